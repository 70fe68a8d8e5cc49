/*
 * Drives the list of business words and its form in a real browser, checking both what the fields
 * show and which rows remain in the labels table. The behavioural tests grant rights, set the
 * viewport and render with show before they touch the page, since the rows react to the rights.
 * Writes are checked through stored, which is polled because a save can finish after the click
 * returns. The last test only walks the list and one form through themes and widths to take
 * pictures.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { nameUuid } from '@zenotar/core';
import {
  company,
  database,
  grant,
  allFive,
  show,
  button,
  findButton,
} from './definitions_test_device';

// The rows open their forms once the rights are read, when the hint above them shows.
const openWords = async () => {
  await userEvent.click(await findButton(/^İsimlendirme/));
  await screen.findByText(/Ekranlarda geçen bu kelimeleri/);
};

/**
 * Reads the whole table with no filter on company or key, so a row left over from another word
 * makes the comparisons fail. The forms column is parsed, so expectations compare objects and not
 * JSON text.
 */
const stored = async () =>
  (await database().getAll<{ key: string; forms: string }>('SELECT key, forms FROM labels')).map(
    (r) => [r.key, JSON.parse(r.forms)],
  );

describe('business words', () => {
  it('renames the customer word, keeps a corrected form, and goes back to the built-in word', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await openWords();
    await userEvent.click(await findButton(/^Müşteri/));
    const word = await screen.findByLabelText('Kelime');
    expect(screen.getByLabelText('Çoğul')).toHaveProperty('value', 'müşteriler');
    // An untouched unchanged word cannot be saved and has no reset.
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByRole('button', { name: 'Müşteri’ye dön' })).toBeNull();

    await userEvent.clear(word);
    // The message may stand in more than one place, so one or more matches are accepted; a
    // single-match query would throw on two.
    expect((await screen.findAllByText('Kelimeyi yaz')).length).toBeGreaterThan(0);
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(word, 'Hasta');
    // The plural is generated again from the word as it is typed: "müşteriler" gives way to
    // "hastalar" with no edit of the plural field.
    expect(screen.getByLabelText('Çoğul')).toHaveProperty('value', 'hastalar');
    expect(screen.getByText('Hastayı ara')).toBeTruthy();
    // A corrected form survives a new word; a form typed back to the generated one does not.
    await userEvent.clear(screen.getByLabelText('Senin'));
    await userEvent.type(screen.getByLabelText('Senin'), 'hastacığın');
    await userEvent.clear(screen.getByLabelText('-a hâli'));
    await userEvent.type(screen.getByLabelText('-a hâli'), 'hastaya');
    // The word is now "Hastalar". The "Senin" field keeps "hastacığın", which differs from the
    // generated form, while "hastaya" equalled the generated one and so moves on to "hastalara".
    await userEvent.type(word, 'lar');
    expect(screen.getByLabelText('Senin')).toHaveProperty('value', 'hastacığın');
    expect(screen.getByLabelText('-a hâli')).toHaveProperty('value', 'hastalara');
    await userEvent.clear(word);
    await userEvent.type(word, 'Hasta');
    await userEvent.click(button('Kaydet'));
    // Only the word and the corrected form are stored, the word in lower case; generated forms
    // such as the plural are left out of the row.
    await expect.poll(stored).toEqual([['customer', { singular: 'hasta', poss2: 'hastacığın' }]]);
    expect(await findButton('Müşteri → Hasta')).toBeTruthy();

    // A 41-character word is refused; 40 are accepted.
    await userEvent.click(button('Müşteri → Hasta'));
    const again = await screen.findByLabelText('Kelime');
    expect(again).toHaveProperty('value', 'Hasta');
    await userEvent.clear(again);
    await userEvent.type(again, 'a'.repeat(41));
    expect(
      (await screen.findAllByText('Kelime en çok 40 karakter olabilir')).length,
    ).toBeGreaterThan(0);
    // One backspace takes the text from 41 characters to 40, so the limit is crossed in the same
    // field. The message is polled until it is gone.
    await userEvent.type(again, '{Backspace}');
    await expect
      .poll(() => screen.queryAllByText('Kelime en çok 40 karakter olabilir'))
      .toEqual([]);

    // The reset asks, names both words, and deletes the row.
    await userEvent.click(button('Müşteri’ye dön'));
    // The form behind the dialog has a reset button of the same name, so the confirming button is
    // looked up inside the dialog.
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet).getByText('Bütün ekranlarda “Hasta” yerine yeniden “Müşteri” yazılır.'),
    ).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Müşteri’ye dön' }));
    await expect.poll(stored).toEqual([]);
    // Anchored at both ends, because /^Müşteri/ alone would also match a row still reading
    // "Müşteri → Hasta".
    expect(await findButton(/^Müşteri$/)).toBeTruthy();
  });

  it('saving the built-in word with no corrected form deletes the row', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    // The row is written straight to the table with the built-in word "ürün" and one corrected
    // plural, so that correction is the only thing that sets it apart from the built-in word.
    await database().execute(
      'INSERT OR REPLACE INTO labels (id, company_id, key, forms) VALUES (?, ?, ?, ?)',
      [
        nameUuid(company, 'product'),
        company,
        'product',
        JSON.stringify({ singular: 'ürün', plural: 'ürünlerimiz' }),
      ],
    );
    show();
    await openWords();
    await userEvent.click(await findButton(/^Ürün/));
    const plural = await screen.findByLabelText('Çoğul');
    // The stored plural may reach the field after the field is found, so its value is awaited
    // before it is cleared.
    await expect.poll(() => (plural as HTMLInputElement).value).toBe('ürünlerimiz');
    // Emptying a form stores nothing for it: the word is the built-in one again.
    await userEvent.clear(plural);
    await userEvent.click(button('Kaydet'));
    await expect.poll(stored).toEqual([]);
  });

  it('the job word starts with its spelt forms corrected', async () => {
    await grant(allFive);
    await page.viewport(1280, 800);
    show();
    await openWords();
    await userEvent.click(await findButton(/^İş kaydı/));
    const word = await screen.findByLabelText('Kelime');
    const acc = (screen.getByLabelText('-ı hâli') as HTMLInputElement).value;
    expect(acc).toBe('iş kaydını');
    // The preset corrections count as the unchanged state, so opening the form leaves nothing to
    // save.
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.clear(word);
    await userEvent.type(word, 'Servis');
    // A preset form behaves like one corrected by hand: it stays "iş kaydını" although the word is
    // now "Servis".
    expect(screen.getByLabelText('-ı hâli')).toHaveProperty('value', 'iş kaydını');
  });

  it('without the right shows no hint and opens nothing', async () => {
    await grant(['definitions.custom_fields.edit']);
    await page.viewport(390, 800);
    show();
    await userEvent.click(await findButton(/^İsimlendirme/));
    await expect.poll(() => screen.queryByText(/Ekranlarda geçen bu kelimeleri/)).toBeNull();
    await screen.findByText('Müşteri');
    // The row stays a button without the right, but its onTap is null, which shows as
    // aria-disabled.
    expect(screen.getByRole('button', { name: /^Müşteri/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('screenshots', () => {
  // Two themes times six widths give twelve rounds with two pictures each. Width and theme are
  // part of the file name, so no round overwrites another.
  it('takes the words list and a word form at every width and theme', async () => {
    await grant(allFive);
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        show(theme);
        await openWords();
        await findButton(/^Müşteri/);
        await page.screenshot({ path: `screenshots/labels_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^Müşteri/));
        await screen.findByLabelText('Kelime');
        await page.screenshot({ path: `screenshots/label_form_${width}-${theme}.png` });
        // Unmounts before the next show; otherwise two copies of the page would stand in the
        // document and the single-match queries would find duplicates.
        await act(async () => cleanup());
      }
    }
  });
});
