import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { bannersTopLevel } from './axe';
import { launchBrowser } from './browser';
import { shareThisDevice, withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Types a PIN once the dots are empty again (digits typed before then are ignored). */
async function typePin(page: Page, pin: string) {
  await page.getByRole('img', { name: '0 / 4' }).waitFor();
  for (const digit of pin) await button(page, digit).click();
}

/** The device's row on the stand-in, read as the owner. */
async function deviceOnServer(email: string, password: string) {
  const client = backendClient({ url: inject('backendUrl'), anonKey: inject('anonKey') });
  await client.auth.signInWithPassword({ email, password });
  const { data } = await client.from('devices').select('is_shared, lock_after_min');
  // Only this client's session ends: a global sign-out would end the device's as well.
  await client.auth.signOut({ scope: 'local' });
  return data?.[0] ?? null;
}

it('locks a shared device to its staff, works as the member who entered their PIN and locks when idle', async () => {
  const { owner, staff } = inject('sharedDevice');
  const options = {
    viewport: { width: 390, height: 844 },
    homeTimeout: 30_000,
    failureShot: 'shared_device_failure.png',
    // Time runs as usual; the flow jumps it forward for the lockout and the idle lock.
    beforeOpen: (page: Page) => page.clock.install(),
  };
  await withOwnerPage(browser, owner, options, async (page) => {
    // The owner marks this device shared, with the shortest lock time.
    await shareThisDevice(page, '2 dk');

    // The lock screen lists the business's staff: the owner without a PIN, the member with one.
    await page.getByRole('heading', { name: 'Kim çalışıyor?' }).waitFor({ timeout: 15_000 });
    const cards = page.getByTestId('staff-card');
    await expect
      .poll(() => cards.allTextContents())
      .toEqual([expect.stringContaining(owner.name), expect.stringContaining(staff.name)]);
    expect(await cards.first().textContent()).toContain('PIN belirlenmedi');
    await expect
      .poll(() => deviceOnServer(owner.email, owner.password))
      .toEqual({ is_shared: 1, lock_after_min: 2 });

    // Wrong PINs: four say so, the fifth locks the member out for 30 seconds.
    await cards.filter({ hasText: staff.name }).click();
    await page.getByText('PIN’ini gir').waitFor();
    for (let i = 1; i <= 4; i++) {
      await typePin(page, '1111');
      await page.getByText('PIN yanlış').waitFor();
    }
    await typePin(page, '1111');
    await page.getByText('0:30').waitFor();
    await expect.poll(() => button(page, '1').isDisabled()).toBe(true);
    await page.clock.fastForward('00:31');
    await page.getByText(/^0:\d\d$/).waitFor({ state: 'detached' });

    // The right PIN opens the shell as the member.
    await typePin(page, staff.pin);
    await page.locator('[data-gate-screen="home"]').waitFor();
    await button(page, staff.name).waitFor();

    // A write as the member: the lock time of the device in hand, sent as the member.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/rest/v1/devices')) uploads.push(r);
    });
    await button(page, 'Ayarlar').click();
    await button(page, /^Cihazlar/).click();
    await page
      .locator('[data-devices-page]')
      .getByRole('button', { name: /Bu cihaz/ })
      .click();
    expect(await button(page, /^Ortak cihaz/).count()).toBe(0);
    await button(page, '5 dk').click();
    await button(page, 'Kaydet').click();
    await expect
      .poll(() => deviceOnServer(owner.email, owner.password))
      .toEqual({ is_shared: 1, lock_after_min: 5 });
    const acting = await Promise.all(uploads.map((r) => r.headerValue('x-acting-membership')));
    expect(acting).toContain(staff.membershipId);

    expect(await bannersTopLevel(page)).toEqual([]);

    // The device page's branch sheet is left open; the device warns in its last 30 seconds,
    // then locks, and the sheet goes with the member's screen.
    await page
      .locator('[data-devices-page]')
      .getByRole('button', { name: /Bu cihaz/ })
      .click();
    await page.getByRole('button', { name: /Şube/ }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Merkez').waitFor();
    await page.clock.fastForward('04:40');
    await page.getByText(/Cihaz birazdan kilitlenecek · 0:\d\d/).waitFor();
    await page.clock.fastForward('00:30');
    await page.getByRole('heading', { name: 'Kim çalışıyor?' }).waitFor();
    expect(await sheet.count()).toBe(0);
    expect(await page.locator('body > [inert]').count()).toBe(0);
  });
});
