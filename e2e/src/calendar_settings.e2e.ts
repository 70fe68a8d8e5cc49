/*
 * Drives the calendar settings of one business through a real browser, then checks that what was
 * set there turns up on the server, in the booking forms, in the day planner and on the home card.
 * The flow first books two appointments through a backend client, then opens the owner's page with
 * its clock set to the same Monday morning, so bookings, weekdays and the card's next appointment
 * all hang on one instant. The order matters: business hours come before the colleague's own, and
 * the rule about colouring comes after the booking it contradicts. Both tests run the same flow at
 * different widths, sharing the browser but not the seed.
 */
import { randomUUID } from 'node:crypto';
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
  // The optional call covers a launch that failed: the variable is then still unset, and teardown
  // adds no second error.
  await browser?.close();
});

const hour = 3_600_000;
const day = 24 * hour;
/**
 * A string must match the whole accessible name, while a pattern decides its own strictness
 * through its anchors. That is why the patterns below start with ^ and some carry a lookahead.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the last dialog in the document because one can open over another, as the time list does
 * over the hours sheet. The locator is resolved anew at each use, so it moves to the dialog
 * beneath once the upper one has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Pages can stay mounted under the one on top, so the same label may match several times. Hidden
 * matches are dropped and the last one in document order is taken.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).last();

/**
 * The browser's clock: the latest Monday 08:00 in Istanbul (UTC+3 all year) not after now, so
 * the flow's weekday hours apply. Only ever set back: the stand-in's sessions never look expired.
 */
function mondayMorning(now = Date.now()): Date {
  // Shifting by three hours makes the UTC getters read Istanbul's calendar, whatever time zone the
  // test machine is in.
  const local = new Date(now + 3 * hour);
  // Turns Sunday-first numbering into days since Monday: Monday gives 0, Wednesday (3 + 6) % 7 =
  // 2, Sunday 6.
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  let eight =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 8) -
    3 * hour -
    daysSinceMonday * day;
  // On a Monday before 08:00 the result would lie ahead of now, so it falls back a week. At 07:00
  // on Monday the 14th this gives 08:00 on Monday the 7th.
  if (eight > now) eight -= 7 * day;
  return new Date(eight);
}

/** Two bookings of the Monday made on another device: the owner's cut at 09:00 and colour at 11:00. */
async function bookMonday(seed: AppointmentsSeed, morning: Date) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const companyId = seed.owner.businesses[0]!.companyId;
  const { data: resources } = await client.from('resources').select('id, name');
  // Finds a resource by its display name, so the seed's owner must exist as a resource under
  // exactly that name; otherwise the lookup throws.
  const staffId = (name: string) =>
    (resources as { id: string; name: string }[]).find((r) => r.name === name)!.id;
  const { data: contacts } = await client.from('contacts').select('id, name');
  const customer = (contacts as { id: string; name: string }[])[0]!.id;
  // The creation stamp comes from the machine's real clock, while the appointments themselves lie
  // on the computed Monday.
  const now = new Date().toISOString();
  for (const b of [
    {
      at: 1,
      minutes: 60,
      staff: seed.owner.name,
      contact: customer as string | null,
      item: 'kesim',
    },
    { at: 3, minutes: 30, staff: seed.owner.name, contact: null, item: 'boya' },
  ]) {
    // The offsets count hours from 08:00, so 1 gives 09:00 and 3 gives 11:00. With 60 minutes the
    // first booking ends at 10:00, which the last step of the flow relies on.
    const starts = new Date(morning.getTime() + b.at * hour);
    // A second run of a flow on the same seed finds its Monday already booked.
    const { data: booked } = await client
      .from('appointments')
      .select('id')
      .eq('starts_at', starts.toISOString());
    // Skips the appointment and its service line together, so a repeated run leaves two bookings
    // on the card rather than four.
    if ((booked ?? []).length > 0) continue;
    const id = randomUUID();
    const made = await client.from('appointments').insert({
      id,
      company_id: companyId,
      contact_id: b.contact,
      starts_at: starts.toISOString(),
      ends_at: new Date(starts.getTime() + b.minutes * 60_000).toISOString(),
      status: 'booked',
      created_at: now,
    });
    // A failed insert comes back as a value instead of being thrown, so it is checked here, before
    // the service line refers to this id.
    expect(made.error).toBeNull();
    const line = await client.from('appointment_items').insert({
      id: randomUUID(),
      company_id: companyId,
      appointment_id: id,
      description: b.item === 'kesim' ? 'Saç kesimi' : 'Saç boyama',
      catalog_item_id: `${b.item}-${companyId}`,
      staff_resource_id: staffId(b.staff),
      starts_at: starts.toISOString(),
      duration_min: b.minutes,
      price: 50_000,
      sort_order: 0,
      created_at: now,
    });
    expect(line.error).toBeNull();
  }
  // The local scope ends this client's session alone and leaves the owner's other sessions signed
  // in.
  await client.auth.signOut({ scope: 'local' });
}

/** What the server holds of the business's calendar settings. */
async function serverSettings(seed: AppointmentsSeed) {
  const { backendUrl, anonKey } = appUrls();
  const client = backendClient({ url: backendUrl, anonKey });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const [hours, off, services, resources] = await Promise.all([
    client.from('resource_hours').select('resource_id, weekday, start_min, end_min'),
    client.from('resource_time_off').select('resource_id, starts_at, ends_at'),
    client.from('resource_services').select('resource_id, catalog_item_id'),
    client.from('resources').select('id, name, salon_id, kind'),
  ]);
  await client.auth.signOut({ scope: 'local' });
  return {
    hours: (hours.data ?? []) as { resource_id: string | null; weekday: number }[],
    off: (off.data ?? []) as { resource_id: string | null; starts_at: string }[],
    services: (services.data ?? []) as { resource_id: string }[],
    resources: (resources.data ?? []) as { id: string; name: string; salon_id: string | null }[],
  };
}

/** Back to the page under the top one on a phone; a wide window shows the columns side by side. */
async function back(page: Page) {
  // At 390 pixels this clicks the back button, at 1280 it does nothing, so the flow can call it
  // after a settings page at either width. An unknown viewport counts as a phone.
  if ((page.viewportSize()?.width ?? 0) >= 840) return;
  await shown(button(page, 'Geri')).click();
}

/**
 * Leaves a booking form without saving, past the leave guard when it asks: done once the form
 * with its heading is gone, however late the guard comes up on a busy machine.
 */
async function leaveForm(page: Page, heading: string) {
  await shown(button(page, 'Vazgeç')).click();
  const leave = button(page, 'Kaydetmeden çık');
  const form = page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true });
  await expect
    .poll(async () => {
      // The guard can disappear between the visibility check and the click. That failure is
      // swallowed, and the next poll looks again; the count of visible headings decides when the
      // form is gone.
      if (await leave.isVisible()) await leave.click({ timeout: 5_000 }).catch(() => {});
      return form.count();
    })
    .toBe(0);
}

/**
 * Waits until no dialog is left in the document, including one still on its way out. Without this,
 * the next sheet lookup could land on the sheet that was just saved.
 */
async function closed(page: Page) {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** Picks a day of the shown month in the date field's calendar. */
async function pickDay(page: Page, field: RegExp, date: Date) {
  await button(sheet(page), field).click();
  // The date is 08:00 in Istanbul, which is 05:00 UTC; three hours more make the UTC day the local
  // day. The pattern is anchored at both ends so that 1 does not also match 11 or 21.
  const dayOfMonth = new Date(date.getTime() + 3 * hour).getUTCDate();
  await shown(
    page.locator('[role="dialog"] button', { hasText: new RegExp(`^${dayOfMonth}$`) }),
  ).click();
}

async function settle(page: Page) {
  await settledMotion(page);
}

/**
 * Runs the accessibility check and takes a screenshot in both colour schemes, waiting for the
 * page's own theme attribute to change and for motion to settle, so that colours are not judged
 * halfway through a transition. It ends in light, so the steps that follow start from the same
 * scheme.
 */
async function checkLooks(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await settle(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
    const width = page.viewportSize()?.width ?? 0;
    await page.screenshot({ path: `/tmp/calendar-settings-${name}-${width}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function flow(seed: AppointmentsSeed, viewport: { width: number; height: number }) {
  const morning = mondayMorning();
  // Done before the page opens, so the bookings are already there when the home card first loads.
  await bookMonday(seed, morning);
  const tuesday = new Date(morning.getTime() + day);
  const wednesday = new Date(morning.getTime() + 2 * day);
  await withOwnerPage(
    browser,
    seed.owner,
    {
      viewport,
      homeTimeout: 90_000,
      failureShot: `calendar_settings_failure_${viewport.width}.png`,
      timezoneId: 'Europe/Istanbul',
      // The clock has to be in place before the page loads, since the card picks its next
      // appointment by the page's time. It keeps running from 08:00 during the flow.
      beforeOpen: (page) => page.clock.install({ time: morning }),
    },
    async (page) => {
      // The today card on the home grid: two today, the owner's 09:00 comes next.
      const card = page.getByRole('button', { name: /^Bugünkü randevular/ }).first();
      await card.waitFor({ timeout: 30_000 });
      await page.getByText('Sıradaki 09:00 · Ayşe Yıldırım').first().waitFor({ timeout: 30_000 });
      expect(await card.textContent()).toContain('2');
      await checkLooks(page, 'card');

      await shown(button(page, 'Ayarlar')).click();
      await shown(button(page, /^Takvim/)).click();
      await shown(button(page, /^Açık saatler/)).waitFor();
      await checkLooks(page, 'settings');

      // Opening hours Monday to Friday, each at the sheet's 09:00–20:00.
      await shown(button(page, /^Açık saatler/)).click();
      // The lookahead keeps Friday apart from Saturday, whose Turkish name begins with the same
      // four letters.
      for (const weekday of ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma(?!rtesi)']) {
        await shown(button(page, new RegExp(`^${weekday}`))).click();
        await button(sheet(page), /^Çalışma saatleri/).click();
        await button(sheet(page), 'Kaydet').click();
        await closed(page);
      }
      // Five rows with these hours mean all five saves have arrived in the list before the page is
      // left.
      await expect.poll(() => page.getByText('09:00–20:00', { exact: true }).count()).toBe(5);
      await back(page);

      // The business is closed on Tuesday.
      await shown(button(page, /^Kapalı günler/)).click();
      await shown(button(page, 'Kapalı gün ekle')).click();
      await pickDay(page, /^Başlangıç/, tuesday);
      await sheet(page).getByRole('textbox', { name: /Neden/ }).fill('Bakım günü');
      await button(sheet(page), 'Kaydet').click();
      await closed(page);
      await shown(page.getByText('Bakım günü')).waitFor();
      await back(page);

      // A second chair, in the salon of Kadıköy.
      await shown(button(page, 'Koltuk / oda ekle')).click();
      await sheet(page).getByRole('textbox', { name: /Adı/ }).fill('Koltuk 2');
      await button(sheet(page), 'Kaydet').click();
      await closed(page);
      await shown(button(page, /^Koltuk 2/)).click();
      await shown(button(page, /^Salon/)).click();
      // Choosing the salon closes the sheet by itself; there is no save button to press here.
      await button(sheet(page), /^Kadıköy/).click();
      await closed(page);
      await shown(page.getByText('Kadıköy', { exact: true })).waitFor();
      await back(page);

      // The colleague works from 12:00 on Mondays and is off on Wednesday.
      await shown(button(page, new RegExp(`^${seed.colleague}`))).click();
      await shown(button(page, /^Çalışma saatleri/)).click();
      await shown(button(page, /^Kendi çalışma saatleri/)).click();
      // The weekday rows can be used only after own hours are switched on, so the click waits for
      // Monday to become enabled.
      await expect.poll(() => shown(button(page, /^Pazartesi/)).isEnabled()).toBe(true);
      await shown(button(page, /^Pazartesi/)).click();
      await button(sheet(page), /^Açılış/).click();
      await button(sheet(page), '12:00').click();
      // The time list lies over the hours sheet. Once a single dialog remains, the save button is
      // looked up in the hours sheet and not in the closing list.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await button(sheet(page), 'Kaydet').click();
      await closed(page);
      // Only the opening time was changed; the end at 20:00 was taken over from the business's
      // hours.
      await shown(page.getByText('12:00–20:00', { exact: true })).waitFor();
      await back(page);
      await shown(button(page, /^İzinler ve kapalı günler/)).click();
      await shown(button(page, 'İzin ekle')).click();
      await pickDay(page, /^Başlangıç/, wednesday);
      await button(sheet(page), 'Kaydet').click();
      await closed(page);
      await back(page);

      // Colouring is the colleague's alone.
      await shown(button(page, /^Yaptığı hizmetler/)).click();
      await shown(button(page, /^Saç boyama/)).click();
      await button(sheet(page), /^Yaptığı hizmetler/).click();
      await button(sheet(page), 'Kaydet').click();
      await closed(page);

      // Polls because changes made on the page may reach the server later than they show on
      // screen. Every attempt signs in and reads afresh.
      await expect
        .poll(
          async () => {
            const s = await serverSettings(seed);
            const colleague = s.resources.find((r) => r.name === seed.colleague)!.id;
            // Rows without a resource belong to the business. Own hours come to five because the
            // colleague gets a full set of weekdays, not just the changed Monday. Time off sorts
            // to [false, true]: the business's Tuesday and the colleague's Wednesday. A single
            // true under services means one row in all, and it is the colleague's. A chair not yet
            // stored gives false, as does one without a salon.
            return {
              business: s.hours
                .filter((h) => h.resource_id === null)
                .map((h) => h.weekday)
                .sort(),
              own: s.hours.filter((h) => h.resource_id === colleague).length,
              off: s.off.map((o) => o.resource_id === colleague).sort(),
              services: s.services.map((r) => r.resource_id === colleague),
              chairInSalon: s.resources.find((r) => r.name === 'Koltuk 2')?.salon_id != null,
            };
          },
          { timeout: 30_000 },
        )
        .toEqual({
          business: [1, 2, 3, 4, 5],
          own: 5,
          off: [false, true],
          services: [true],
          chairInSalon: true,
        });

      // The 11:00 colour, booked on the owner before the rule: its change form says the owner
      // does not colour.
      // On a phone the settings pages stand over the tabs: back to them first.
      const sections = page.getByRole('button', { name: /^(Tüm b|B)ölümler$/ });
      // Counting does not wait, so a window that already shows the sections button skips the loop.
      // Six steps back are the limit, which keeps a page that never gets there from looping
      // forever.
      for (let n = 0; n < 6 && !(await sections.filter({ visible: true }).count()); n++) {
        await shown(button(page, 'Geri')).click();
      }
      // The lookahead leaves out the action for giving an appointment, whose label starts with the
      // same word. If the section is not directly visible, the list of sections is opened first
      // and the button looked up again.
      const section = shown(page.getByRole('button', { name: /^Randevu(?! ver)/ }));
      if (!(await section.isVisible())) {
        await shown(page.getByRole('button', { name: /^(Tüm b|B)ölümler$/ })).click();
      }
      await shown(page.getByRole('button', { name: /^Randevu(?! ver)/ })).click();
      await shown(page.getByRole('button', { name: /^11:00/ })).click();
      await shown(button(page, 'Değiştir')).click();
      await page.getByRole('heading', { name: 'Randevuyu değiştir' }).first().waitFor();
      await shown(page.getByText('Bu hizmeti yapmıyor')).waitFor();
      // Leaving without saving keeps the 11:00 booking as it was, and the home card needs it at
      // the end.
      await leaveForm(page, 'Randevuyu değiştir');
      await back(page);

      // The day planner shades the hours outside the opening hours.
      await shown(button(page, 'Gün')).click();
      await expect
        .poll(() =>
          page.locator('[data-column] [class*="closed"]').filter({ visible: true }).count(),
        )
        .toBeGreaterThan(0);

      // A new booking at 09:00 with the colleague, who starts at 12:00 on Mondays.
      await shown(button(page, 'Hızlı işlem')).click();
      await shown(button(page, /^Randevu ver/)).click();
      await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
      // Matches the service field but not its neighbours: the lookahead rules out the button that
      // adds a service, and the word boundary rules out longer words such as the plural.
      await page
        .getByRole('button', { name: /^Hizmet(?! ekle)\b/ })
        .first()
        .click();
      await button(sheet(page), /^Saç kesimi/)
        .first()
        .click();
      await closed(page);
      await page
        .getByRole('button', { name: /^Personel/ })
        .first()
        .click();
      await button(sheet(page), new RegExp(`^${seed.colleague}`))
        .first()
        .click();
      await closed(page);
      await shown(page.getByText(`${seed.colleague} bu saatte çalışmıyor`)).waitFor();
      // Nothing is saved here either, so the day still holds just the two bookings made at the
      // start.
      await leaveForm(page, 'Randevu ver');

      // Home again: past the end of the 09:00 the colleague's 11:00 comes next.
      await shown(button(page, /^Ana sayfa/)).click();
      await page.getByText('Sıradaki 09:00 · Ayşe Yıldırım').first().waitFor();
      const pageNow = await page.evaluate(() => Date.now());
      // The page's clock has moved on during the flow, so only the remainder up to 10:01 is
      // skipped: from 08:03 that would be 118 minutes. The first booking ended at 10:00, leaving
      // 11:00 as the next. That one has no contact, so the card shows a general word in place of a
      // name.
      await page.clock.fastForward(morning.getTime() + 2 * hour + 60_000 - pageNow);
      await page.getByText('Sıradaki 11:00 · Randevu').first().waitFor({ timeout: 30_000 });
    },
  );
}

/**
 * Four minutes for each test, well above the 90 seconds that opening the home page alone may take.
 */
const flowMs = 240_000;

it(
  'sets up the calendar on a phone and sees it in booking, planner and the today card',
  async () => {
    // Each width has its own seed, because the flow expects exact row counts and a second set of
    // hours or time off in the same business would break them.
    await flow(inject('calendarSettings').phone, { width: 390, height: 844 });
  },
  flowMs,
);

it(
  'does the same on a wide window',
  async () => {
    await flow(inject('calendarSettings').wide, { width: 1280, height: 800 });
  },
  flowMs,
);
