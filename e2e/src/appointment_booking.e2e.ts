import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import type { AppointmentsSeed } from './appointments_seed';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { appUrls, withOwnerPage } from './signed_in_page';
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
const sheet = (page: Page) => page.getByRole('dialog').last();
/** Amounts as the app writes them: a dot between thousands, a no-break space, the lira sign. */
const tl = (lira: number) => `${lira.toLocaleString('de-DE')}\u00a0₺`;
const hour = 3_600_000;

/**
 * The browser's clock for the flow: the latest 08:00 in Istanbul (UTC+3 all year) that is not
 * after now. Only ever set back, so the sessions the stand-in issues never look expired.
 */
function morning(now = Date.now()): Date {
  const local = new Date(now + 3 * hour);
  const eight =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 8) - 3 * hour;
  return new Date(eight <= now ? eight : eight - 24 * hour);
}

function ownerClient(seed: AppointmentsSeed) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  return {
    client,
    signIn: () =>
      client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password }),
  };
}

/**
 * Booked from another device: the colleague is busy from 10:00 to 11:00 on the flow's day, the
 * owner from 09:00 to 10:00 two weeks later.
 */
async function busyHours(seed: AppointmentsSeed, day: Date): Promise<void> {
  await busy(seed, seed.colleague, new Date(day.getTime() + 2 * hour));
  await busy(seed, seed.owner.name, new Date(day.getTime() + 14 * 24 * hour + hour));
}

async function busy(seed: AppointmentsSeed, staffName: string, from: Date): Promise<void> {
  const { client, signIn } = ownerClient(seed);
  await signIn();
  const companyId = seed.owner.businesses[0]!.companyId;
  const { data } = await client.from('resources').select('id').eq('name', staffName);
  const staff = (data as { id: string }[])[0]!.id;
  const id = randomUUID();
  const starts = from.toISOString();
  const ends = new Date(from.getTime() + hour).toISOString();
  const now = new Date().toISOString();
  const made = await client.from('appointments').insert({
    id,
    company_id: companyId,
    starts_at: starts,
    ends_at: ends,
    status: 'booked',
    created_at: now,
  });
  expect(made.error).toBeNull();
  const line = await client.from('appointment_items').insert({
    id: randomUUID(),
    company_id: companyId,
    appointment_id: id,
    description: 'Fön',
    staff_resource_id: staff,
    starts_at: starts,
    duration_min: 60,
    price: 20_000,
    sort_order: 0,
    created_at: now,
  });
  expect(line.error).toBeNull();
  await client.auth.signOut({ scope: 'local' });
}

/** The server's rows of the owner's appointments, oldest start first. */
async function serverAppointments(seed: AppointmentsSeed) {
  const { client, signIn } = ownerClient(seed);
  await signIn();
  const { data } = await client
    .from('appointments')
    .select('id, starts_at, status, series_id, document_id, contact_id')
    .order('starts_at');
  await client.auth.signOut({ scope: 'local' });
  return (data ?? []) as {
    id: string;
    starts_at: string;
    status: string;
    series_id: string | null;
    document_id: string | null;
    contact_id: string | null;
  }[];
}

/** The staff name on each appointment's one line, in the order of the ids given. */
async function lineStaff(seed: AppointmentsSeed, ids: readonly string[]): Promise<string[]> {
  const { client, signIn } = ownerClient(seed);
  await signIn();
  const { data: lines } = await client
    .from('appointment_items')
    .select('appointment_id, staff_resource_id')
    .in('appointment_id', [...ids]);
  const { data: staff } = await client.from('resources').select('id, name');
  await client.auth.signOut({ scope: 'local' });
  const names = new Map((staff as { id: string; name: string }[]).map((r) => [r.id, r.name]));
  const byAppointment = lines as { appointment_id: string; staff_resource_id: string }[];
  return ids.map((id) => {
    const mine = byAppointment.filter((l) => l.appointment_id === id);
    return mine.length === 1 ? names.get(mine[0]!.staff_resource_id)! : `${mine.length} lines`;
  });
}

/** No serious axe finding in light and in dark; a screenshot of each for whoever looks. */
async function checkLooks(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await settledMotion(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
    const width = page.viewportSize()?.width ?? 0;
    await page.screenshot({ path: join(tmpdir(), `booking-${name}-${width}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens a field's sheet and taps the row that starts with `row`. */
async function pick(page: Page, field: Locator, row: string | RegExp) {
  await field.click();
  const name = typeof row === 'string' ? new RegExp(`^${row}`) : row;
  await button(sheet(page), name).first().click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/**
 * Back to the page under the top one. On a phone pages stack; a wide window shows the columns
 * side by side, and the quick actions stand in its top bar, so nothing needs closing there.
 */
async function back(page: Page) {
  if ((page.viewportSize()?.width ?? 0) >= 840) return;
  await button(page, 'Geri').filter({ visible: true }).last().click();
}

/** A new booking from the quick actions. */
async function newBooking(page: Page) {
  await button(page, 'Hızlı işlem').first().click();
  await button(page, /^Randevu ver/)
    .last()
    .click();
  await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
}

const serviceField = (page: Page) => page.getByRole('button', { name: /^Hizmet(?! ekle)\b/ });
const staffField = (page: Page) => page.getByRole('button', { name: /^Personel/ });
const placeField = (page: Page) => page.getByRole('button', { name: /^Yer/ });

async function bookAndCheckOut(
  seed: AppointmentsSeed,
  viewport: { width: number; height: number },
) {
  const day = morning();
  await busyHours(seed, day);
  await withOwnerPage(
    browser,
    seed.owner,
    {
      viewport,
      homeTimeout: 90_000,
      failureShot: `appointment_booking_failure_${viewport.width}.png`,
      timezoneId: 'Europe/Istanbul',
      beforeOpen: (page) => page.clock.install({ time: day }),
    },
    async (page, context) => {
      // The busy hours have reached the device before the connection goes.
      await newBooking(page);
      await expect.poll(() => staffField(page).count()).toBeGreaterThan(0);
      await button(page, 'Vazgeç').first().click();
      await context.setOffline(true);

      // A weekly cut for eight weeks at 09:00: the third start clashes with the owner's busy
      // hour, and the clash is asked about once.
      await newBooking(page);
      await page
        .getByText('İnternet yok. Randevu telefona yazılır, internet gelince gönderilir.')
        .waitFor();
      await pick(page, serviceField(page).first(), 'Saç kesimi');
      await pick(page, button(page, /^Tekrar/).first(), 'Her hafta');
      await pick(page, page.getByRole('button', { name: /^Kaç kez/ }), '8 kez');
      await button(page, 'Kaydet').click();
      await sheet(page).getByText('Bu saatte çakışma var').waitFor();
      await button(sheet(page), 'Yine de kaydet').click();
      await page.getByText('8 randevu kaydedildi').first().waitFor();
      await page.getByText('Her hafta').first().waitFor();

      // The first of the series goes to the colleague; the other seven keep their line.
      await button(page, 'Değiştir').click();
      await page.getByRole('heading', { name: 'Randevuyu değiştir' }).first().waitFor();
      expect(await page.getByRole('button', { name: /^Tekrar/ }).count()).toBe(0);
      await pick(page, staffField(page).first(), seed.colleague);
      await button(page, 'Kaydet').click();
      await page.getByText('Randevu kaydedildi').first().waitFor();
      await page.getByText(`45 dk · ${seed.colleague}`).waitFor();
      await back(page);

      // Two services for the customer: a cut by the owner in the chair, then a colour by the
      // colleague, who is busy by then.
      await newBooking(page);
      await pick(page, button(page, /^Müşteri(?!siz)/).first(), 'Ayşe Yıldırım');
      await pick(page, serviceField(page).first(), 'Saç kesimi');
      await pick(page, staffField(page).first(), seed.owner.name);
      await pick(page, placeField(page).first(), 'Koltuk 1');
      await button(page, 'Hizmet ekle').click();
      await pick(page, serviceField(page).nth(1), 'Saç boyama');
      await pick(page, staffField(page).nth(1), seed.colleague);
      await page.getByText(`09:00–09:45 · 45 dk · ${tl(500)}`).waitFor();
      await page.getByText(`09:45–10:45 · 60 dk · ${tl(900)}`).waitFor();
      await page.getByText(`${seed.colleague} bu saatte dolu`).waitFor();
      await checkLooks(page, 'form');
      // The busy colleague is asked about, and booked anyway.
      await button(page, 'Kaydet').click();
      await sheet(page).getByText('Bu saatte çakışma var').waitFor();
      await button(sheet(page), 'Yine de kaydet').click();
      await page.getByText('Randevu kaydedildi').first().waitFor();

      // The new booking's page has taken the form's column; an hour before the start there is
      // no "Geldi".
      await page.getByText('Toplam').first().waitFor();
      await page.getByText(tl(1400)).first().waitFor();
      await page.getByText('09:00–10:45').first().waitFor();
      expect(await button(page, 'Geldi').count()).toBe(0);
      await checkLooks(page, 'page');

      // 25 minutes before the start, a note is added: the page built anew offers "Geldi".
      await page.clock.fastForward('35:00');
      await button(page, 'Değiştir').click();
      await page.getByRole('textbox', { name: 'Not' }).fill('Kısa kesim');
      await button(page, 'Kaydet').click();
      await button(sheet(page), 'Yine de kaydet').click();
      await page
        .getByRole('heading', { name: 'Randevuyu değiştir' })
        .waitFor({ state: 'detached' });
      await page.getByText('Kısa kesim').waitFor();
      await button(page, 'Geldi').click();
      await expect.poll(() => button(page, 'Geldi').count()).toBe(0);

      // Payment through the cart, in cash: the lines, their staff and the customer came along.
      await button(page, /^Ödeme al/)
        .first()
        .click();
      const pay = button(page, /^Ödeme al ·/);
      await expect.poll(() => pay.textContent()).toContain(tl(1400));
      await page.getByText('Saç kesimi').first().waitFor();
      await page.getByText('Saç boyama').first().waitFor();
      await page.getByText(seed.colleague).first().waitFor();
      await page.getByText('Ayşe Yıldırım').first().waitFor();
      await pay.click();
      await button(sheet(page), /^Nakit/).click();
      await button(sheet(page), 'Satışı tamamla').click();
      await page.getByText(/^\S+-\d{6} tamamlandı$/).waitFor({ timeout: 15_000 });
      await back(page);
      // Paid on this device: no second sale is offered while the server has not answered.
      await page.getByText('Kısa kesim').waitFor();
      await expect.poll(() => button(page, /^Ödeme al/).count()).toBe(0);
      expect(await serverAppointments(seed)).toHaveLength(2);

      // Synced: the server has everything, the paid booking reads completed.
      await context.setOffline(false);
      await expect
        .poll(async () => (await serverAppointments(seed)).length, { timeout: 30_000 })
        .toBe(11);
      await expect
        .poll(
          async () =>
            (await serverAppointments(seed)).filter((a) => a.status === 'completed').length,
          { timeout: 30_000 },
        )
        .toBe(1);
      const rows = await serverAppointments(seed);
      const series = rows.filter((a) => a.series_id !== null);
      expect(series).toHaveLength(8);
      expect(
        await lineStaff(
          seed,
          series.map((a) => a.id),
        ),
      ).toEqual([seed.colleague, ...Array.from({ length: 7 }, () => seed.owner.name)]);
      const completed = rows.find((a) => a.status === 'completed')!;
      expect(completed.document_id).toEqual(expect.any(String));
      expect(completed.contact_id).toEqual(expect.any(String));
      await page.getByText('Tamamlandı', { exact: true }).first().waitFor({ timeout: 30_000 });
      expect(await button(page, /^Ödeme al/).count()).toBe(0);
    },
  );
}

const flowMs = 180_000;

it(
  'books on a phone offline, series and clash included, marks the arrival and takes payment',
  async () => {
    await bookAndCheckOut(inject('appointments').phone, { width: 390, height: 844 });
  },
  flowMs,
);

it(
  'books the same way on a wide window',
  async () => {
    await bookAndCheckOut(inject('appointments').wide, { width: 1280, height: 800 });
  },
  flowMs,
);
