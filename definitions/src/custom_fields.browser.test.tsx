/*
 * Drives the definitions screens in a real browser and compares what is shown with the rows in the
 * test database. The hub cases check which entries a set of rights opens; one long test takes
 * custom fields through adding, a name clash, moving, removing and restoring. The order of the
 * tests matters: the long one expects to start with no fields, and the screenshots look for the
 * "Saç tipi" field without creating it.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { database, grant, allFive, show, button, findButton } from './definitions_test_device';

/**
 * Reads the table directly. Sorting by sort_order makes the position in the result the saved
 * order, and removed rows are included because nothing filters on hidden_at.
 */
const rows = async () =>
  await database().getAll<{
    label: string;
    sort_order: number;
    hidden_at: string | null;
    options: string;
  }>(
    'SELECT label, sort_order, hidden_at, options FROM custom_field_definitions ORDER BY sort_order',
  );

describe('the definitions hub', () => {
  // Each case gives a name, the rights granted and the exact entries expected. "İsimlendirme" is
  // expected in all three.
  it.each([
    ['words only', ['definitions.labels.edit'], ['İsimlendirme']],
    [
      'steps',
      ['definitions.status_steps.edit'],
      ['İsimlendirme', 'Durum adımları', 'Görev durum adımları'],
    ],
    [
      'all five',
      allFive,
      [
        'İsimlendirme',
        'Durum adımları',
        'Görev durum adımları',
        'Onay kuralları',
        'Salonlar',
        'Ek alanlar',
      ],
    ],
  ])('with %s rights shows its entries', async (_, keys, titles) => {
    await grant(keys);
    await page.viewport(1280, 800);
    show();
    // The list to look for is wider than any expected result: "İş kaydı durum adımları" is in none
    // of the cases, so the test fails if it stays visible. The filter keeps this list's order, so
    // the comparison says nothing about the order on screen.
    const known = [
      'İsimlendirme',
      'Durum adımları',
      'İş kaydı durum adımları',
      'Görev durum adımları',
      'Onay kuralları',
      'Salonlar',
      'Ek alanlar',
    ];
    // Until the rights and the switched-on modules are read, every entry shows.
    await expect
      .poll(() =>
        known.filter((title) => screen.queryByRole('button', { name: new RegExp(`^${title}`) })),
      )
      .toEqual(titles);
  });
});

describe('custom fields', () => {
  it('adds a choice field, refuses a clashing name, moves, removes and brings a field back', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^Ek alanlar/));
    expect(await screen.findByText('Henüz ek alan yok')).toBeTruthy();
    // An empty list offers adding twice, in the header and in the empty state. Both open the same
    // form, so the clicks below simply take the first match.
    await expect.poll(() => screen.queryAllByRole('button', { name: /Alan ekle/ }).length).toBe(2);

    // A new choice field of contacts.
    await userEvent.click(screen.getAllByRole('button', { name: /Alan ekle/ })[0]!);
    await userEvent.type(await screen.findByLabelText('Alanın adı'), 'Saç tipi');
    await userEvent.click(button(/^Bölüm/));
    await userEvent.click(await findButton('Kişiler'));
    await userEvent.click(button(/^Tür/));
    await userEvent.click(await findButton('Tek seçim'));
    // Picking the choice type has already added one empty choice row, and the form's problem now
    // asks for its name.
    expect(await screen.findByText('Seçeneğin adını yaz')).toBeTruthy();
    // Types without clicking a field first, so this also checks that the new choice row took the
    // focus. The same holds for the second choice after "Seçenek ekle".
    await userEvent.keyboard('Düz');
    await userEvent.click(button('Seçenek ekle'));
    await userEvent.keyboard('Kıvırcık');
    await userEvent.click(button('Kaydet'));
    // The saved field's page stands where the form stood.
    expect(await screen.findByText('Seçenekler')).toBeTruthy();
    expect(screen.getByText('Kıvırcık')).toBeTruthy();
    // The choices are stored as JSON, and their labels must come back in the order they were
    // typed.
    expect(
      (await rows()).map((r) => [
        r.label,
        JSON.parse(r.options).map((o: { label: string }) => o.label),
      ]),
    ).toEqual([['Saç tipi', ['Düz', 'Kıvırcık']]]);

    // The same name in the same section, in other letters' case, is refused.
    await userEvent.click(screen.getAllByRole('button', { name: /Alan ekle/ })[0]!);
    // Matching this with "Saç tipi" depends on Turkish letter case, where the capital of i is the
    // dotted İ.
    await userEvent.type(await screen.findByLabelText('Alanın adı'), 'SAÇ TİPİ');
    await userEvent.click(button(/^Bölüm/));
    await userEvent.click(await findButton('Kişiler'));
    // The message may appear both under the name and as the form's problem, hence findAll and a
    // count above zero. No type is chosen yet, so the clash is reported ahead of the missing type.
    expect(
      (await screen.findAllByText('Bu bölümde aynı adla bir alan var')).length,
    ).toBeGreaterThan(0);
    // Another name saves as a short text after the first.
    await userEvent.clear(screen.getByLabelText('Alanın adı'));
    // The section chosen above stays, so a free name and a type are all that is needed to save.
    await userEvent.type(screen.getByLabelText('Alanın adı'), 'Alerji');
    await userEvent.click(button(/^Tür/));
    await userEvent.click(await findButton('Kısa metin'));
    await userEvent.click(button('Kaydet'));
    // Polls because the click returns before the write has reached the database.
    await expect
      .poll(async () => (await rows()).map((r) => r.label))
      .toEqual(['Saç tipi', 'Alerji']);

    // "Alerji" moves above "Saç tipi".
    await userEvent.click(await findButton('Yukarı al'));
    // The query sorts by sort_order, so the swapped labels prove that the new order was saved and
    // not merely drawn.
    await expect
      .poll(async () => (await rows()).map((r) => r.label))
      .toEqual(['Alerji', 'Saç tipi']);

    // Removing asks, then hides; "Geri getir" brings it back.
    await userEvent.click(button('Diğer işlemler'));
    await userEvent.click(await findButton(/Alanı kaldır/));
    // The confirm button has the same name as the menu entry just clicked, so the search is
    // limited to the dialog.
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Alanı kaldır' }));
    expect(
      await screen.findByText('Bu alan kaldırıldı. Kayıtlardaki değerleri duruyor.'),
    ).toBeTruthy();
    // At a width of 1280 the list stands beside the field's page, so its heading for removed
    // fields can be checked without going back.
    expect(screen.getByText('Kaldırılan alanlar')).toBeTruthy();
    // Removing keeps the row and sets its hidden time; restoring below sets that back to null.
    expect((await rows()).find((r) => r.label === 'Alerji')?.hidden_at).not.toBeNull();
    await userEvent.click(button('Geri getir'));
    await expect
      .poll(async () => (await rows()).find((r) => r.label === 'Alerji')?.hidden_at)
      .toBeNull();
  });

  it('shows the list read-only without the right', async () => {
    await grant(['definitions.labels.edit']);
    await page.viewport(390, 800);
    show();
    // Only the words entry: the fields are not offered from the hub without the right.
    await screen.findByText('İsimlendirme');
    // Polled because the entry can be visible until the rights have been read.
    await expect.poll(() => screen.queryByText('Ek alanlar')).toBeNull();
  });
});

describe('screenshots', () => {
  it('takes the hub, the list, a field and its form at every width and theme', async () => {
    await grant(allFive);
    // Two themes at six widths make 12 rounds, and four pictures in each make 48 files, named by
    // screen, width and theme.
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        show(theme);
        await screen.findByText('İsimlendirme');
        await page.screenshot({ path: `screenshots/hub_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^Ek alanlar/));
        // The heading for removed fields exists only if there are any, so it gets a short wait of
        // 100 ms and its absence is ignored.
        await screen.findByText('Kaldırılan alanlar', {}, { timeout: 100 }).catch(() => null);
        // Needs the field saved by the custom fields test above; nothing here adds it.
        await screen.findByText('Saç tipi');
        await page.screenshot({ path: `screenshots/fields_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^Saç tipi/));
        await screen.findByText('Seçenekler');
        await page.screenshot({ path: `screenshots/field_${width}-${theme}.png` });
        await userEvent.click(await findButton('Düzenle'));
        // This hint is drawn only when editing, so waiting for it means the picture shows the
        // filled form and not its loading state.
        await screen.findByText('Alan açıldıktan sonra değişmez');
        await page.screenshot({ path: `screenshots/form_${width}-${theme}.png` });
        // Unmounts before the next round, otherwise the text searches would find the old screen as
        // well as the new one.
        await act(async () => cleanup());
      }
    }
    // Twelve screens of four pictures each: a guard against a hang, not a speed check.
  }, 240_000);
});
