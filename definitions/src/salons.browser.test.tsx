/*
 * Takes salons through their whole life in a real browser and compares the page with the salons
 * table after the main steps. The long test is one chain: each step starts from the rows and the
 * open page left by the step before. The screenshot test adds no salons and expects "KADIN" as the
 * second of two, so it relies on the rows the first test leaves behind. Both therefore have to run
 * in the order written.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { database, grant, allFive, show, button, findButton } from './definitions_test_device';

/**
 * Sorted by name, so the rows keep their order in the result when only sort_order changes. The
 * archive time differs on each run and is reduced to whether there is one.
 */
const salons = async () =>
  (
    await database().getAll<{ name: string; sort_order: number; archived_at: string | null }>(
      'SELECT name, sort_order, archived_at FROM salons ORDER BY name',
    )
  ).map((r) => [r.name, r.sort_order, r.archived_at !== null]);

/**
 * Needs the new-salon form to be open already. The last step waits for a button starting with the
 * name, so the caller goes on only once the salon shows on screen.
 */
async function addSalon(name: string) {
  await userEvent.type(await screen.findByLabelText('Salonun adı'), name);
  await userEvent.click(button('Kaydet'));
  await findButton(new RegExp(`^${name}`));
}

describe('salons', () => {
  it('adds, refuses a taken name, moves, archives and restores', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await userEvent.click(await findButton(/^Salonlar/));
    expect(await screen.findByText('Henüz salon yok')).toBeTruthy();
    await userEvent.click(button('Salon ekle'));
    expect(await screen.findByText('Yeni salon')).toBeTruthy();
    await addSalon('Kadın');
    await userEvent.click(button('Salon ekle'));
    await addSalon('Erkek');
    // New salons go to the end: "Kadın" was added first and has 1, "Erkek" has 2.
    expect(await salons()).toEqual([
      ['Erkek', 2, false],
      ['Kadın', 1, false],
    ]);

    // The same name in Turkish upper case is taken.
    await userEvent.click(button('Salon ekle'));
    await userEvent.type(await screen.findByLabelText('Salonun adı'), 'KADIN');
    expect((await screen.findAllByText('Bu adla bir salon var')).length).toBeGreaterThan(0);
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button('Vazgeç'));
    // The typed name makes the form dirty, so cancelling asks before it closes.
    await userEvent.click(await findButton('Kaydetmeden çık'));

    // "Erkek" moves up; the first salon cannot move further up.
    await userEvent.click(await findButton(/^Erkek/));
    expect(await screen.findByText('2 / 2')).toBeTruthy();
    expect(button('Aşağı al')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button('Yukarı al'));
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    // The move rewrites both numbers: "Erkek" goes from 2 to 1 and "Kadın" from 1 to 2.
    expect(await salons()).toEqual([
      ['Erkek', 1, false],
      ['Kadın', 2, false],
    ]);

    // A rename form beside one salon follows the salon chosen next.
    await userEvent.click(button('Adı değiştir'));
    // The field may not be there yet; optional chaining then gives undefined and the poll goes on
    // instead of throwing.
    await expect
      .poll(() => (screen.queryByLabelText('Salonun adı') as HTMLInputElement | null)?.value)
      .toBe('Erkek');
    // At 1280 wide the list is still on screen beside the page, so the other salon can be chosen
    // without going back.
    await userEvent.click(button(/^Kadın/));
    await expect
      .poll(() => (screen.queryByLabelText('Salonun adı') as HTMLInputElement | null)?.value)
      .toBe('Kadın');
    // Its own name in other letter case is allowed.
    await userEvent.clear(screen.getByLabelText('Salonun adı'));
    await userEvent.type(screen.getByLabelText('Salonun adı'), 'KADIN');
    await userEvent.click(button('Kaydet'));
    await expect.poll(salons).toEqual([
      ['Erkek', 1, false],
      ['KADIN', 2, false],
    ]);

    // Archiving asks; the archived salon keeps its number and leaves no actions.
    await userEvent.click(await findButton(/^Erkek/));
    // The archive action is not among the visible buttons but behind this menu, so the menu is
    // opened first.
    await userEvent.click(await findButton('Diğer işlemler'));
    await userEvent.click(await findButton(/Arşive kaldır/));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('“Erkek” arşive kalksın mı?')).toBeTruthy();
    // Looked up inside the dialog, so that the action of the same name on the page cannot be hit
    // instead.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Arşive kaldır' }));
    expect(await screen.findByText(/Bu salon arşivde/)).toBeTruthy();
    expect(screen.getByText('Arşivdeki salonlar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yukarı al' })).toBeNull();
    // "KADIN" stays at 2 although it is now the only active salon: the numbers are not closed up
    // when one is archived.
    expect(await salons()).toEqual([
      ['Erkek', 1, true],
      ['KADIN', 2, false],
    ]);
    // An archived salon's name is free again.
    await userEvent.click(button('Salon ekle'));
    // "erkek" equals the archived "Erkek" in lower case, yet gives no message, as only active
    // salons are compared.
    await userEvent.type(await screen.findByLabelText('Salonun adı'), 'erkek');
    await expect.poll(() => screen.queryAllByText('Bu adla bir salon var')).toEqual([]);
    await userEvent.click(button('Vazgeç'));
    await userEvent.click(await findButton('Kaydetmeden çık'));

    // Restoring takes no confirmation.
    await userEvent.click(await findButton(/^Erkek/));
    await userEvent.click(await findButton('Arşivden çıkar'));
    await expect.poll(salons).toEqual([
      ['Erkek', 1, false],
      ['KADIN', 2, false],
    ]);
    // With its number 1 kept through the archive, the salon comes back in front of "KADIN".
    expect(await screen.findByText('1 / 2')).toBeTruthy();

    // Without the right the page offers nothing.
    await grant(['definitions.labels.edit']);
    // The right is taken away while the page is open, so this also checks that the page follows
    // rights as they change.
    await expect.poll(() => screen.queryByRole('button', { name: 'Adı değiştir' })).toBeNull();
  });
});

describe('screenshots', () => {
  // Twelve rounds of theme and width with three pictures each: the list, one salon and its form.
  it('takes the salons list, a salon and its form at every width and theme', async () => {
    await grant(allFive);
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        show(theme);
        await userEvent.click(await findButton(/^Salonlar/));
        await findButton(/^KADIN/);
        await page.screenshot({ path: `screenshots/salons_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^KADIN/));
        await screen.findByText('2 / 2');
        await page.screenshot({ path: `screenshots/salon_${width}-${theme}.png` });
        await userEvent.click(await findButton('Adı değiştir'));
        await screen.findByLabelText('Salonun adı');
        await page.screenshot({ path: `screenshots/salon_form_${width}-${theme}.png` });
        // Clears the page so that the next round starts again from the first screen in its own
        // theme, with no second copy in the document.
        await act(async () => cleanup());
      }
    }
  });
});
