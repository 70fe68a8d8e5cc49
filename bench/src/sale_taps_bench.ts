import { randomUUID } from 'node:crypto';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { seedCart } from '../../e2e/src/cart_seed.ts';
import { launchProfileBrowser } from '../../e2e/src/browser.ts';
import { openSignedIn, type SeededOwner } from '../../e2e/src/shell_seed.ts';
import { quote } from './backend_database';
import { openBenchApp } from './bench_page';
import { changesTakenIn } from './changes_taken_in';
import { fmt, percentile } from './measure';
import { seedYearOnServer } from './server_year_seed';
import { splitTap, type TapSplit, type TraceEvent } from './tap_split';
import { yearLabel } from './year_in_app';
import type { SeedTables } from './year_seed';

/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;
/**
 * The business under the taps: a busy salon's year of every module (`year_seed.ts`) on the
 * server before the tablet signs in, brought down by its first sync at full speed, and the
 * taps' own customer, products, category and today's bookings within it. `SALE_TAPS_YEAR=0.1`
 * for a tenth of the year's rows; `SALE_TAPS_YEAR=0` for the salon without its year (the cart
 * seed and what the taps need), to compare against.
 */
const yearScale = Number(process.env.SALE_TAPS_YEAR ?? 1);
/**
 * Sales of the day made offline (`SALE_TAPS_DAY` for a shorter day while trying the bench out);
 * the first and every `sampleEvery`-th of them are timed at 4×.
 */
const daySales = Number(process.env.SALE_TAPS_DAY ?? 50);
const sampleEvery = 5;
/** Sales timed at 4× once online, while another tablet's day syncs in. */
const onlineSales = 6;
/**
 * Rounds of the other modules' taps timed at 4×: offline, online, and unthrottled for
 * comparison (`SALE_TAPS_ROUNDS=<n>` for n of each while trying the bench out).
 */
const rounds = process.env.SALE_TAPS_ROUNDS;
const otherOffline = Number(rounds ?? 8);
const otherOnline = Number(rounds ?? 4);
const otherPlain = Number(rounds ?? 3);
/**
 * With `SALE_TAPS_ONLY=<kind>,<kind>` (the keys of `tapLabels`, e.g. `statement,saleReturn`),
 * only those of the other modules' taps are timed; the day's sales are always made.
 */
const onlyTaps = (process.env.SALE_TAPS_ONLY ?? '').split(',').filter((kind) => kind !== '');
const wanted = (kind: TapKind) => onlyTaps.length === 0 || onlyTaps.includes(kind);
/** The other tablet's sales that sync in while the online taps are timed, and how many at a time. */
const otherSales = 240;
const otherBatch = 4;
/** Goals at 4×: median and 95th percentile offline, median online while syncing. */
const goalMedian = 100;
const goalP95 = 150;
const goalOnline = 150;
/**
 * With `SALE_TAPS_PROFILE=<folder>`, the app is built unminified and each throttled tap is
 * recorded as a CPU profile in that folder (`<n>-<phase>-<tap>.cpuprofile`, for
 * Chromium's performance panel). The profiler slows the taps: such a run's figures are not the
 * benchmark's.
 */
const profileDir = process.env.SALE_TAPS_PROFILE ?? '';
/**
 * With `SALE_TAPS_TRACE=<folder>`, each throttled tap is recorded as a Chromium trace with style and layout invalidation tracking (`<n>-<phase>-<tap>.json`, for the performance
 * panel): what made the browser restyle and lay out which nodes. Such a run's figures are not
 * the benchmark's either. With `SALE_TAPS_TRACE_LIGHT=1` as well, the trace leaves out the
 * invalidation tracking and its stacks, which make each style and layout pass several times
 * slower: its phases keep the lengths they have in the benchmark.
 */
const traceDir = process.env.SALE_TAPS_TRACE ?? '';
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  ...(process.env.SALE_TAPS_TRACE_LIGHT
    ? []
    : [
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'disabled-by-default-devtools.timeline.stack',
      ]),
  'v8.execute',
  'blink.user_timing',
  ...(process.env.SALE_TAPS_TRACE_MORE ?? '').split(',').filter((c) => c !== ''),
];
let profiled = 0;

/** The pay button's label changed: the cart's new total is on screen. */
const totalChanged = `(before) => {
  const t = [...document.querySelectorAll('button, [role="button"]')]
    .map((b) => b.textContent || '').find((x) => x.includes('Ödeme al')) || '';
  return before === null ? t : t !== before;
}`;
/** The payment sheet shows its accounts. */
const sheetShown = `(before) => {
  const d = [...document.querySelectorAll('[role="dialog"]')].pop();
  const shown = !!d && (d.textContent || '').includes('Nakit') && (d.textContent || '').includes('Ödenecek');
  return before === null ? shown : shown && !before;
}`;
/**
 * A new "… tamamlandı" on screen: the sale is completed (the sheet may still slide away). Only
 * what the mutations added or rewrote is looked at: walking the whole document on every
 * mutation cost more than the tap's own work while syncing (many mutations a frame), and that
 * walk was counted in the completion's figure.
 */
const completed = `(before, records) => {
  if (before === null) return false;
  const hit = /-\\d{6} tamamlandı$/;
  const shows = (el) => !!el && el.isConnected && el.children.length === 0 && hit.test(el.textContent || '');
  for (const r of records) {
    if (r.type === 'characterData') {
      if (shows(r.target.parentElement)) return true;
      continue;
    }
    for (const n of r.addedNodes) {
      const el = n.nodeType === 1 ? n : n.parentElement;
      if (!el || !(el.textContent || '').includes('tamamlandı')) continue;
      if (shows(el) || [...el.querySelectorAll('*')].some(shows)) return true;
    }
  }
  return false;
}`;

/**
 * Records a Chromium trace of the page through its DevTools session (a browser with a profile
 * on disk has no browser object to trace from); the returned function ends it and writes it.
 */
async function startTrace(cdp: CDPSession, path: string): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: traceCategories.join(','),
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(path, JSON.stringify({ traceEvents: events }));
  };
}

/** The taps timed, in the order they are printed, with the label each is printed under. */
const tapLabels = {
  add: 'add a catalog item to the cart',
  pay: 'open the payment sheet',
  complete: 'complete the sale',
  customer: 'add a customer (save the form)',
  expense: 'save an expense',
  stock: 'write a stock use',
  booking: 'book an appointment (save)',
  salePage: "open a sale's page from the list",
  move: 'move an appointment (drop)',
  checkout: 'check an appointment out',
  statement: "open a customer's statement",
  saleReturn: 'complete a return',
} as const;
type TapKind = keyof typeof tapLabels;
type Phase = 'offline' | 'online' | 'plain';

/** Every timed tap by phase and kind, and the trace split of those traced. */
class DayTimes {
  readonly times = new Map<string, number[]>();
  readonly splits = new Map<string, TapSplit[]>();
  add(phase: Phase, kind: TapKind, ms: number, split: TapSplit | null): void {
    const key = `${phase}:${kind}`;
    this.times.set(key, [...(this.times.get(key) ?? []), ms]);
    if (split !== null) this.splits.set(kind, [...(this.splits.get(kind) ?? []), split]);
  }
  of(phase: Phase, kind: TapKind): readonly number[] {
    return this.times.get(`${phase}:${kind}`) ?? [];
  }
}

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => percentile(sorted(xs), 50);
const p95 = (xs: readonly number[]) => percentile(sorted(xs), 95);

/** The tap in progress: `rate` is the CPU's, and at 4× the tap may be traced for its split. */
interface TapRun {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly times: DayTimes;
  readonly phase: Phase;
  /** Records a light trace of the next throttled tap of each kind, for the split. */
  readonly splitLeft: Set<TapKind>;
}

const rateOf = (run: TapRun) => (run.phase === 'plain' ? 1 : throttle);

// Armed in the page before the tap: from the tap's `pointerdown` (a drag's `pointerup`, where
// the finger lets go) to the frame after the one that shows `done`'s answer (the paint of that
// frame has gone out by then). The bundler that runs the benchmark names inner functions with a
// helper the page does not have, hence a text.
const armScript = (done: string, startEvent: string) => `(() => {
  const done = ${done};
  const before = done(null, []);
  let start = null;
  let seen = false;
  window.__benchTap = new Promise((resolve, reject) => {
    const check = (records) => {
      if (start === null || seen || !done(before, records)) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - start)));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('${startEvent}', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    setTimeout(() => { observer.disconnect(); reject(new Error('no answer to the tap')); }, 60000);
  });
})()`;

/** Records a light trace through the page's DevTools session; the function ends it. */
async function startLightTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'].join(
      ',',
    ),
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * Taps `target` with a finger at its middle, at the phase's CPU rate, and keeps the time from
 * its `pointerdown` to the frame after the one that shows `done`'s answer.
 */
async function tap(run: TapRun, kind: TapKind, target: Locator, done: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to tap for ${kind}`);
  await timed(run, kind, done, 'pointerdown', () =>
    run.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
  );
}

/**
 * Runs `act` at the phase's CPU rate and keeps the time from its `startEvent` to the frame
 * after the one that shows `done`'s answer.
 */
async function timed(
  run: TapRun,
  kind: TapKind,
  done: string,
  startEvent: 'pointerdown' | 'pointerup',
  act: () => Promise<void>,
): Promise<void> {
  const { page, cdp } = run;
  // A toast still up from the step before leaves first: a new one waits for its exit, which
  // would be counted in this tap's figure.
  await page.locator('[data-toast-layer] > *').first().waitFor({ state: 'detached' });
  const rate = rateOf(run);
  const name = `${++profiled}-${run.phase}-${kind}`;
  const dumped = (profileDir !== '' || traceDir !== '') && rate !== 1;
  const split = !dumped && rate !== 1 && run.splitLeft.delete(kind);
  await page.evaluate(armScript(done, startEvent));
  let traced: (() => Promise<void>) | null = null;
  let light: (() => Promise<TraceEvent[]>) | null = null;
  if (dumped && traceDir !== '') {
    traced = await startTrace(cdp, join(traceDir, `${name}.json`));
  } else if (dumped) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  } else if (split) {
    light = await startLightTrace(cdp);
  }
  let ms: number;
  try {
    await act();
    ms = await page.evaluate<number>('window.__benchTap');
  } catch (error) {
    await page.screenshot({ path: '/tmp/sale-taps-failure.png' });
    throw error;
  } finally {
    if (traced) {
      await traced();
    } else if (dumped) {
      const { profile: recorded } = await cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(recorded));
    }
  }
  const events = light === null ? null : await light();
  run.times.add(
    run.phase,
    kind,
    ms,
    events === null ? null : splitTap(events, ms, page.viewportSize() ?? viewport, startEvent),
  );
}

const viewport = { width: 390, height: 844 };
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** Back to the home screen from whatever the last step left open. */
async function home(page: Page): Promise<void> {
  for (let n = 0; n < 6; n++) {
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
    if (await button(page, 'Hızlı işlem').first().isVisible()) return;
    await button(page, /^Geri/).filter({ visible: true }).last().tap();
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: '/tmp/sale-taps-failure.png' });
  throw new Error('the home screen did not come back');
}

/** Opens a quick action of the home screen. */
async function quick(page: Page, label: RegExp): Promise<void> {
  await home(page);
  await button(page, 'Hızlı işlem').first().tap();
  await button(page.getByRole('dialog', { name: 'Hızlı işlem' }), label).tap();
}

/** A text shows that the mutations added or rewrote; see `completed`. */
const shows = (pattern: string) => `(before, records) => {
  if (before === null) return false;
  const hit = ${pattern};
  const matches = (el) => !!el && el.isConnected && el.children.length === 0 && hit.test(el.textContent || '');
  for (const r of records) {
    if (r.type === 'characterData') {
      if (matches(r.target.parentElement)) return true;
      continue;
    }
    for (const n of r.addedNodes) {
      const el = n.nodeType === 1 ? n : n.parentElement;
      if (!el) continue;
      if (matches(el) || [...el.querySelectorAll('*')].some(matches)) return true;
    }
  }
  return false;
}`;

/** Runs `steps` at the phase's CPU rate: the device is slow through the taps and between them. */
async function atRate(run: TapRun, steps: () => Promise<void>): Promise<void> {
  const rate = rateOf(run);
  if (rate !== 1) await run.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await steps();
  } finally {
    if (rate !== 1) await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** One sale of three lines paid in cash, from the home screen; its three kinds of tap timed. */
async function sale(run: TapRun): Promise<void> {
  const { page } = run;
  const sheet = page.getByRole('dialog').last();
  await quick(page, /^Yeni satış/);
  await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    for (const item of [/^Saç kesimi/, /^Şampuan/, /^Saç kesimi/]) {
      await tap(run, 'add', button(page, item).last(), totalChanged);
      await page.waitForTimeout(200);
    }
    await tap(run, 'pay', button(page, /^Ödeme al/), sheetShown);
    await page.waitForTimeout(300);
    await button(sheet, /^Nakit/).tap();
    await button(sheet, 'Satışı tamamla').waitFor();
    await tap(run, 'complete', button(sheet, 'Satışı tamamla'), completed);
    // The sale's page has taken the cart's column; the next step starts from home.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  });
}

let customers = 0;
/** A new customer through the contact form, its save timed to the saved toast. */
async function customer(run: TapRun): Promise<void> {
  const { page } = run;
  await quick(page, /^Kişi ekle/);
  const name = `Müşteri ${++customers}`;
  await page.getByRole('textbox', { name: /^Ad soyad/ }).fill(name);
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'customer', button(page, 'Kaydet').last(), shows(`/^${name} kaydedildi$/`));
    await page.waitForTimeout(300);
  });
}

/** An expense of the till under the salon's one category, its save timed to the toast. */
async function expense(run: TapRun, category: string): Promise<void> {
  const { page } = run;
  const sheet = page.getByRole('dialog').last();
  await quick(page, /^Gider gir/);
  await sheet.getByRole('textbox', { name: /Tutar/ }).fill('120');
  await button(sheet, /^Türü/).tap();
  await button(page.getByRole('dialog').last(), new RegExp(`^${category}`)).tap();
  await sheet.getByText(category).waitFor();
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'expense', button(sheet, /^Gider gir · 120/), shows('/^Gider kaydedildi$/'));
    await page.waitForTimeout(300);
  });
}

/** One unit of the stocked product written as used, its "Düş" timed to the toast. */
async function stockUse(run: TapRun, product: string): Promise<void> {
  const { page } = run;
  const sheet = page.getByRole('dialog').last();
  await quick(page, /^Kullanıldı yaz/);
  await button(sheet, new RegExp(`^${product}`)).tap();
  await sheet.getByRole('textbox', { name: /Kullanılan adet/ }).fill('1');
  await button(sheet, 'Düş').waitFor();
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'stock', button(sheet, 'Düş'), shows('/^Stoktan düşüldü$/'));
    await page.waitForTimeout(300);
  });
}

/**
 * A booking of the salon's cut at the form's first free quarter hour, its save timed to the
 * toast; its page is left open.
 */
async function book(run: TapRun): Promise<void> {
  const { page } = run;
  await quick(page, /^Randevu ver/);
  await page.getByRole('heading', { name: 'Randevu ver' }).first().waitFor();
  await page
    .getByRole('button', { name: /^Hizmet(?! ekle)\b/ })
    .first()
    .tap();
  await button(page.getByRole('dialog').last(), /^Saç kesimi/).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'booking', button(page, 'Kaydet').last(), shows('/^Randevu kaydedildi$/'));
    await page.waitForTimeout(300);
  });
}

/**
 * A booking as `book` makes it, cancelled from its page after, so that the next booking finds
 * the hour free.
 */
async function booking(run: TapRun): Promise<void> {
  const { page } = run;
  await book(run);
  await button(page, 'Diğer işlemler').last().tap();
  // A menu beside the page on a wide screen, a sheet of its actions on a phone.
  await page
    .getByRole('menuitem', { name: /^İptal et/ })
    .or(button(page.getByRole('dialog').last(), /^İptal et/))
    .first()
    .tap();
  await page.getByText('Ör. Yanlış girildi').or(page.getByRole('textbox')).first().waitFor();
  await button(page.getByRole('dialog').last(), 'İptal et').tap();
  // The question and the sheet of actions under it leave together: a locator of one dialog
  // would refuse to wait while both are still there.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
}

/** A heading that names `number` is on screen: a record's page has opened. */
const headingNames = (number: string) => `(before) => {
  const shown = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')]
    .some((h) => h.isConnected && (h.textContent || '').includes(${JSON.stringify(number)}));
  return before === null ? shown : shown && !before;
}`;

/** The newest sale of the sales list opened from its row, timed to its page's heading. */
async function salePage(run: TapRun): Promise<void> {
  const { page } = run;
  await home(page);
  await button(page, 'Bölümler').first().tap();
  await page
    .getByRole('button', { name: /^Satış/ })
    .first()
    .tap();
  const row = page.locator('[data-lazy-group="list"] [data-row="0"]').first();
  await row.waitFor({ timeout: 30_000 });
  const number = /[\p{L}\d]+-\d{6}/u.exec(await row.innerText())?.[0];
  if (number === undefined) throw new Error('the newest sale shows no number');
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'salePage', row, headingNames(number));
    await page.waitForTimeout(300);
  });
}

/**
 * A sale of one cut made at full speed and untimed, paid from `account` (for the customer when
 * one is named); the sale's page is left open.
 */
async function untimedSale(page: Page, account: string, customer?: string): Promise<void> {
  const sheet = page.getByRole('dialog').last();
  await quick(page, /^Yeni satış/);
  await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 30_000 });
  if (customer !== undefined) {
    await page
      .getByRole('button', { name: /^Müşteri/ })
      .first()
      .tap();
    await sheet.getByText(customer).first().tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await button(page, /^Saç kesimi/)
    .last()
    .tap();
  await button(page, /^Ödeme al · 400/).tap();
  await sheet.getByText(account, { exact: true }).first().tap();
  await button(sheet, 'Satışı tamamla').tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page
    .getByRole('heading', { name: /-\d{6}/ })
    .first()
    .waitFor();
}

/** The sale's page left open: its "Satışı tamamla" from the payment sheet, timed. */
async function payInCash(run: TapRun, kind: TapKind): Promise<void> {
  const { page } = run;
  const sheet = page.getByRole('dialog').last();
  await button(page, /^Ödeme al · /).tap();
  await button(sheet, /^Nakit/).tap();
  await button(sheet, 'Satışı tamamla').waitFor();
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, kind, button(sheet, 'Satışı tamamla'), completed);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  });
}

let checkouts = 0;
/**
 * The next of the seeded bookings opened from the day's list and checked out from its page:
 * its sale in cash, the completion timed to the sale's "… tamamlandı".
 */
async function checkout(run: TapRun, names: SalonNames): Promise<void> {
  const { page } = run;
  const at = names.checkouts[checkouts++];
  if (at === undefined) throw new Error('no booking left to check out');
  await appointments(page);
  const row = page
    .getByRole('button', { name: new RegExp(`^${at} ${names.customer}`) })
    .filter({ visible: true })
    .first();
  await page
    .getByRole('button', { name: new RegExp(`^\\d\\d:\\d\\d ${names.customer}`) })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  // The day's list draws the rows near its view: later ones come as it scrolls.
  const box = page.viewportSize() ?? viewport;
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let n = 0; n < 40 && (await row.count()) === 0; n++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await row.tap({ timeout: 30_000 });
  // An action of the page's bar, or of its "Diğer işlemler" on a narrow screen.
  const action = button(page, 'Ödeme al').filter({ visible: true });
  await action.or(button(page, 'Diğer işlemler').last()).first().waitFor();
  if ((await action.count()) === 0) {
    await button(page, 'Diğer işlemler').last().tap();
    await page
      .getByRole('menuitem', { name: /^Ödeme al/ })
      .or(button(page.getByRole('dialog').last(), /^Ödeme al/))
      .first()
      .tap();
  } else {
    await action.first().tap();
  }
  await payInCash(run, 'checkout');
}

/** The appointments section, from the home screen. */
async function appointments(page: Page): Promise<void> {
  await home(page);
  await button(page, 'Bölümler').first().tap();
  await page
    .getByRole('button', { name: /^Randevu(?! ver)/ })
    .filter({ visible: true })
    .first()
    .tap();
}

let moves = 0;
/**
 * The seeded appointment dragged an hour later in the day planner, or back an hour on every
 * other round: a long press lifts it, and the drop is timed from the finger's `pointerup` to
 * "Randevu taşındı".
 */
async function move(run: TapRun, appointmentId: string): Promise<void> {
  const { page } = run;
  await appointments(page);
  await button(page, 'Gün').filter({ visible: true }).first().tap();
  const block = page
    .locator(`[data-appointments-view="day"] [data-shown] [data-block="${appointmentId}"]`)
    .filter({ visible: true })
    .first();
  await block.waitFor({ timeout: 30_000 });
  await block.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const box = await block.boundingBox();
  if (box === null) throw new Error('the appointment to move is not on screen');
  const from = { x: box.x + Math.min(20, box.width / 2), y: box.y + 6 };
  const by = moves++ % 2 === 0 ? box.height : -box.height;
  await atRate(run, async () => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.locator('[data-drag-layer]').waitFor();
    await page.mouse.move(from.x, from.y + by, { steps: 10 });
    await timed(run, 'move', shows('/^Randevu taşındı/'), 'pointerup', () => page.mouse.up());
    await page.waitForTimeout(300);
  });
}

/** The customer's row on the credit page ("Veresiye" of the sales list), timed to her statement. */
async function statement(run: TapRun, customer: string): Promise<void> {
  const { page } = run;
  await home(page);
  await button(page, 'Bölümler').first().tap();
  await page
    .getByRole('button', { name: /^Satış/ })
    .first()
    .tap();
  await page
    .getByRole('button', { name: /^Veresiye/ })
    .filter({ visible: true })
    .first()
    .tap({ timeout: 30_000 });
  const row = button(page, new RegExp(`^${customer}`))
    .filter({ visible: true })
    .last();
  await row.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'statement', row, shows('/^Veresiye satış$/'));
    await page.waitForTimeout(300);
  });
}

/** A sale of one cut, untimed, then returned whole in cash from its page: the return timed. */
async function saleReturn(run: TapRun): Promise<void> {
  const { page } = run;
  await untimedSale(page, 'Nakit');
  const sheet = page.getByRole('dialog').last();
  await button(page, 'İade al').tap();
  await sheet.getByText('Geri alınan kalemleri ve adetlerini seç.').waitFor();
  await button(sheet, /^1 × Saç kesimi/).tap();
  await button(sheet, 'Nakit').tap();
  const confirm = sheet.getByRole('button', { name: /^İade: 400/ });
  await confirm.waitFor();
  await page.waitForTimeout(300);
  await atRate(run, async () => {
    await tap(run, 'saleReturn', confirm, shows('/^İade alındı$/'));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  });
}

/** The other modules' taps, `count` rounds of each. */
async function otherTaps(run: TapRun, count: number, names: SalonNames): Promise<void> {
  for (let n = 0; n < count; n++) {
    if (wanted('customer')) await customer(run);
    if (wanted('expense')) await expense(run, names.category);
    if (wanted('stock')) await stockUse(run, names.product);
    if (wanted('booking')) await booking(run);
    if (wanted('salePage')) await salePage(run);
    if (wanted('checkout')) await checkout(run, names);
    if (wanted('move')) await move(run, names.appointment);
    if (wanted('statement')) await statement(run, names.customer);
    if (wanted('saleReturn')) await saleReturn(run);
  }
}

/** What the taps use in the salon's business beside its catalog's cut and shampoo. */
interface SalonNames {
  readonly category: string;
  readonly product: string;
  /** The customer who buys on credit, for her statement. */
  readonly customer: string;
  /** An hour's cut booked today at 08:00, moved by the day planner's drag. */
  readonly appointment: string;
  /** The start times ("00:30") of her cuts booked today, one for each checkout. */
  readonly checkouts: readonly string[];
}

/** The business the tablet signs in to. */
interface Salon {
  readonly owner: SeededOwner;
  readonly companyId: string;
  readonly branchId: string;
  readonly names: SalonNames;
  /** What the business holds, for the heading. */
  readonly label: string;
}

const tapNames = { category: 'Temizlik', product: 'Saç boyası', customer: 'Ayşe Yıldırım' };

/**
 * The year's rows (by the seed's own ids) that the taps use, under the names the taps look
 * for: the cut at 400 and the shampoo at 250 as the cart seed prices them, a stocked product,
 * an expense category, the till, and a customer who is no supplier.
 */
const yearNamed: readonly (readonly [string, string, string])[] = [
  ['catalog_items', 'svc-20', 'Saç kesimi'],
  ['catalog_items', 'prd-20', 'Şampuan'],
  ['catalog_items', 'prd-30', tapNames.product],
  ['expense_categories', 'cat-0', tapNames.category],
  ['money_accounts', 'kasa', 'Nakit'],
  ['contacts', 'k-23', tapNames.customer],
];
const yearCut = 'svc-20';
const yearCustomer = 'k-23';

/**
 * Names the year's rows as the taps look for them, their lines and bookings too, and makes the
 * customer a regular on credit: every fortieth of the year's sales on credit is hers (about one
 * a week), so that her statement holds a year of entries. Returns how many are hers.
 */
function shapeForTaps(tables: SeedTables): number {
  const items = new Map<string, string>();
  for (const [table, id, name] of yearNamed) {
    const row = tables.get(table)?.find((r) => r.id === id);
    if (row === undefined) throw new Error(`the year has no ${table} row ${id}`);
    row.name = name;
    if (table === 'catalog_items') items.set(id, name);
  }
  for (const table of ['document_lines', 'appointment_items', 'job_lines']) {
    for (const row of tables.get(table) ?? []) {
      const name = items.get(String(row.catalog_item_id));
      if (name !== undefined) row.description = name;
    }
  }
  const onCredit = new Set(
    (tables.get('document_payments') ?? [])
      .filter((p) => p.kind === 'credit')
      .map((p) => String(p.document_id)),
  );
  (tables.get('documents') ?? [])
    .filter((d) => d.kind === 'sale' && onCredit.has(String(d.id)))
    .forEach((d, n) => {
      if (n % 40 === 2) d.contact_id = yearCustomer;
    });
  return (tables.get('documents') ?? []).filter(
    (d) => d.contact_id === yearCustomer && onCredit.has(String(d.id)),
  ).length;
}

/** The cart seed's salon and what the taps need beside it, with no history. */
async function bareSalon(backend: RunningBackend): Promise<Salon> {
  const seed = await seedCart(backend, 'Tezgâh Kuaför');
  const business = seed.owner.businesses[0]!;
  const names = await seedTapRows(backend, seed.owner, business.companyId, {
    customerId: seed.customerId,
    cutId: `kesim-${business.companyId}`,
    catalog: true,
  });
  return {
    owner: seed.owner,
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
    names,
    label: 'no year: the cart seed and what the taps need (SALE_TAPS_YEAR=0)',
  };
}

/** A salon's year on the server (its rows named for the taps), and today's bookings in it. */
async function yearSalon(backend: RunningBackend, scale: number): Promise<Salon> {
  const started = performance.now();
  let hers = 0;
  const year = await seedYearOnServer(backend, {
    scale,
    shape: (tables) => (hers = shapeForTaps(tables)),
  });
  await changesTakenIn(backend);
  const seededMs = performance.now() - started;
  const tag = year.companyId.slice(0, 8);
  const names = await seedTapRows(backend, year.owner, year.companyId, {
    customerId: `${tag}-${yearCustomer}`,
    cutId: `${tag}-${yearCut}`,
    catalog: false,
  });
  return {
    owner: year.owner,
    companyId: year.companyId,
    branchId: year.branchId,
    names,
    label:
      `a year${scale === 1 ? '' : ` at ${scale}×`} (SALE_TAPS_YEAR=${scale}): ` +
      `${yearLabel(year.size)}, ${fmt(year.size.closings)} day closings, ` +
      `${fmt(year.size.purchases)} purchases, ${fmt(year.size.payrolls)} payrolls; the ` +
      `customer's ${fmt(hers)} sales on credit among them ` +
      `(seeded and taken in on the server in ${fmt(seededMs / 1000, 1)} s)`,
  };
}

/**
 * What the other modules' taps need in the business: the expense category and the stocked
 * product where the business has no catalog of its own (`catalog`), and today's bookings.
 */
async function seedTapRows(
  backend: RunningBackend,
  owner: { readonly email: string; readonly password: string },
  companyId: string,
  options: { readonly customerId: string; readonly cutId: string; readonly catalog: boolean },
): Promise<SalonNames> {
  const { customerId, cutId } = options;
  const client = await signedInClient(backend, owner.email, owner.password);
  const now = new Date().toISOString();
  const item = randomUUID();
  const { data: resources, error: noResources } = await client.from('resources').select('id');
  if (noResources) throw new Error(`no staff to book: ${noResources.message}`);
  const staff = (resources as { id: string }[])[0]?.id ?? null;
  // Her cuts from midnight on, half an hour apart, and the hour to move, today on the device's
  // clock: none is where the booking form starts, at the current quarter hour, or before the
  // salon opens at its first hour (09:00). The hour to move sits at 08:00 in the afternoon and
  // evening and at 16:00 before noon, so that neither it nor the hour it is dragged to (an
  // hour later) is the form's start.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const halfHour = 30 * 60_000;
  const cuts = Array.from(
    { length: otherPlain + otherOffline + otherOnline },
    (_, n) => new Date(midnight.getTime() + n * halfHour),
  );
  const moved = new Date(midnight.getTime() + (new Date().getHours() < 12 ? 32 : 16) * halfHour);
  const hhmm = (d: Date) =>
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  const names = {
    ...tapNames,
    appointment: randomUUID(),
    checkouts: cuts.map(hhmm),
  };
  const booked = [
    { id: names.appointment, starts: moved, minutes: 60, contact: null },
    ...cuts.map((starts) => ({ id: randomUUID(), starts, minutes: 30, contact: customerId })),
  ];
  const catalog: [string, Record<string, unknown>[]][] = [
    [
      'expense_categories',
      [
        {
          id: randomUUID(),
          company_id: companyId,
          name: names.category,
          sort_order: 0,
          created_at: now,
        },
      ],
    ],
    [
      'catalog_items',
      [
        {
          id: item,
          company_id: companyId,
          item_type: 'product',
          name: names.product,
          tax_rate: 20,
          track_stock: 1,
          created_at: now,
        },
      ],
    ],
    [
      'catalog_variants',
      [
        {
          id: randomUUID(),
          company_id: companyId,
          catalog_item_id: item,
          price: 30000,
          sort_order: 0,
          created_at: now,
        },
      ],
    ],
  ];
  const rows: [string, Record<string, unknown>[]][] = [
    ...(options.catalog ? catalog : []),
    [
      'appointments',
      booked.map((b) => ({
        id: b.id,
        company_id: companyId,
        contact_id: b.contact,
        starts_at: b.starts.toISOString(),
        ends_at: new Date(b.starts.getTime() + b.minutes * 60_000).toISOString(),
        status: 'booked',
        created_at: now,
      })),
    ],
    [
      'appointment_items',
      booked.map((b) => ({
        id: randomUUID(),
        company_id: companyId,
        appointment_id: b.id,
        description: 'Saç kesimi',
        catalog_item_id: cutId,
        staff_resource_id: staff,
        starts_at: b.starts.toISOString(),
        duration_min: b.minutes,
        price: 40_000,
        sort_order: 0,
        created_at: now,
      })),
    ],
  ];
  for (const [table, values] of rows) {
    const { error } = await client.from(table).insert(values);
    if (error) throw new Error(`${table} not seeded: ${error.message}`);
  }
  await client.auth.signOut();
  // On the server's sync stream before the tablet signs in.
  await changesTakenIn(backend);
  return names;
}

/**
 * `count` completed sales of one line each, made today on another tablet, written as the
 * server's own rows and handed to the sync service's change capture.
 */
function otherTabletSales(backend: RunningBackend, companyId: string, from: number, count: number) {
  const store = backend.store;
  const membership = store.where('memberships', 'company_id', companyId)[0]!.id as string;
  const company = quote(companyId);
  const tag = companyId.slice(0, 8);
  store.db.exec(
    `set session_replication_role = replica;
    insert into documents (id, company_id, kind, status, number, date, contact_id, total, tip, discount,
        device_code, created_by, created_at, updated_at, completed_at, on_device)
      select 'other-${tag}-' || lpad(g::text, 6, '0'), ${company}, 'sale', 'completed',
        'ZZ-' || lpad(g::text, 6, '0'), app.now_text(), null, 40000, 0, 0, 'ZZ', ${quote(membership)},
        app.now_text(), app.now_text(), app.now_text(), 1
      from generate_series(${from}, ${from + count - 1}) g;
    insert into document_lines (id, company_id, document_id, description, quantity, unit_price, discount,
        amount, tax_rate, tip, sort_order, doc_kind, doc_status, doc_created_by, created_by, created_at, updated_at)
      select 'line-' || d.id, ${company}, d.id, 'Saç kesimi', 1, d.total, 0, d.total, 20, 0, 0, d.kind,
        d.status, d.created_by, d.created_by, d.created_at, d.updated_at
      from documents d where d.company_id = ${company} and d.id like 'other-${tag}-%'
        and d.number between 'ZZ-' || lpad('${from}', 6, '0') and 'ZZ-' || lpad('${from + count - 1}', 6, '0');
    insert into powersync.changes (table_name, row_id)
      select 'documents', id from documents where company_id = ${company} and id like 'other-${tag}-%'
        and number between 'ZZ-' || lpad('${from}', 6, '0') and 'ZZ-' || lpad('${from + count - 1}', 6, '0');
    insert into powersync.changes (table_name, row_id)
      select 'document_lines', 'line-' || id from documents where company_id = ${company}
        and id like 'other-${tag}-%'
        and number between 'ZZ-' || lpad('${from}', 6, '0') and 'ZZ-' || lpad('${from + count - 1}', 6, '0');
    set session_replication_role = default;`,
  );
}

const ms = (x: number) => `${fmt(x, 0).padStart(5)} ms`;
const over = (xs: readonly number[], limit: number) =>
  `${fmt((100 * xs.filter((x) => x > limit).length) / Math.max(1, xs.length), 0).padStart(3)} %`;

function report(times: DayTimes): void {
  console.log(
    `\ntaps on the built app in Chromium at 390 px, CPU ${throttle}× slower, from the tap's ` +
      `pointerdown to the frame after the one that shows its result; ` +
      `goals: offline ≤ ${goalMedian} ms median and ≤ ${goalP95} ms p95, ` +
      `online while another tablet's day syncs in ≤ ${goalOnline} ms median`,
  );
  console.log(
    `  ${'tap'.padEnd(32)} ${'offline median'.padStart(14)} ${'p95'.padStart(8)} ` +
      `${'>100 ms'.padStart(7)} ${'n'.padStart(3)} │ ${'online median'.padStart(13)} ` +
      `${'p95'.padStart(8)} ${'>100 ms'.padStart(7)} ${'n'.padStart(3)} │ ` +
      `${'×unthrottled'.padStart(12)}  goals`,
  );
  for (const kind of Object.keys(tapLabels) as TapKind[]) {
    const off = times.of('offline', kind);
    const on = times.of('online', kind);
    const plain = times.of('plain', kind);
    if (off.length === 0 && on.length === 0) continue;
    const held =
      median(off) <= goalMedian && p95(off) <= goalP95 && median(on) <= goalOnline
        ? 'held'
        : 'MISSED';
    const ratio = plain.length === 0 ? '—' : `${fmt(median(off) / median(plain), 1)}×`;
    console.log(
      `  ${tapLabels[kind].padEnd(32)} ${ms(median(off)).padStart(14)} ${ms(p95(off))} ` +
        `${over(off, 100).padStart(7)} ${String(off.length).padStart(3)} │ ` +
        `${ms(median(on)).padStart(13)} ${ms(p95(on))} ${over(on, 100).padStart(7)} ` +
        `${String(on.length).padStart(3)} │ ${ratio.padStart(12)}  ${held}`,
    );
  }
  console.log(
    `\n  the main thread inside one traced tap of each kind at ${throttle}× (own time of its ` +
      `events; a light trace, so its taps are a little slower than the figures above)`,
  );
  console.log(
    `  ${'tap'.padEnd(32)} ${'script'.padStart(8)} ${'style+layout'.padStart(13)} ` +
      `${'paint'.padStart(8)} ${'other'.padStart(8)} │ ${'restyles'.padStart(8)} ` +
      `${'elements'.padStart(9)} ${'paints'.padStart(7)} ${'area'.padStart(6)}`,
  );
  for (const kind of Object.keys(tapLabels) as TapKind[]) {
    const splits = times.splits.get(kind) ?? [];
    if (splits.length === 0) continue;
    const mean = (f: (s: TapSplit) => number) =>
      splits.reduce((sum, s) => sum + f(s), 0) / splits.length;
    console.log(
      `  ${tapLabels[kind].padEnd(32)} ${ms(mean((s) => s.script)).padStart(8)} ` +
        `${ms(mean((s) => s.style)).padStart(13)} ${ms(mean((s) => s.paint)).padStart(8)} ` +
        `${ms(mean((s) => s.other)).padStart(8)} │ ` +
        `${fmt(
          mean((s) => s.styleRecalcs),
          1,
        ).padStart(8)} ` +
        `${fmt(
          mean((s) => s.styledElements),
          0,
        ).padStart(9)} ` +
        `${fmt(
          mean((s) => s.paints),
          1,
        ).padStart(7)} ` +
        `${fmt(
          mean((s) => s.paintedViewports),
          1,
        ).padStart(5)}×`,
    );
  }
  console.log(
    '  (restyles: style recalculations in the tap; elements: elements they restyled; ' +
      'paints and area: paint passes and the clips of the layers they painted, in viewports)',
  );
}

/**
 * Signs the owner in on the tablet at full speed and waits until its first sync has ended and
 * the screens' code is all in the page: the taps share the page with neither. Returns the time
 * from sign-in to the first sync's end.
 */
async function signIn(page: Page, urls: BenchUrls, salon: Salon): Promise<number> {
  const started = performance.now();
  await openSignedIn(page, urls, salon.owner, {
    companyId: salon.companyId,
    branchId: salon.branchId,
  });
  // A new device shows the download's stages first and lets the user go on to the home.
  const goOn = page.getByRole('button', { name: 'Ana sayfaya geç', exact: true });
  const home = page.locator('[data-gate-screen="home"]');
  await goOn.or(home).first().waitFor({ timeout: 600_000 });
  // A small business's sync may end, and the home take the button's place, as it is pressed.
  if (await goOn.isVisible()) await goOn.click({ timeout: 5_000 }).catch(() => undefined);
  await home.waitFor({ timeout: 600_000 });
  await page.locator('html[data-synced]').waitFor({ state: 'attached', timeout: 900_000 });
  const syncedMs = performance.now() - started;
  await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 600_000 });
  await page.getByRole('button', { name: 'Hızlı işlem' }).first().waitFor({ timeout: 60_000 });
  // What the first sync set going (the device's own re-reads of what came) settles first.
  await page.waitForTimeout(3_000);
  return syncedMs;
}

type BenchUrls = Parameters<typeof openSignedIn>[1];

/**
 * A day of a salon on the built app in Chromium at 390 px: the time from a tap to the frame
 * that shows its result, CPU 4× slower, for the sale's taps (adding a line, opening the
 * payment sheet, completing, opening a sale's page from the list) and the other modules' most
 * frequent ones (saving a customer, an expense, a stock use, a booking; moving a booking and
 * checking one out, opening a customer's statement, completing a return); offline through a
 * day of 50 sales, then online while the day uploads and another tablet's sales sync in.
 * Against the same taps unthrottled, in the same run. The business holds a busy salon's year
 * of every module under the taps.
 *
 * Knobs (environment), each described where it is read: `SALE_TAPS_YEAR` (1, the year; 0.1, a
 * tenth of its rows; 0, none), `SALE_TAPS_DAY` (the day's sales), `SALE_TAPS_ROUNDS` (rounds of
 * the other taps), `SALE_TAPS_ONLY` (only those of the other taps), `SALE_TAPS_TRACE`,
 * `SALE_TAPS_TRACE_LIGHT`, `SALE_TAPS_TRACE_MORE` and `SALE_TAPS_PROFILE` (traces and profiles
 * of each throttled tap). The output's first line says which business the taps ran on.
 */
export async function saleTapsBench(): Promise<void> {
  if (profileDir !== '') mkdirSync(profileDir, { recursive: true });
  if (traceDir !== '') mkdirSync(traceDir, { recursive: true });
  const app = await openBenchApp({ readable: profileDir !== '' || traceDir !== '' });
  const { backend, urls } = app;
  // The browser's profile folder goes with the browser, also when a step fails.
  let browserOpen: { dispose(): Promise<void> } | null = null;
  try {
    const salon = yearScale > 0 ? await yearSalon(backend, yearScale) : await bareSalon(backend);
    const { names } = salon;
    console.log(`business under the taps: ${salon.label}`);
    // A profile on disk, as the installed app has: storage costs what it does on a device.
    const context = await launchProfileBrowser(viewport, true);
    browserOpen = context;
    const page = await context.newPage();
    const syncedMs = await signIn(page, urls, salon);
    console.log(
      `  signed in at full speed; the first sync ended ${fmt(syncedMs / 1000, 1)} s after ` +
        `sign-in (the taps start once it and the screens' code are in)`,
    );
    const cdp = await context.newCDPSession(page);
    const times = new DayTimes();
    const run = (phase: Phase): TapRun => ({
      page,
      cdp,
      times,
      phase,
      splitLeft: new Set(Object.keys(tapLabels) as TapKind[]),
    });
    await context.setOffline(true);
    const offline = run('offline');
    const plain = run('plain');
    for (let n = 1; n <= daySales; n++) {
      await sale(n === 1 || n % sampleEvery === 0 ? offline : plain);
    }
    // A sale on credit, so that the customer has a statement to open.
    await untimedSale(page, 'Veresiye', names.customer);
    await otherTaps(plain, otherPlain, names);
    await otherTaps(offline, otherOffline, names);
    // Back online: the device uploads its day while the other tablet's sales come down.
    await context.setOffline(false);
    let written = 0;
    const feed = setInterval(() => {
      if (written >= otherSales) return;
      otherTabletSales(backend, salon.companyId, written + 1, otherBatch);
      written += otherBatch;
    }, 400);
    const online = run('online');
    online.splitLeft.clear();
    try {
      for (let n = 0; n < onlineSales; n++) await sale(online);
      await otherTaps(online, otherOnline, names);
    } finally {
      clearInterval(feed);
    }
    browserOpen = null;
    await context.dispose();
    // The scripts the traces' stacks point into, by file and line.
    if (traceDir !== '') cpSync(app.outDir, join(traceDir, 'build'), { recursive: true });
    report(times);
    console.log(`  (business: ${salon.label})`);
    console.log(
      `  (offline: sales 1 and every ${sampleEvery}th of ${daySales}, then the other taps; ` +
        `online: ${onlineSales} sales and the other taps while the day uploads and another ` +
        `tablet's sales sync in, ${written} written meanwhile; ×unthrottled: the offline ` +
        `median against the same taps at full speed in the same run)`,
    );
  } finally {
    await browserOpen?.dispose();
    await app.close();
  }
}
