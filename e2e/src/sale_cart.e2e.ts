import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import type { CartSeed } from './cart_seed';
import { appUrls, shareThisDevice, withOwnerPage } from './signed_in_page';
import { settledMotion } from './motion';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const field = (scope: Page | Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog').last();
/** Amounts as the app writes them: a dot between thousands, a no-break space, the lira sign. */
const tl = (lira: number) => `${lira.toLocaleString('de-DE')}\u00a0₺`;

/** Puts the keyboard focus on a control and presses a key there. */
async function press(control: Locator, key: string) {
  await control.focus();
  await control.press(key);
}

async function typePin(page: Page, pin: string) {
  await page.getByRole('img', { name: '0 / 4' }).last().waitFor();
  for (const digit of pin) await button(page, digit).last().click();
}

/** No serious axe finding in light and in dark; a screenshot of each for whoever looks. */
async function checkLooks(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app takes the new scheme a moment later and fades its colours into it; text that is
    // still fading reads as faint, so judge the page once it is in the scheme and settled.
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await settledMotion(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
    const width = page.viewportSize()?.width ?? 0;
    await page.screenshot({ path: join(tmpdir(), `cart-${name}-${width}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The cart at another width of the same window class (a change of class starts the shell's
 * pages afresh), light and dark, for whoever looks.
 */
async function shots(page: Page, widths: readonly number[]) {
  const size = page.viewportSize()!;
  for (const width of widths) {
    await page.setViewportSize({ width, height: size.height });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settledMotion(page);
      await page.screenshot({ path: join(tmpdir(), `cart-sweep-${width}-${scheme}.png`) });
    }
  }
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The contact's balance as the server keeps it; 0 without a row. */
async function serverBalance(seed: CartSeed): Promise<number> {
  const client = backendClient({ url: inject('backendUrl'), anonKey: inject('anonKey') });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const { data } = await client
    .from('contact_balances')
    .select('balance')
    .eq('contact_id', seed.customerId);
  await client.auth.signOut({ scope: 'local' });
  return Number(data?.[0]?.balance ?? 0);
}

async function sellOnSharedDevice(seed: CartSeed, viewport: { width: number; height: number }) {
  const urls = appUrls();
  const options = {
    viewport,
    // The first sync of the run shares the stand-in with the seeding of the other flows.
    homeTimeout: 90_000,
    failureShot: `sale_cart_failure_${viewport.width}.png`,
  };
  await withOwnerPage(browser, seed.owner, options, async (page, context) => {
    // The owner makes this the salon's shared till; the staff member unlocks it with a PIN.
    await shareThisDevice(page);
    await page.getByRole('heading', { name: 'Kim çalışıyor?' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('staff-card').filter({ hasText: seed.staff.name }).click();
    await typePin(page, seed.staff.pin);
    await page.locator('[data-gate-screen="home"]').waitFor();
    // The shell shows before the working member's rights are read from the device; until they
    // are, it offers her no new sale. Her own sales card on the home screen says they are in.
    await page.getByText('Bugünkü satışlarım').waitFor();
    expect(await serverBalance(seed)).toBe(0);

    // Everything from here on without a connection.
    await context.setOffline(true);
    if (viewport.width >= 840) {
      await page.keyboard.press('F2');
    } else {
      await button(page, 'Hızlı işlem').first().click();
      await button(page, /^Yeni satış/).click();
    }
    await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor();
    const pay = button(page, /^Ödeme al/);
    expect(await pay.getAttribute('aria-disabled')).toBe('true');

    // Two catalog items from the picker, then a custom amount: every control of the cart is
    // reached and worked with the keyboard.
    await press(button(page, /^Saç kesimi/).last(), 'Enter');
    await press(button(page, /^Şampuan/).last(), ' ');
    await expect.poll(() => pay.textContent()).toContain(`Ödeme al · ${tl(650)}`);
    await press(button(page, 'Özel tutar'), 'Enter');
    await expect
      .poll(() => field(sheet(page), 'Ne satıldı').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await checkLooks(page, 'custom-item');
    await page.keyboard.type('Ek bakım');
    await page.keyboard.press('Tab');
    await page.keyboard.type('150');
    await page.keyboard.press('Enter');
    await expect.poll(() => pay.textContent()).toContain(`Ödeme al · ${tl(800)}`);

    // The customer from the contact picker.
    await press(button(page, /^Müşteri: /).first(), 'Enter');
    await press(button(sheet(page), /^Ayşe Yıldırım/), 'Enter');
    await page.getByText('Ayşe Yıldırım').first().waitFor();

    // A quarter off, over the rule's 10 %: the sheet says approval will be asked.
    await button(page, /^Satış indirimi/).click();
    await expect
      .poll(() => field(sheet(page), 'İndirim (₺)').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.type('200');
    await sheet(page).getByText('Toplam indirim %25 · sınır %10, onay gerekir').waitFor();
    await checkLooks(page, 'discount');
    await page.keyboard.press('Enter');
    await expect.poll(() => pay.textContent()).toContain(`Ödeme al · ${tl(600)}`);
    await page.getByText('Ara toplam').waitFor();
    await checkLooks(page, 'cart');
    if (viewport.width < 600) await shots(page, [360]);

    // Part in cash, the rest on credit; the owner approves the discount with her PIN.
    await press(pay, 'Enter');
    await button(sheet(page), /^Nakit/).click();
    await field(sheet(page), 'Tutar').fill('400');
    await button(sheet(page), 'Bu tutarı al').click();
    await button(sheet(page), /^Veresiye/).click();
    await button(sheet(page), 'Satışı tamamla').click();
    await sheet(page).getByText('Onay gerekiyor').waitFor();
    await button(sheet(page), new RegExp(`^${seed.owner.name}`)).click();
    await typePin(page, seed.owner.pin);
    const done = page.getByText(/^\S+-\d{6} tamamlandı$/);
    await done.waitFor({ timeout: 15_000 });
    const number = (await done.textContent())!.replace(' tamamlandı', '');
    // The sale's own page has taken the cart's column.
    await expect.poll(() => page.getByText('Aşağıdan hizmet ya da ürün ekle.').count()).toBe(0);
    await expect.poll(() => button(page, /^Ödeme al/).count()).toBe(0);
    // The keyboard goes on from the sale's page: focus did not stay with the closed sheet.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const active = document.activeElement;
          return (
            active !== null &&
            active !== document.body &&
            active.closest('[role="dialog"]') === null
          );
        }),
      )
      .toBe(true);
    // Nothing has reached the server yet.
    expect(await serverBalance(seed)).toBe(0);

    await context.setOffline(false);
    await expect.poll(() => serverBalance(seed), { timeout: 30_000 }).toBe(20_000);
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({
      email: seed.owner.email,
      password: seed.owner.password,
    });
    const sale = await client
      .from('documents')
      .select('id, number, status, total, discount, approval_id, contact_id')
      .eq('number', number)
      .single();
    expect(sale.data).toMatchObject({
      number,
      status: 'completed',
      total: 60_000,
      discount: 20_000,
      contact_id: seed.customerId,
    });
    expect(sale.data?.approval_id).toEqual(expect.any(String));
    const payments = await client
      .from('document_payments')
      .select('kind, amount')
      .eq('document_id', sale.data!.id)
      .order('amount');
    expect(payments.data).toEqual([
      { kind: 'credit', amount: 20_000 },
      { kind: 'account', amount: 40_000 },
    ]);
    await client.auth.signOut({ scope: 'local' });
  });
}

// The whole day's sale in one flow: longer than one step of the other flows.
const flowMs = 150_000;

it(
  'sells on a phone: items, a custom amount, a customer, an approved discount, cash and credit, offline first',
  async () => {
    await sellOnSharedDevice(inject('carts').phone, { width: 390, height: 844 });
  },
  flowMs,
);

it(
  'sells the same way on a wide window, the sale started with F2',
  async () => {
    await sellOnSharedDevice(inject('carts').wide, { width: 1280, height: 800 });
  },
  flowMs,
);
