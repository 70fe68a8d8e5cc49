/*
 * Drives the real settings page and information form in a browser, against a local database that
 * each test resets before granting rights and mounting the page. The order matters: company,
 * rights, viewport size, then show. Tests act through visible labels and then check both what is
 * on screen and what landed in the database. Page updates and writes finish some time after a
 * click, so most checks poll or use the waiting finders. The last suite only takes pictures.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CompanySettingsRepository, OpAuthor, RowWriter } from '@zenotar/core';
import {
  button,
  company,
  database,
  findButton,
  grant,
  resetCompany,
  settingRows,
  show,
} from './business_test_device';

const owner = ['business.settings', 'business.info.edit', 'sales.settings.edit'];
/**
 * Throws while the label is absent, which suits polling for a form that is still opening; checks
 * for a closed form use queryByLabelText instead, which returns null.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The query has no filter, so it relies on the test database holding a single company.
 */
const companyName = async () =>
  (await database().get<{ name: string }>('SELECT name FROM companies')).name;

describe('the business settings page', () => {
  // On is the default and is stored as no row at all. Off writes the text false, and going back on
  // removes the row, so the table ends empty.
  it('switches a setting off and on again, leaving no row', async () => {
    await resetCompany();
    await grant(owner);
    await page.viewport(1280, 800);
    await show();
    const tips = await findButton(/^Bahşiş/);
    expect(tips).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(tips);
    await expect.poll(settingRows).toEqual([{ key: 'sales.tips', value: 'false' }]);
    await expect.poll(() => tips.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(tips);
    await expect.poll(settingRows).toEqual([]);
  });

  it('lets a person with only the switches right switch, but not open the information', async () => {
    await resetCompany('');
    await grant(['sales.settings.edit']);
    await page.viewport(1280, 800);
    await show();
    const info = await findButton(/^İşletme bilgileri/);
    // infoSubtitle falls back to this text only when both the trimmed name and the phone are
    // empty.
    expect(await within(info).findByText('Ad, telefon, adres, vergi bilgileri')).toBeTruthy();
    // Compared against "true" rather than expecting "false", so an enabled switch passes even if
    // it carries no such attribute.
    await expect.poll(() => button(/^Veresiye/).getAttribute('aria-disabled')).not.toBe('true');
    // The row stays put: it opens only with the information right.
    await expect.poll(() => info.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByLabelText('İşletme adı')).toBeNull();
  });
});

describe('the business information page', () => {
  it('fills once, validates, and saves only what changed', async () => {
    await resetCompany();
    // Stored as a device stores it: one row per key, its id named by the company and key.
    await new CompanySettingsRepository(database(), new RowWriter(new OpAuthor())).setText(
      company,
      'business.phone',
      '0212 555 00 00',
    );
    await grant(owner);
    await page.viewport(1280, 800);
    await show();
    const info = await findButton(/^İşletme bilgileri/);
    expect(await within(info).findByText('Işıl Güzellik · 0212 555 00 00')).toBeTruthy();
    await userEvent.click(info);
    await expect.poll(() => field('İşletme adı').value).toBe('Işıl Güzellik');
    expect(field(/^Telefon/).value).toBe('0212 555 00 00');
    // Nothing differs from the stored texts yet, so there is nothing to save.
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');

    await userEvent.clear(field('İşletme adı'));
    expect(await screen.findByText('İşletmenin adını yaz')).toBeTruthy();
    // One unit past the limit: infoProblem accepts a trimmed length of 200 and refuses 201.
    await userEvent.type(field('İşletme adı'), 'a'.repeat(201));
    expect(await screen.findByText('En çok 200 karakter yazılabilir')).toBeTruthy();
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.clear(field('İşletme adı'));
    // Typing the stored name back makes the trimmed texts equal again, so the save below must skip
    // the rename although the field was edited.
    await userEvent.type(field('İşletme adı'), 'Işıl Güzellik');

    // Only the tax number changes: one row, no rename.
    await database().execute('DELETE FROM ps_crud');
    await userEvent.type(field('Vergi no'), '1234567890');
    await userEvent.click(button('Kaydet'));
    expect(await screen.findByText('İşletme bilgileri kaydedildi')).toBeTruthy();
    await expect.poll(() => screen.queryByLabelText('İşletme adı')).toBeNull();
    // ps_crud is the local upload queue. It was emptied just before, so it holds only what this
    // save wrote; the type inside each entry's JSON names the table.
    const ops = await database().getAll<{ data: string }>('SELECT data FROM ps_crud');
    expect(ops.map((o) => (JSON.parse(o.data) as { type: string }).type)).toEqual([
      'company_settings',
    ]);

    // Renaming and clearing the phone: the name is written, the phone row removed.
    await userEvent.click(await findButton(/^İşletme bilgileri/));
    // Waits for the reopened form to fill from storage, which also proves the tax number was kept,
    // before typing over its fields.
    await expect.poll(() => field('Vergi no').value).toBe('1234567890');
    await userEvent.clear(field('İşletme adı'));
    await userEvent.type(field('İşletme adı'), 'Işıl Salon');
    await userEvent.clear(field(/^Telefon/));
    await userEvent.click(button('Kaydet'));
    await expect.poll(companyName).toBe('Işıl Salon');
    // Texts are stored as JSON, hence the inner quotes. The cleared phone leaves no row, so only
    // the earlier tax number remains.
    await expect.poll(settingRows).toEqual([{ key: 'business.tax_number', value: '"1234567890"' }]);
    await expect
      .poll(async () => (await findButton(/^İşletme bilgileri/)).textContent)
      .toContain('Işıl Salon');
  });

  it('asks before leaving typed changes', async () => {
    await resetCompany();
    await grant(owner);
    await page.viewport(390, 800);
    await show();
    // The row's subtitle turns into the name and phone once they are read: tap it then.
    await expect
      .poll(async () => (await findButton(/^İşletme bilgileri/)).textContent)
      .toContain('Işıl Güzellik');
    await userEvent.click(await findButton(/^İşletme bilgileri/));
    await expect.poll(() => field('İşletme adı').value).toBe('Işıl Güzellik');
    await userEvent.type(field(/^Adres/), 'Bağdat Cd. 12');
    // An address has been typed, so cancelling must open the dialog instead of closing the form.
    await userEvent.click(button('Vazgeç'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Bilgilerde yaptığın değişiklikler kaybolacak.')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kaydetmeden çık' }));
    await expect.poll(() => screen.queryByLabelText(/^Adres/)).toBeNull();
    // Leaving without saving must write nothing, not even the address that was typed.
    expect(await settingRows()).toEqual([]);
  });

  it('offline says the save waits for the internet, and saves on the device', async () => {
    await resetCompany();
    await grant(owner);
    await page.viewport(1280, 800);
    await show({ online: false });
    await expect
      .poll(async () => (await findButton(/^İşletme bilgileri/)).textContent)
      .toContain('Işıl Güzellik');
    await userEvent.click(await findButton(/^İşletme bilgileri/));
    expect(
      await screen.findByText('İnternet yok. Kaydedebilirsin, internet gelince gönderilir.'),
    ).toBeTruthy();
    // The form has to be filled before typing starts; the offline notice alone doesn't show that
    // the stored texts have arrived.
    await expect.poll(() => field('İşletme adı').value).toBe('Işıl Güzellik');
    await userEvent.type(field('Vergi dairesi'), 'Kadıköy');
    await userEvent.click(button('Kaydet'));
    // The row is in the device's own database although the page is offline, so saving doesn't wait
    // for a connection.
    await expect.poll(settingRows).toEqual([{ key: 'business.tax_office', value: '"Kadıköy"' }]);
  });
});

describe('screenshots', () => {
  it('takes the settings page and the information page at every width and theme', async () => {
    await resetCompany();
    await grant(owner);
    // Two themes by six widths make 12 rounds; with two pictures each that is 24 files, named by
    // width and theme.
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.viewport(width, 800);
        await show({ theme });
        // Waits for a switch to be drawn, so the picture shows the setting groups and not a page
        // still loading.
        await findButton(/^Bahşiş/);
        await page.screenshot({ path: `screenshots/business_${width}-${theme}.png` });
        await userEvent.click(await findButton(/^İşletme bilgileri/));
        await expect.poll(() => field('İşletme adı').value).toBe('Işıl Güzellik');
        await page.screenshot({ path: `screenshots/business_info_${width}-${theme}.png` });
        // Unmounts the page before the next round shows it again; two mounted pages would put the
        // same labels on the screen twice.
        await act(async () => cleanup());
      }
    }
  });
});
