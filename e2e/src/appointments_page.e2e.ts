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
const hour = 3_600_000;
/** A chip of the tab shown: every tab has its own filter bar. */
const chip = (page: Page, name: string) => button(page, name).filter({ visible: true }).first();

/**
 * The browser's clock: the latest 08:00 in Istanbul (UTC+3 all year) that is not after now.
 * Only ever set back, so the sessions the stand-in issues never look expired.
 */
function morning(now = Date.now()): Date {
  const local = new Date(now + 3 * hour);
  const eight =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 8) - 3 * hour;
  return new Date(eight <= now ? eight : eight - 24 * hour);
}

interface Booked {
  readonly customer: string | null;
  readonly staff: string;
  /** Hours after the morning's 08:00. */
  readonly at: number;
  readonly minutes: number;
  readonly status?: string;
}

/** Appointments made on another device, as the server keeps them; their ids in order. */
async function book(seed: AppointmentsSeed, day: Date, list: readonly Booked[]) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const companyId = seed.owner.businesses[0]!.companyId;
  const { data: resources } = await client.from('resources').select('id, name');
  const staffId = (name: string) =>
    (resources as { id: string; name: string }[]).find((r) => r.name === name)!.id;
  const { data: contacts } = await client.from('contacts').select('id, name');
  const ids: string[] = [];
  const now = new Date().toISOString();
  for (const b of list) {
    const id = randomUUID();
    ids.push(id);
    const starts = new Date(day.getTime() + b.at * hour);
    const made = await client.from('appointments').insert({
      id,
      company_id: companyId,
      contact_id:
        b.customer === null
          ? null
          : (contacts as { id: string; name: string }[]).find((c) => c.name === b.customer)!.id,
      starts_at: starts.toISOString(),
      ends_at: new Date(starts.getTime() + b.minutes * 60_000).toISOString(),
      status: 'booked',
      created_at: now,
    });
    expect(made.error).toBeNull();
    const line = await client.from('appointment_items').insert({
      id: randomUUID(),
      company_id: companyId,
      appointment_id: id,
      description: 'Saç kesimi',
      catalog_item_id: `kesim-${companyId}`,
      staff_resource_id: staffId(b.staff),
      starts_at: starts.toISOString(),
      duration_min: b.minutes,
      price: 50_000,
      sort_order: 0,
      created_at: now,
    });
    expect(line.error).toBeNull();
    // A booking starts booked; a cancel is a change of it, as the app makes it.
    if (b.status !== undefined) {
      const changed = await client.from('appointments').update({ status: b.status }).eq('id', id);
      expect(changed.error).toBeNull();
    }
  }
  await client.auth.signOut({ scope: 'local' });
  return ids;
}

/** The staff member and start of an appointment's one line, as the server has them. */
async function serverLine(seed: AppointmentsSeed, id: string) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const { data: lines } = await client
    .from('appointment_items')
    .select('staff_resource_id, starts_at')
    .eq('appointment_id', id);
  const { data: staff } = await client.from('resources').select('id, name');
  await client.auth.signOut({ scope: 'local' });
  const line = (lines as { staff_resource_id: string; starts_at: string }[])[0]!;
  const names = new Map((staff as { id: string; name: string }[]).map((r) => [r.id, r.name]));
  return { staff: names.get(line.staff_resource_id), start: line.starts_at };
}

/** The day the flows look at: the owner and the colleague, a clash and a cancelled booking. */
function dayOf(seed: AppointmentsSeed): Booked[] {
  return [
    { customer: 'Ayşe Yıldırım', staff: seed.owner.name, at: 2, minutes: 45 },
    { customer: null, staff: seed.colleague, at: 3, minutes: 60 },
    { customer: null, staff: seed.owner.name, at: 5, minutes: 60 },
    { customer: null, staff: seed.owner.name, at: 5.5, minutes: 60 },
    { customer: null, staff: seed.colleague, at: 7, minutes: 30, status: 'cancelled' },
  ];
}

/** Opens the appointments section: from the sections list, or the rail where it shows. */
async function openSection(page: Page) {
  const entry = page
    .getByRole('button', { name: /^Randevu(?! ver)/ })
    .filter({ visible: true })
    .first();
  await page.locator('[data-gate-screen="home"]').waitFor();
  if (!(await entry.isVisible())) {
    await page
      .getByRole('button', { name: /^(Tüm b|B)ölümler$/ })
      .filter({ visible: true })
      .first()
      .click();
  }
  await entry.click();
  await button(page, 'Liste').waitFor();
}

async function settle(page: Page) {
  await settledMotion(page);
}

/** Each tab in light and in dark: no serious axe finding when asked, and a picture of it. */
async function looks(page: Page, name: string, axe: boolean) {
  for (const tab of ['Liste', 'Gün', 'Hafta', 'Ay']) {
    await button(page, tab).click();
    if (tab !== 'Liste') await page.locator(`[data-appointments-view]`).first().waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page
        .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
        .first()
        .waitFor({ state: 'attached' });
      await settle(page);
      if (axe) expect(await seriousViolations(page), `${tab}, ${scheme}`).toEqual([]);
      const width = page.viewportSize()?.width ?? 0;
      await page.screenshot({
        path: join(tmpdir(), `appointments-${name}-${tab}-${width}-${scheme}.png`),
      });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await button(page, 'Liste').click();
}

/** Drags a block by a long press, near its right edge as a thumb would, by (dx, dy). */
async function drag(page: Page, block: Locator, dx: number, dy: number) {
  expect(await block.getAttribute('data-movable')).toBe('true');
  // A tab's page slides in (a scroll, not an animation): measure once the block stands still
  // inside the window.
  await settle(page);
  const width = page.viewportSize()!.width;
  let last = '';
  await expect
    .poll(async () => {
      const at = await block.boundingBox();
      const seen = JSON.stringify(at);
      const still = at !== null && seen === last && at.x >= 0 && at.x + at.width <= width;
      last = seen;
      return still;
    })
    .toBe(true);
  const b = (await block.boundingBox())!;
  const from = { x: b.x + Math.min(20, b.width / 2), y: b.y + 6 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The long press, on the page's own (installed) clock; the lifted block shows it took.
  await page.clock.runFor(700);
  await page.locator('[data-drag-layer]').waitFor();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
  await page.mouse.up();
  await page.locator('[data-drag-layer]').waitFor({ state: 'detached' });
}

async function flow(seed: AppointmentsSeed, viewport: { width: number; height: number }) {
  const day = morning();
  const ids = await book(seed, day, dayOf(seed));
  await withOwnerPage(
    browser,
    seed.owner,
    {
      viewport,
      homeTimeout: 90_000,
      failureShot: `appointments_page_failure_${viewport.width}.png`,
      timezoneId: 'Europe/Istanbul',
      beforeOpen: (page) => page.clock.install({ time: day }),
    },
    async (page) => {
      await openSection(page);
      // The day's list: four that hold time, the two at 13:00 and 13:30 clash.
      await page.getByText('4 randevu').waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByText('Çakışıyor', { exact: true }).count()).toBe(2);

      // The chips, by keyboard: the cancelled one comes and goes, mine keeps the owner's.
      const cancelled = chip(page, 'İptaller');
      await cancelled.focus();
      await page.keyboard.press('Enter');
      await page.getByText('5 randevu').waitFor();
      await page.getByText('İptal', { exact: true }).first().waitFor();
      await page.keyboard.press('Enter');
      await page.getByText('4 randevu').waitFor();
      await chip(page, 'Benimkiler').click();
      await page.getByText('3 randevu').waitFor();
      await chip(page, 'Benimkiler').click();
      await page.getByText('4 randevu').waitFor();

      // The day planner: the owner's 10:00 is dragged down onto the owner's own 13:00, where
      // the owner is busy: the move is written and the toast says so.
      await button(page, 'Gün').click();
      const first = page
        .locator(`[data-appointments-view="day"] [data-shown] [data-block="${ids[0]}"]`)
        .filter({ visible: true })
        .first();
      await first.waitFor();
      const onto = page
        .locator(`[data-appointments-view="day"] [data-shown] [data-block="${ids[2]}"]`)
        .filter({ visible: true })
        .first();
      await onto.waitFor();
      await settle(page);
      // Both tops in one frame: measured one after the other, a page still moving between the
      // two reads gives a distance that lands on another quarter hour.
      const down = await first.evaluate(
        (from, to) => to!.getBoundingClientRect().top - from.getBoundingClientRect().top,
        await onto.elementHandle(),
      );
      await drag(page, first, 0, down);
      await page
        .getByText(/^Randevu taşındı/)
        .first()
        .waitFor();
      await expect
        .poll(async () => (await serverLine(seed, ids[0]!)).start, { timeout: 30_000 })
        .toBe(new Date(day.getTime() + 5 * hour).toISOString());

      // The week planner: the colleague's 11:00 an hour later, on the same day and column, also
      // when today is the week's last column, by the view's edge.
      await button(page, 'Hafta').click();
      const weekBlock = page
        .locator(`[data-appointments-view="week"] [data-block="${ids[1]}"]`)
        .filter({ visible: true })
        .first();
      await weekBlock.waitFor();
      await settle(page);
      const box = (await weekBlock.boundingBox())!;
      await drag(page, weekBlock, 0, box.height);
      await page
        .getByText(/^Randevu taşındı/)
        .first()
        .waitFor();
      await expect
        .poll(async () => await serverLine(seed, ids[1]!), { timeout: 30_000 })
        .toEqual({
          staff: seed.colleague,
          start: new Date(day.getTime() + 4 * hour).toISOString(),
        });

      // The month grid: a day tap opens that day in the day planner.
      await button(page, 'Ay').click();
      await page.locator('[data-appointments-view="month"]').filter({ visible: true }).waitFor();
      await page
        .locator('[data-appointments-view="month"] [role="gridcell"]:has([data-today])')
        .filter({ visible: true })
        .first()
        .click();
      await expect.poll(() => button(page, 'Gün').getAttribute('aria-pressed')).toBe('true');
      await button(page, 'Liste').click();
      // The booking moved in the day planner is listed at its new time.
      await page
        .getByRole('button', { name: /^13:00 Ayşe Yıldırım/ })
        .first()
        .waitFor();
    },
  );
}

const flowMs = 180_000;

it(
  'lists, filters, plans and moves the day on a phone',
  async () => {
    await flow(inject('calendars').phone, { width: 390, height: 844 });
  },
  flowMs,
);

it(
  'does the same on a wide window',
  async () => {
    await flow(inject('calendars').wide, { width: 1280, height: 800 });
  },
  flowMs,
);

it('shows the four views at every width, light and dark', async () => {
  const seed = inject('calendars').looks;
  const day = morning();
  await book(seed, day, dayOf(seed));
  for (const width of [360, 390, 600, 700, 840, 1280]) {
    await withOwnerPage(
      browser,
      seed.owner,
      {
        viewport: { width, height: width < 600 ? 800 : 760 },
        homeTimeout: 60_000,
        failureShot: `appointments_looks_failure_${width}.png`,
        timezoneId: 'Europe/Istanbul',
        beforeOpen: (page) => page.clock.install({ time: day }),
      },
      async (page) => {
        await openSection(page);
        await page.getByText('4 randevu').waitFor({ timeout: 30_000 });
        await looks(page, 'views', width === 390 || width === 1280);
      },
    );
  }
}, 240_000);
