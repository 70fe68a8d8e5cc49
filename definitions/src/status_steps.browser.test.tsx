/*
 * Drives the status step screens in a browser page and checks both what is shown and the rows in
 * status_steps. The tests share one database and depend on their order: the steps added by the
 * long editing test are the ones the read-only and screenshot tests look for. Each test sets the
 * rights with grant and opens the screen with show before clicking through it.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  database,
  grant,
  allFive,
  show,
  button,
  findButton,
  insert,
  company,
} from './definitions_test_device';

// The work orders' steps are offered here too.
beforeAll(() =>
  insert('company_modules', {
    id: 'cm-jobs',
    company_id: company,
    module_key: 'jobs',
    is_enabled: 1,
  }),
);

/**
 * Reads the whole table, whatever the target, so a row left by an earlier test shows up here too.
 * Stored status names come first, then the steps by their order. The hiding time becomes a
 * boolean, as the expected rows cannot know the moment.
 */
const rows = async () =>
  (
    await database().getAll<{
      core_status: string;
      is_core: number;
      label: string;
      sort_order: number;
      hidden_at: string | null;
    }>(
      'SELECT core_status, is_core, label, sort_order, hidden_at FROM status_steps ' +
        'ORDER BY is_core DESC, sort_order',
    )
  ).map((r) => [r.core_status, r.is_core, r.label, r.sort_order, r.hidden_at !== null]);

/**
 * The step form and the status form label the field differently; the pattern takes either and
 * waits until the form is there.
 */
const nameField = () => screen.findByLabelText(/^(Adımın adı|Durumun adı)$/);

describe('status steps', () => {
  // The last number counts the statuses that accept steps, each with its own add button: two of
  // five in the first case, one of four and one of three in the others.
  it.each([
    ['Durum adımları', ['Bekliyor', 'Geldi', 'Tamamlandı', 'İptal', 'Gelmedi'], 2],
    ['İş kaydı durum adımları', ['Açık', 'Hazır', 'Teslim edildi', 'İptal'], 1],
    ['Görev durum adımları', ['Açık', 'Yapıldı', 'İptal'], 1],
  ])('%s lists its statuses', async (entry, statuses, adds) => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(new RegExp(`^${entry}`)));
    await screen.findByText(statuses[0]!);
    for (const status of statuses) expect(button(new RegExp(`^${status}`))).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Adım ekle' })).toHaveLength(adds);
  });

  it('names a status, adds, moves, hides and restores steps, and resets the name', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^Durum adımları/));
    await userEvent.click(await findButton(/^Bekliyor/));
    expect(await screen.findByText('Bekliyor durumu')).toBeTruthy();
    // There is no name to reset while the status still carries its built-in label.
    expect(screen.queryByRole('button', { name: 'Hazır ada dön' })).toBeNull();
    await userEvent.clear(await nameField());
    await userEvent.type(await nameField(), 'Sırada');
    await userEvent.click(button('Kaydet'));
    // The row's accessible name joins its title and subtitle: the stored name, then the built-in
    // label with an arrow to the stored name.
    expect(await findButton('Sırada Bekliyor → Sırada')).toBeTruthy();
    // Naming a status stores one row flagged as core with order 0; the statuses left alone have no
    // row.
    expect(await rows()).toEqual([['booked', 1, 'Sırada', 0, false]]);

    // Two steps under "Sırada"; 31 characters are refused, 30 accepted; names may repeat.
    await userEvent.click(screen.getAllByRole('button', { name: 'Adım ekle' })[0]!);
    expect(await screen.findByText('Sırada: yeni adım')).toBeTruthy();
    await userEvent.type(await nameField(), 'k'.repeat(31));
    // The message appears while typing, before any save, and may stand in more than one place.
    expect((await screen.findAllByText('Ad en çok 30 karakter olabilir')).length).toBeGreaterThan(
      0,
    );
    await userEvent.clear(await nameField());
    await userEvent.type(await nameField(), 'Koltukta');
    await userEvent.click(button('Kaydet'));
    await findButton(/^Koltukta/);
    // The first add button belongs to the first status that accepts steps, here booked, as the
    // rows below confirm.
    await userEvent.click(screen.getAllByRole('button', { name: 'Adım ekle' })[0]!);
    await userEvent.type(await nameField(), 'b'.repeat(30));
    await userEvent.click(button('Kaydet'));
    await findButton(new RegExp(`^${'b'.repeat(30)}`));
    expect(await rows()).toEqual([
      ['booked', 1, 'Sırada', 0, false],
      ['booked', 0, 'Koltukta', 1, false],
      ['booked', 0, 'b'.repeat(30), 2, false],
    ]);

    // The second moves up.
    await userEvent.click(button(new RegExp(`^${'b'.repeat(30)}`)));
    expect(await screen.findByText('Durum')).toBeTruthy();
    // The step is the last of two, at index 1, and 1 < 1 fails, so there is no move down. The
    // button stays on the page as disabled.
    expect(button('Aşağı al')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button('Yukarı al'));
    // The tap does not wait for the write, so the rows are polled until the two steps have traded
    // orders 1 and 2.
    await expect.poll(rows).toEqual([
      ['booked', 1, 'Sırada', 0, false],
      ['booked', 0, 'b'.repeat(30), 1, false],
      ['booked', 0, 'Koltukta', 2, false],
    ]);

    // Hiding asks and lists the step under the removed ones with its status.
    await userEvent.click(button('Diğer işlemler'));
    await userEvent.click(await findButton(/Adımı kaldır/));
    const sheet = await screen.findByRole('dialog');
    // The menu entry and the dialog's button have the same label, so the button is looked up
    // inside the dialog.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Adımı kaldır' }));
    expect(
      await screen.findByText('Bu adım kaldırıldı. Kayıtlarda adı duruyor, yeniden seçilemez.'),
    ).toBeTruthy();
    expect(screen.getByText('Kaldırılan adımlar')).toBeTruthy();
    expect(button(new RegExp(`^${'b'.repeat(30)} Sırada`))).toBeTruthy();
    // The step's page is still open beside the list and offers no moves for a hidden step.
    expect(screen.queryByRole('button', { name: 'Yukarı al' })).toBeNull();
    // A new step is one above the highest, the hidden one included.
    await userEvent.click(screen.getAllByRole('button', { name: 'Adım ekle' })[0]!);
    await userEvent.type(await nameField(), 'Koltukta');
    await userEvent.click(button('Kaydet'));
    // The hidden step holds 1 and the other one 2, so the new step gets 3 and is the last row.
    await expect
      .poll(async () => (await rows()).at(-1))
      .toEqual(['booked', 0, 'Koltukta', 3, false]);
    // Restoring takes no confirmation.
    await userEvent.click(button(new RegExp(`^${'b'.repeat(30)}`)));
    await userEvent.click(await findButton('Geri getir'));
    // The section of removed steps goes away with its last entry.
    await expect.poll(() => screen.queryByText('Kaldırılan adımlar')).toBeNull();

    // Naming the status its built-in label again removes the stored name.
    await userEvent.click(button(/^Sırada/));
    await userEvent.clear(await nameField());
    await userEvent.type(await nameField(), 'Bekliyor');
    await userEvent.click(button('Kaydet'));
    await expect.poll(async () => (await rows()).filter((r) => r[1] === 1)).toEqual([]);
    expect(await findButton(/^Bekliyor$/)).toBeTruthy();
  });

  it('resets a named status from its form', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^Görev durum adımları/));
    await userEvent.click(await findButton(/^Yapıldı/));
    await userEvent.clear(await nameField());
    await userEvent.type(await nameField(), 'Bitti');
    await userEvent.click(button('Kaydet'));
    await userEvent.click(await findButton(/^Bitti/));
    await userEvent.click(await findButton('Hazır ada dön'));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet).getByText('Bütün ekranlarda “Bitti” yerine yeniden “Yapıldı” yazılır.'),
    ).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Hazır ada dön' }));
    // Filtering by this status leaves out the appointment steps that the previous test stored.
    await expect.poll(async () => (await rows()).filter((r) => r[0] === 'done')).toEqual([]);
  });

  it('is read-only without the right', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^Durum adımları/));
    await screen.findAllByRole('button', { name: /^Koltukta/ });
    // The right is taken away while the page is open, and the page has to follow without being
    // opened again.
    await grant(['definitions.labels.edit']);
    await expect.poll(() => screen.queryAllByRole('button', { name: 'Adım ekle' })).toEqual([]);
    expect(screen.queryByText(/Randevu durumlarının adını değiştir/)).toBeNull();
    expect(button(/^Bekliyor/)).toHaveAttribute('aria-disabled', 'true');
    // Two steps bear this name by now, hence the index. A step still opens for reading, while a
    // status row, which leads to a form, is disabled.
    await userEvent.click(screen.getAllByRole('button', { name: /^Koltukta/ })[0]!);
    expect(await screen.findByText('Durum')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Adı değiştir' })).toBeNull();
  });
});

describe('screenshots', () => {
  // Two themes at six widths give twelve rounds of three pictures.
  it('takes the overview, a step and the forms at every width and theme', async () => {
    await grant(allFive);
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        show(theme);
        await userEvent.click(await findButton(/^Durum adımları/));
        await screen.findAllByRole('button', { name: /^Koltukta/ });
        await page.screenshot({ path: `screenshots/steps_${width}-${theme}.png` });
        await userEvent.click(screen.getAllByRole('button', { name: /^Koltukta/ })[0]!);
        await screen.findByText('Durum');
        await page.screenshot({ path: `screenshots/step_${width}-${theme}.png` });
        await userEvent.click(await findButton('Adı değiştir'));
        await nameField();
        await page.screenshot({ path: `screenshots/step_form_${width}-${theme}.png` });
        // Unmounting ends the round, so that the next show does not leave two screens in the
        // document and make the lookups ambiguous.
        await act(async () => cleanup());
      }
    }
  });
});
