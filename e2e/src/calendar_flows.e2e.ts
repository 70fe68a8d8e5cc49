import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import type { AppointmentsSeed } from './appointments_seed';
import { launchBrowser } from './browser';
import { appUrls, withOwnerPage, type OwnerPageOptions } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hour = 3_600_000;
const day = 24 * hour;
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/** Amounts as the app writes them: a dot between thousands, a no-break space, the lira sign. */
const tl = (lira: number) => `${lira.toLocaleString('de-DE')}\u00a0₺`;

/**
 * The latest instant at the given Istanbul time (UTC+3 all year) that is not after now. The
 * browser's clock is only ever set back, so the stand-in's sessions never look expired.
 */
function latest(localHour: number, minute = 0, now = Date.now()): Date {
  const local = new Date(now + 3 * hour);
  const at =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), localHour, minute) -
    3 * hour;
  return new Date(at <= now ? at : at - day);
}

const months = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const weekdays = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/** "5 Ocak Pazar" of an instant, read in Istanbul: the name of a day of the mini calendar. */
function longDay(at: Date): string {
  const local = new Date(at.getTime() + 3 * hour);
  return `${local.getUTCDate()} ${months[local.getUTCMonth()]} ${weekdays[local.getUTCDay()]}`;
}

function pageOptions(
  name: string,
  clock: Date,
  viewport = { width: 390, height: 844 },
): OwnerPageOptions {
  return {
    viewport,
    homeTimeout: 120_000,
    failureShot: `calendar_flows_${name}_failure.png`,
    timezoneId: 'Europe/Istanbul',
    beforeOpen: (page) => page.clock.install({ time: clock }),
  };
}

async function ownerClient(seed: AppointmentsSeed) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  return client;
}

/** The server's appointments of the salon with their lines' staff, start and month cut. */
async function serverAppointments(seed: AppointmentsSeed) {
  const client = await ownerClient(seed);
  const { data: rows } = await client
    .from('appointments')
    .select('id, starts_at, contact_id')
    .order('starts_at');
  const { data: lines } = await client
    .from('appointment_items')
    .select('appointment_id, staff_resource_id, starts_at, appt_month');
  const { data: staff } = await client.from('resources').select('id, name');
  await client.auth.signOut({ scope: 'local' });
  const names = new Map((staff as { id: string; name: string }[]).map((r) => [r.id, r.name]));
  const byId = lines as {
    appointment_id: string;
    staff_resource_id: string | null;
    starts_at: string;
    appt_month: string;
  }[];
  return (rows as { id: string; starts_at: string; contact_id: string | null }[]).map((a) => ({
    ...a,
    lines: byId
      .filter((l) => l.appointment_id === a.id)
      .map((l) => ({
        staff: l.staff_resource_id === null ? null : names.get(l.staff_resource_id),
        start: l.starts_at,
        month: l.appt_month,
      })),
  }));
}

/** One appointment made on another device, a cut by the owner, straight on the server. */
async function bookOnServer(seed: AppointmentsSeed, start: Date): Promise<string> {
  const client = await ownerClient(seed);
  const companyId = seed.owner.businesses[0]!.companyId;
  const { data: resources } = await client.from('resources').select('id, name');
  const owner = (resources as { id: string; name: string }[]).find(
    (r) => r.name === seed.owner.name,
  )!.id;
  const { data: contacts } = await client.from('contacts').select('id');
  const id = randomUUID();
  const now = new Date().toISOString();
  const made = await client.from('appointments').insert({
    id,
    company_id: companyId,
    contact_id: (contacts as { id: string }[])[0]!.id,
    starts_at: start.toISOString(),
    ends_at: new Date(start.getTime() + 45 * 60_000).toISOString(),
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
    staff_resource_id: owner,
    starts_at: start.toISOString(),
    duration_min: 45,
    price: 50_000,
    sort_order: 0,
    created_at: now,
  });
  expect(line.error).toBeNull();
  await client.auth.signOut({ scope: 'local' });
  return id;
}

async function resourceId(seed: AppointmentsSeed, name: string): Promise<string> {
  const client = await ownerClient(seed);
  const { data } = await client.from('resources').select('id').eq('name', name);
  await client.auth.signOut({ scope: 'local' });
  return (data as { id: string }[])[0]!.id;
}

/** The name a screen reader gives the focused element: its label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return '';
    const label = el.getAttribute('aria-label') ?? el.innerText ?? '';
    // The icons are glyphs of the symbol font, in the private use area: no part of the name.
    return label
      .replace(/[\ue000-\uf8ff]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  });
}

/** Presses Tab until the focused control's name matches, as a keyboard user walks a screen. */
async function tabTo(page: Page, name: RegExp, most = 80): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (name.test(focused)) return;
    passed.push(focused);
  }
  const around = await page.evaluate(() => ({
    active: document.activeElement?.outerHTML.slice(0, 400),
    parents: (() => {
      const out: string[] = [];
      for (let e = document.activeElement; e; e = e.parentElement) {
        out.push(`${e.tagName}.${e.className} ${e.getAttribute('inert') === null ? '' : 'INERT'}`);
      }
      return out.slice(0, 25);
    })(),
  }));
  throw new Error(
    `Tab never reached ${name}, passing ${JSON.stringify(passed)} ${JSON.stringify(around)}`,
  );
}

/** Opens the appointments section: from the sections list, or the rail where it shows. */
async function openSection(page: Page) {
  const entry = shown(page.getByRole('button', { name: /^Randevu(?! ver)/ }));
  await page.locator('[data-gate-screen="home"]').waitFor();
  if (!(await entry.isVisible())) {
    await shown(page.getByRole('button', { name: /^(Tüm b|B)ölümler$/ })).click();
  }
  await entry.click();
  await button(page, 'Liste').waitFor();
}

/** Back to the page under the top one on a phone; a wide window shows the columns side by side. */
async function back(page: Page) {
  if ((page.viewportSize()?.width ?? 0) >= 840) return;
  await shown(button(page, 'Geri')).click();
}

/**
 * A day of the list tab's mini calendar, from its week strip, paging it back once if need be
 * (on a Monday the day before is in the week before). The paging button is the list tab's own:
 * the day planner's "Önceki" stays mounted beside it, inert.
 */
async function pickDay(page: Page, at: Date) {
  // The list tab can still be sliding in after its button was tapped. Until it is the tab
  // shown, no day of its strip is found there, and the strip would be paged back for nothing
  // (on a Tuesday, away from the Monday asked for).
  await shown(button(shownTab(page), /, (Ayı|Haftayı) göster$/)).waitFor();
  const cell = shown(button(shownTab(page), longDay(at)));
  if (!(await cell.isVisible())) await shown(button(shownTab(page), 'Önceki')).click();
  await cell.click();
}

/**
 * The tab page shown. Every tab's page stays mounted beside it for the swipe between them, the
 * others inert (and, on a wide window, clipped rather than hidden).
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

/** Opens a field's sheet and taps the row that starts with `row`. */
async function pick(page: Page, field: Locator, row: string) {
  await field.click();
  await button(sheet(page), new RegExp(`^${row}`))
    .first()
    .click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

const serviceField = (page: Page) => page.getByRole('button', { name: /^Hizmet(?! ekle)\b/ });
const staffField = (page: Page) => page.getByRole('button', { name: /^Personel/ });

/** Waits until a located element stands still: a tab's page slides in (a scroll, not an animation). */
async function still(located: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const seen = JSON.stringify(await located.boundingBox());
      const same = seen !== 'null' && seen === last;
      last = seen;
      return same;
    })
    .toBe(true);
}

/**
 * Taps the day planner's empty slot at a minute of the day in a column, placed by the lines of
 * its hour axis (01:00 to 23:00). The planner is scrolled so that the minute is in sight.
 */
async function tapSlot(page: Page, columnId: string, minute: number) {
  const view = page.locator('[data-appointments-view="day"]').filter({ visible: true });
  const scroller = view.getByRole('region', { name: 'Takvim' });
  await scroller.waitFor();
  const label = (h: number) =>
    view
      .locator('[data-axis] span')
      .filter({ hasText: new RegExp(`^${String(h).padStart(2, '0')}:00$`) });
  const hour = Math.min(22, Math.max(1, Math.floor(minute / 60)));
  // Only the planner scrolls (it opens at 08:00): the tabs' pager around it stays put.
  if (minute < 8 * 60) await scroller.evaluate((el) => (el.scrollTop = 0));
  const column = view.locator(`[data-shown] [data-column="${columnId}"]`).first();
  await still(column);
  await still(label(hour));
  const at = (await label(hour).boundingBox())!;
  const next = (await label(hour + 1).boundingBox())!;
  const hourPx = next.y - at.y;
  const box = (await column.boundingBox())!;
  const y = at.y + at.height / 2 + ((minute - hour * 60) * hourPx) / 60 + 8;
  await page.mouse.click(box.x + box.width / 2, y);
}

it.each([
  { width: 390, height: 844, salon: 'midnight' as const },
  { width: 1280, height: 800, salon: 'midnightWide' as const },
])(
  'books 00:30 from the day planner at $width px, on that day and not the one before',
  async (c) => {
    const seed = inject('calendarFlows')[c.salon];
    const morning = latest(8);
    const owner = await resourceId(seed, seed.owner.name);
    // 00:30 of the flow's day in Istanbul: 21:30 UTC of the day before.
    const start = new Date(morning.getTime() - 7.5 * hour);
    const options = pageOptions(`midnight_${c.width}`, morning, {
      width: c.width,
      height: c.height,
    });
    await withOwnerPage(browser, seed.owner, options, async (page) => {
      await openSection(page);
      await button(page, 'Gün').click();
      await tapSlot(page, owner, 30);
      await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
      await pick(page, button(page, /^Müşteri(?!siz)/).first(), 'Ayşe Yıldırım');
      await pick(page, serviceField(page).first(), 'Saç kesimi');
      await page.getByText(`00:30–01:15 · 45 dk · ${tl(500)}`).waitFor();
      await expect
        .poll(async () => (await staffField(page).first().textContent()) ?? '')
        .toContain(seed.owner.name);
      await button(page, 'Kaydet').click();
      await page.getByText('Randevu kaydedildi').first().waitFor();
      await page.getByText('00:30–01:15').first().waitFor();

      // The server holds it at 21:30 UTC of the day before, cut into that UTC text's month
      // stream with its line.
      await expect
        .poll(async () => (await serverAppointments(seed)).map((a) => a.starts_at), {
          timeout: 30_000,
        })
        .toEqual([start.toISOString()]);
      const [saved] = await serverAppointments(seed);
      expect(saved!.contact_id).toEqual(expect.any(String));
      expect(saved!.lines).toEqual([
        { staff: seed.owner.name, start: start.toISOString(), month: saved!.starts_at.slice(0, 7) },
      ]);

      // The list shows it on its own local day, and not on the day before.
      await back(page);
      await button(page, 'Liste').click();
      await page.getByText('1 randevu', { exact: true }).waitFor({ timeout: 30_000 });
      await shown(page.getByRole('button', { name: /^00:30 Ayşe Yıldırım/ })).waitFor();
      await pickDay(page, new Date(morning.getTime() - day));
      await page.getByText('Bu gün randevu yok').first().waitFor();
      expect(
        await shownTab(page)
          .getByRole('button', { name: /^00:30 Ayşe Yıldırım/ })
          .count(),
      ).toBe(0);
    });
  },
  240_000,
);

it('walks the booking form by keyboard alone, from the quick actions to the saved booking', async () => {
  const seed = inject('calendarFlows').keyboard;
  const morning = latest(8);
  await withOwnerPage(browser, seed.owner, pageOptions('keyboard', morning), async (page) => {
    await tabTo(page, /^Hızlı işlem/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Randevu ver/);
    await page.keyboard.press('Enter');
    // A Tab pressed at once, while the panel may still be sliding away, leaves its tiles.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-app-overlays]') != null),
    ).toBe(false);
    await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
    // The catalog has reached the device.
    await expect
      .poll(() => page.getByText(/^Katalogda hizmet yok/).count(), { timeout: 60_000 })
      .toBe(0);
    // The form's fields follow its heading once its first readings are in; until then a Tab
    // has only the heading's "Vazgeç" to go to.
    await page
      .getByRole('button', { name: /^Müşteri(?!siz)/ })
      .first()
      .waitFor({ timeout: 30_000 });
    await tabTo(page, /^Müşteri(?!siz)/);
    await page.keyboard.press('Enter');
    // The picker lists the customers once they have reached the device.
    await button(sheet(page), /^Ayşe Yıldırım/)
      .first()
      .waitFor({ timeout: 60_000 });
    await tabTo(page, /^Ayşe Yıldırım/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await tabTo(page, /^Hizmet(?! ekle)/);
    await page.keyboard.press('Enter');
    await button(sheet(page), /^Saç kesimi/)
      .first()
      .waitFor();
    await tabTo(page, /^Saç kesimi/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByText(`09:00–09:45 · 45 dk · ${tl(500)}`).waitFor();
    // The staff member by the picker too: the colleague instead of the owner.
    await tabTo(page, /^Personel/);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await tabTo(page, new RegExp(`^${seed.colleague}`));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect
      .poll(async () => (await staffField(page).first().textContent()) ?? '')
      .toContain(seed.colleague);
    await page.screenshot({ path: join(tmpdir(), 'calendar_flows_keyboard_form.png') });
    await tabTo(page, /^Kaydet$/);
    await page.keyboard.press('Enter');
    await page.getByText('Randevu kaydedildi').first().waitFor();
    await page.getByText('09:00–09:45').first().waitFor();

    const at = new Date(morning.getTime() + hour).toISOString();
    await expect
      .poll(
        async () =>
          (await serverAppointments(seed)).map((a) => ({
            start: a.starts_at,
            customer: a.contact_id !== null,
            staff: a.lines.map((l) => l.staff),
          })),
        { timeout: 30_000 },
      )
      .toEqual([{ start: at, customer: true, staff: [seed.colleague] }]);
  });
}, 240_000);

it('books from a tap on an empty slot of the day planner, with that time and staff member', async () => {
  const seed = inject('calendarFlows').slot;
  const morning = latest(8);
  const colleague = await resourceId(seed, seed.colleague);
  await withOwnerPage(
    browser,
    seed.owner,
    pageOptions('slot', morning, { width: 1280, height: 800 }),
    async (page) => {
      await openSection(page);
      await button(page, 'Gün').click();
      await tapSlot(page, colleague, 11 * 60);

      await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
      await expect
        .poll(async () => (await staffField(page).first().textContent()) ?? '')
        .toContain(seed.colleague);
      await pick(page, serviceField(page).first(), 'Saç kesimi');
      await page.getByText(`11:00–11:45 · 45 dk · ${tl(500)}`).waitFor();
      await button(page, 'Kaydet').click();
      await page.getByText('Randevu kaydedildi').first().waitFor();
      await page.getByText('11:00–11:45').first().waitFor();

      const at = new Date(morning.getTime() + 3 * hour).toISOString();
      await expect
        .poll(
          async () =>
            (await serverAppointments(seed)).map((a) => ({ start: a.starts_at, lines: a.lines })),
          { timeout: 30_000 },
        )
        .toEqual([
          { start: at, lines: [{ staff: seed.colleague, start: at, month: at.slice(0, 7) }] },
        ]);
      // Its block stands in the colleague's column.
      await page
        .locator(`[data-appointments-view="day"] [data-column="${colleague}"] [data-block]`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
    },
  );
}, 240_000);

it('two browsers book the owner at the same time offline, and after sync both show the clash', async () => {
  const seed = inject('calendarFlows').clash;
  const morning = latest(8);
  const bookOffline = async (page: Page) => {
    await button(page, 'Hızlı işlem').first().click();
    await button(page, /^Randevu ver/)
      .last()
      .click();
    await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
    await page
      .getByText('İnternet yok. Randevu telefona yazılır, internet gelince gönderilir.')
      .waitFor();
    await serviceField(page).first().click();
    await button(sheet(page), /^Saç kesimi/)
      .first()
      .click();
    await page.getByText(`09:00–09:45 · 45 dk · ${tl(500)}`).waitFor();
    // Nothing on this device clashes yet: saved without a question.
    await button(page, 'Kaydet').click();
    await page.getByText('Randevu kaydedildi').first().waitFor();
    await back(page);
  };
  const seesClash = async (page: Page) => {
    await openSection(page);
    await page.getByText('2 randevu', { exact: true }).waitFor({ timeout: 60_000 });
    await expect.poll(() => page.getByText('Çakışıyor', { exact: true }).count()).toBe(2);
    await button(page, 'Gün').click();
    const blocks = page
      .locator('[data-appointments-view="day"] [data-shown] [data-block]')
      .filter({ visible: true });
    await expect.poll(() => blocks.count()).toBe(2);
    // Both blocks carry the clash mark.
    await expect.poll(() => blocks.locator('[class*="conflict"]').count()).toBe(2);
    await page.screenshot({
      path: join(tmpdir(), `calendar_flows_clash_${page.viewportSize()!.width}.png`),
    });
  };
  await withOwnerPage(
    browser,
    seed.owner,
    pageOptions('clash_phone', morning),
    async (phone, phoneContext) => {
      await withOwnerPage(
        browser,
        seed.owner,
        pageOptions('clash_wide', morning, { width: 1280, height: 800 }),
        async (wide, wideContext) => {
          await phoneContext.setOffline(true);
          await wideContext.setOffline(true);
          await bookOffline(phone);
          await bookOffline(wide);
          expect(await serverAppointments(seed)).toEqual([]);

          await phoneContext.setOffline(false);
          await wideContext.setOffline(false);
          await expect
            .poll(async () => (await serverAppointments(seed)).length, { timeout: 60_000 })
            .toBe(2);
          const rows = await serverAppointments(seed);
          const at = new Date(morning.getTime() + hour).toISOString();
          expect(rows.map((a) => a.starts_at)).toEqual([at, at]);
          expect(rows.flatMap((a) => a.lines.map((l) => l.staff))).toEqual([
            seed.owner.name,
            seed.owner.name,
          ]);
          await seesClash(phone);
          await seesClash(wide);
        },
      );
    },
  );
}, 300_000);

it('reaches a month older than the device window from the calendar, online only', async () => {
  const seed = inject('calendarFlows').older;
  const morning = latest(8);
  // Fourteen months ago at 15:00, beyond the device window: only its month stream brings it.
  const oldAt = new Date(latest(15).getTime() - 425 * day);
  await bookOnServer(seed, oldAt);
  await withOwnerPage(
    browser,
    seed.owner,
    pageOptions('older', morning, { width: 1280, height: 800 }),
    async (page, context) => {
      // Offline first, so the pill it brings does not change the layout in the middle.
      await context.setOffline(true);
      await openSection(page);
      await page.getByText('Bugün randevu yok').first().waitFor({ timeout: 30_000 });

      // The mini calendar's month pages, back to that month, and its day. Every tab's page
      // stays mounted beside the shown one (the others inert): the list tab's own controls.
      const list = shownTab(page);
      await shown(list.getByRole('button', { name: /Ayı göster$/ })).click();
      const local = (d: Date) => new Date(d.getTime() + 3 * hour);
      const steps =
        (local(morning).getUTCFullYear() - local(oldAt).getUTCFullYear()) * 12 +
        local(morning).getUTCMonth() -
        local(oldAt).getUTCMonth();
      // By keyboard: a pointer on the sliding month pages can take the tabs' pager along.
      await shown(button(list, 'Önceki')).focus();
      for (let i = 0; i < steps; i++) await page.keyboard.press('Enter');
      const oldLocal = local(oldAt);
      await shown(
        button(
          list,
          `${months[oldLocal.getUTCMonth()]} ${oldLocal.getUTCFullYear()}, Haftayı göster`,
        ),
      ).waitFor();
      const oldDay = shown(button(list, longDay(oldAt)));
      await still(oldDay);
      await oldDay.focus();
      await page.keyboard.press('Enter');
      await page.getByText('Eski kayıtlar için internet gerekli').first().waitFor();
      await page.getByText('Bu gün randevu yok').first().waitFor();
      await page.screenshot({ path: join(tmpdir(), 'calendar_flows_older_offline.png') });
      // Only the list tab says so.
      await button(page, 'Gün').click();
      await page.locator('[role="tabpanel"][aria-label="Gün"]:not([inert])').waitFor();
      expect(await shownTab(page).getByText('Eski kayıtlar için internet gerekli').count()).toBe(0);
      await button(page, 'Liste').click();
      await page.locator('[role="tabpanel"][aria-label="Liste"]:not([inert])').waitFor();

      // Online, the month comes down and the day lists it.
      await context.setOffline(false);
      await shown(page.getByRole('button', { name: /^15:00 Ayşe Yıldırım/ })).waitFor({
        timeout: 60_000,
      });
      await page.getByText('1 randevu', { exact: true }).waitFor();
      await expect
        .poll(() => page.getByText('Eski kayıtlar için internet gerekli').count())
        .toBe(0);
    },
  );
}, 240_000);

it('shows the today card to a member who sees the calendar and not to one who does not', async () => {
  const { seed, viewer, outsider } = inject('calendarFlows').card;
  const morning = latest(8);
  await bookOnServer(seed, new Date(morning.getTime() + 3 * hour));
  const card = (page: Page) => page.getByRole('button', { name: /^Bugünkü randevular/ });
  await withOwnerPage(browser, viewer, pageOptions('card_viewer', morning), async (page) => {
    await card(page).first().waitFor({ timeout: 30_000 });
    await expect.poll(async () => (await card(page).first().textContent()) ?? '').toContain('1');
    await page.screenshot({ path: join(tmpdir(), 'calendar_flows_card_viewer.png') });
  });
  await withOwnerPage(browser, outsider, pageOptions('card_outsider', morning), async (page) => {
    // The home grid is drawn, with whatever cards this member may see: never the calendar's,
    // also once the first sync has brought the business's rows down.
    await page.locator('[data-home-tab]').first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < 5; i++) {
      expect(await card(page).count()).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await page.screenshot({ path: join(tmpdir(), 'calendar_flows_card_outsider.png') });
  });
}, 240_000);
