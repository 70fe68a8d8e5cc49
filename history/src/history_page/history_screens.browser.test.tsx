/*
 * Drives the history list and the change page in a real browser, from taps down to the parameters
 * sent to the server procedures. Each test grants rights and prepares `backend`, mounts the app
 * with `show`, then reads both the screen and the recorded calls. `backend` is shared and reset
 * after each test, but granted rights stay in the database, so every test has to call `grant`
 * itself.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { backend, button, findButton, grant, logRow, show } from './history_test_device';

/**
 * Ids run from 1 to n and a higher id is an older change, so the array is already in the
 * newest-first order that the fake server keeps.
 */
const rows = (n: number, values: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => logRow(i + 1, values));

describe('the history page', () => {
  it('lists the changes and filters them by section and member', async () => {
    await grant(['history.view']);
    await page.viewport(1280, 800);
    backend.rows = [
      logRow(1, { action: 'insert', before: null, after: { name: 'VIP', color: 'altın' } }),
      logRow(2, { membership_id: 'm-2', actor_name: null, via: 'ai' }),
      logRow(3, { action: 'delete', after: null, table_name: 'tags' }),
    ];
    await show();
    expect(await findButton(/^Etiket · VIP/)).toBeTruthy();
    expect(screen.getByText('Eklendi')).toBeTruthy();
    expect(screen.getByText('Silindi')).toBeTruthy();
    // Row 2 has the same name before and after, so the colour is its only line. The time is
    // matched as a pattern because row times are counted back from now.
    expect(screen.getByText(/^Yapay zeka · \d\d:\d\d · Renk: mavi → kırmızı$/)).toBeTruthy();
    expect(backend.histories()[0]).toMatchObject({ p_tables: null, p_membership_id: null });

    await userEvent.click(button(/^Bölüm/));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Bölüm seç')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: /^Kişiler/ }));
    // The table list comes from the `historyTables` of the module that owns the chosen section.
    // Polling is needed because the new request follows the tap asynchronously.
    await expect.poll(() => backend.histories().at(-1)?.p_tables).toEqual(['tags']);

    await userEvent.click(button(/^Çalışan/));
    await userEvent.click(await findButton(/^Mehmet Can/));
    // The second choice must add to the first: the section's tables are still sent along with the
    // member.
    await expect
      .poll(() => backend.histories().at(-1))
      .toMatchObject({
        p_tables: ['tags'],
        p_membership_id: 'm-2',
      });
    // The VIP row belongs to `m-1`, so the fake server leaves it out once `m-2` is chosen. Its
    // absence shows that the list was replaced, not only that a request was sent.
    await expect.poll(() => screen.queryByRole('button', { name: /^Etiket · VIP/ })).toBeNull();

    // A second tap on a chosen chip clears it.
    await userEvent.click(button(/^Kişiler/));
    // Only the section goes back to null; the chosen member survives, as each chip is cleared on
    // its own.
    await expect
      .poll(() => backend.histories().at(-1))
      .toMatchObject({
        p_tables: null,
        p_membership_id: 'm-2',
      });
  });

  // `backend.rows` is empty after a reset, so both cases get a successful empty answer and only
  // the chosen member makes the text differ.
  it.each([
    ['no filter', false, 'Henüz değişiklik yok'],
    ['a member chosen', true, 'Bu süzgeçte değişiklik yok'],
  ])('with no entries and %s says so', async (_, filtered, title) => {
    await grant(['history.view']);
    await page.viewport(390, 800);
    await show();
    if (filtered) {
      await userEvent.click(await findButton(/^Çalışan/));
      await userEvent.click(await findButton(/^Ayşe Kaya/));
    }
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('offline asks to come back with the internet, and retries', async () => {
    await grant(['history.view']);
    // This has to be set before `show`, since opening the page already sends the first request.
    backend.offline = true;
    await show();
    expect(await screen.findByText('İnternet gelince görünür')).toBeTruthy();
    // The fake server reads both fields at call time, so changing them before the tap is enough
    // for the retry to succeed.
    backend.offline = false;
    backend.rows = rows(1);
    await userEvent.click(button(/^Tekrar dene/));
    expect(await findButton(/^Etiket · Etiket 1/)).toBeTruthy();
  });

  it('pages on when the rows near the end are built', async () => {
    await grant(['history.view']);
    await page.viewport(1280, 800);
    // 60 rows make one full page of 50 and a second one of 10.
    backend.rows = rows(60);
    await show();
    // The space that ends the pattern matters: without it "Etiket 1" would also match "Etiket 10"
    // to "Etiket 19", and a search for a single button fails on several matches.
    await findButton(/^Etiket · Etiket 1 /);
    // All 50 rows are built at this height's list? The group builds rows near the viewport:
    // scroll to the end to bring the last ones in.
    const last = async () => screen.queryByRole('button', { name: /^Etiket · Etiket 60 / });
    // Each pass brings the last built row into view and waits 50 ms for further rows to be built
    // or fetched. The limit of 30 passes ends the loop if row 60 never appears.
    for (let i = 0; i < 30 && (await last()) === null; i++) {
      screen
        .getAllByRole('button', { name: /^Etiket · Etiket/ })
        .at(-1)!
        .scrollIntoView();
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await last()).not.toBeNull();
    // Exactly two requests: the first has no cursor, the second continues after row 50. The ten
    // rows of the second page must not lead to a third request.
    expect(backend.histories().map((p) => p.p_before_id)).toEqual([null, '50']);
  });

  it.each([
    ['a contact', { contactId: 'c-1' }, { p_contact_id: 'c-1', p_record_id: null }],
    ['a record', { recordId: 'tag-9' }, { p_contact_id: null, p_record_id: 'tag-9' }],
  ])('of %s asks for its own history without the section chip', async (_, options, params) => {
    await grant(['history.view']);
    await show(options);
    // Waiting for the member chip first gives the next checks meaning: a missing section chip
    // would prove nothing while the page was still opening.
    await findButton(/^Çalışan/);
    expect(screen.getByText('Geçmiş')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Bölüm/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Tarih/ })).toBeTruthy();
    await expect.poll(() => backend.histories()[0]).toMatchObject(params);
  });
});

describe('the change page', () => {
  it('reverts a change after asking, and reloads the list from its start', async () => {
    await grant(['history.view', 'history.revert']);
    await page.viewport(1280, 800);
    backend.rows = rows(2);
    await show();
    await userEvent.click(await findButton(/^Etiket · Etiket 1 /));
    expect(await screen.findByText('Değişenler')).toBeTruthy();
    expect(screen.getByText('Yapan')).toBeTruthy();
    expect(screen.getByText('A1')).toBeTruthy();
    await userEvent.click(await findButton('Eski hâline döndür'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Eski hâline döndürülsün mü?')).toBeTruthy();
    // The search stays inside the dialog because the change page behind it has a button with the
    // same name.
    await userEvent.click(within(sheet).getByRole('button', { name: /^Eski hâline döndür/ }));
    expect(await screen.findByText('Eski hâline döndürüldü')).toBeTruthy();
    expect(backend.calls.find((c) => c.name === 'revert_activity')?.params).toEqual({
      p_activity_id: '1',
    });
    await expect.poll(() => screen.queryByText('Değişenler')).toBeNull();
    // The second request has a null cursor, so the list is read again from its newest entry
    // instead of being paged on.
    await expect.poll(() => backend.histories().length).toBe(2);
    expect(backend.histories()[1]!.p_before_id).toBeNull();
  });

  it('explains a change made since, and stays open', async () => {
    await grant(['history.view', 'history.revert']);
    backend.rows = [logRow(1, { action: 'delete', after: null })];
    // A refused revert is an answer carrying an `error`, not a rejected promise, so it takes a
    // different path from a lost connection.
    backend.revert = {
      data: null,
      error: { code: '23514', message: 'changed_since: color' },
      status: 400,
    };
    await show();
    await userEvent.click(await findButton(/^Etiket · Etiket 1 /));
    expect(await screen.findByText('Eski değerler')).toBeTruthy();
    await userEvent.click(await findButton('Eski hâline döndür'));
    expect(await screen.findByText('Silinen kayıt geri getirilir.')).toBeTruthy();
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: /^Eski hâline döndür/ }),
    );
    expect(
      await screen.findByText('Bu bilgi sonra yeniden değişmiş, eski hâline dönülemez'),
    ).toBeTruthy();
    await userEvent.click(button('Anladım'));
    expect(screen.getByText('Eski değerler')).toBeTruthy();
    // Still just the request made on opening: a failed revert does not reload the list.
    expect(backend.histories()).toHaveLength(1);
  });

  // Reverting needs both the member's right and the entry's `can_revert`; each case takes away one
  // and keeps the other.
  it.each([
    ['without the revert right', ['history.view'], true],
    ['for an entry that cannot be reverted', ['history.view', 'history.revert'], false],
  ])('offers no revert %s', async (_, keys, canRevert) => {
    await grant(keys);
    // `x` is no described column, so the change page has no lines to show and says so.
    backend.rows = [logRow(1, { can_revert: canRevert, before: { x: 1 }, after: { x: 2 } })];
    await show();
    await userEvent.click(await findButton(/^Kayıt|^Etiket/));
    expect(await screen.findByText('Gösterilecek ayrıntı yok')).toBeTruthy();
    await expect
      .poll(() => screen.queryByRole('button', { name: 'Eski hâline döndür' }))
      .toBeNull();
  });
});

describe('screenshots', () => {
  it('takes the list and the change page at every width and theme', async () => {
    await grant(['history.view', 'history.revert']);
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        // `rows(12).slice(1)` gives ids 2 to 12, so together with the insert as row 1 there are
        // twelve rows with distinct ids.
        backend.rows = [
          logRow(1, { action: 'insert', before: null, after: { name: 'VIP', color: 'altın' } }),
          ...rows(12).slice(1),
        ];
        await show({ theme });
        await findButton(/^Etiket · VIP/);
        await page.screenshot({ path: `screenshots/history_${width}-${theme}.png` });
        await userEvent.click(button(/^Etiket · Etiket 2 /));
        await screen.findByText('Değişenler');
        await page.screenshot({ path: `screenshots/history_change_${width}-${theme}.png` });
        // The clean-up hook runs only after the whole test, while this loop mounts the app twelve
        // times. Without unmounting here, the next button search would find rows of several
        // mounted apps.
        await act(async () => cleanup());
        backend.reset();
      }
    }
  });
});
