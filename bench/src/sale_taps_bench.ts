import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { seedCart } from '../../e2e/src/cart_seed.ts';
import { launchProfileBrowser } from '../../e2e/src/browser.ts';
import { openSignedIn } from '../../e2e/src/shell_seed.ts';
import { quote } from './backend_database';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';

/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;
/** Sales of the day made before the last measured ones. */
const daySales = 50;
/** The other tablet's sales that sync in while the taps are timed, and how many at a time. */
const otherSales = 60;
const otherBatch = 4;
const goal = 100;
/**
 * With `SALE_TAPS_PROFILE=<folder>`, the app is built unminified and each throttled pay and
 * complete tap is recorded as a CPU profile in that folder (`<phase>-<n>-<tap>.cpuprofile`, for
 * Chromium's performance panel). The profiler slows the taps: such a run's figures are not the
 * benchmark's.
 */
const profileDir = process.env.SALE_TAPS_PROFILE ?? '';
/**
 * With `SALE_TAPS_TRACE=<folder>`, each throttled pay and complete tap is recorded as a Chromium
 * trace with style and layout invalidation tracking (`<n>-<tap>.json`, for the performance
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

const median = (xs: readonly number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

// A text script, run in the page: from a click on the marked element to the frame after the
// one that shows `done`'s answer (the paint of that frame has gone out by then). The bundler
// that runs the benchmark names inner functions with a helper the page does not have.
const tapScript = (done: string) => `new Promise((resolve, reject) => {
  const el = document.querySelector('[data-bench-tap]');
  el.removeAttribute('data-bench-tap');
  const done = ${done};
  const before = done(null, []);
  let seen = false;
  const check = (records) => {
    if (seen || !done(before, records)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - start)));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  setTimeout(() => { observer.disconnect(); reject(new Error('no answer to the tap')); }, 60000);
  const start = performance.now();
  el.click();
})`;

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

async function tap(
  page: Page,
  target: Locator,
  done: string,
  profile?: { readonly cdp: CDPSession; readonly name: string },
): Promise<number> {
  await target.evaluate((el) => el.setAttribute('data-bench-tap', ''));
  let traced: (() => Promise<void>) | null = null;
  if (profile && traceDir !== '') {
    traced = await startTrace(profile.cdp, join(traceDir, `${profile.name}.json`));
  } else if (profile) {
    await profile.cdp.send('Profiler.enable');
    await profile.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await profile.cdp.send('Profiler.start');
  }
  try {
    return await page.evaluate<number>(tapScript(done));
  } catch (error) {
    await page.screenshot({ path: '/tmp/sale-taps-failure.png' });
    throw error;
  } finally {
    if (traced) {
      await traced();
    } else if (profile) {
      const { profile: recorded } = await profile.cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `${profile.name}.cpuprofile`), JSON.stringify(recorded));
    }
  }
}

interface SaleTimes {
  readonly add: number[];
  readonly pay: number[];
  readonly complete: number[];
}

/** One sale of three lines paid in cash; the three taps timed at the CPU's `rate`. */
async function sale(page: Page, cdp: CDPSession, rate: number, into: SaleTimes): Promise<void> {
  const profile = (name: string) =>
    (profileDir !== '' || traceDir !== '') && rate !== 1
      ? { cdp, name: `${++profiled}-${name}` }
      : undefined;
  const button = (name: string | RegExp, scope: Page | Locator = page) =>
    scope.getByRole('button', { name, exact: typeof name === 'string' });
  const sheet = page.getByRole('dialog').last();
  await button('Hızlı işlem').first().click();
  await button(/^Yeni satış/, page.getByRole('dialog', { name: 'Hızlı işlem' })).click();
  await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (const item of [/^Saç kesimi/, /^Şampuan/, /^Saç kesimi/]) {
      into.add.push(await tap(page, button(item).last(), totalChanged));
      await page.waitForTimeout(200);
    }
    into.pay.push(await tap(page, button(/^Ödeme al/), sheetShown, profile('pay')));
    await page.waitForTimeout(300);
    await button(/^Nakit/, sheet).click();
    await button('Satışı tamamla', sheet).waitFor();
    into.complete.push(
      await tap(page, button('Satışı tamamla', sheet), completed, profile('complete')),
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // The sale's page has taken the cart's column; the next sale starts from home.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await button(/^Geri/).last().click();
  try {
    await button('Hızlı işlem').first().waitFor({ timeout: 5_000 });
  } catch (error) {
    await page.screenshot({ path: '/tmp/sale-taps-failure.png' });
    throw error;
  }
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

const line = (label: string, xs: readonly number[]) =>
  `    ${label.padEnd(26)} ${fmt(median(xs), 0).padStart(5)} ms median, ` +
  `${fmt(Math.max(...xs), 0).padStart(5)} ms worst of ${xs.length}` +
  `${median(xs) <= goal ? '' : `  (over ${goal} ms)`}`;

function report(title: string, times: SaleTimes) {
  console.log(`  ${title}`);
  console.log(line('add a line to the cart', times.add));
  console.log(line('open the payment sheet', times.pay));
  console.log(line('complete the sale', times.complete));
}

/**
 * A day of sales on the built app in Chromium at 390 px: the time from a tap to the frame
 * that shows its result, CPU 4× slower, for adding a line, opening the payment sheet and
 * completing the sale; at the day's first sales, at its 50th, offline, and once the device
 * is back online while its own day uploads and another tablet's day of sales syncs in.
 * Against the same taps unthrottled, in the same run.
 */
export async function saleTapsBench(): Promise<void> {
  if (profileDir !== '') mkdirSync(profileDir, { recursive: true });
  if (traceDir !== '') mkdirSync(traceDir, { recursive: true });
  const app = await openBenchApp({ readable: profileDir !== '' || traceDir !== '' });
  const { backend, urls } = app;
  try {
    const seed = await seedCart(backend, 'Tezgâh Kuaför');
    const business = seed.owner.businesses[0]!;
    // A profile on disk, as the installed app has: storage costs what it does on a device.
    const context = await launchProfileBrowser({ width: 390, height: 844 });
    const page = await context.newPage();
    await openSignedIn(page, urls, seed.owner, {
      companyId: business.companyId,
      branchId: business.branches[0]!.id,
    });
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 300_000 });
    await page.getByRole('button', { name: 'Hızlı işlem' }).first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await context.setOffline(true);
    const plain: SaleTimes = { add: [], pay: [], complete: [] };
    const first: SaleTimes = { add: [], pay: [], complete: [] };
    const fiftieth: SaleTimes = { add: [], pay: [], complete: [] };
    const syncing: SaleTimes = { add: [], pay: [], complete: [] };
    await sale(page, cdp, throttle, first);
    for (let n = 2; n < daySales; n++) await sale(page, cdp, 1, plain);
    await sale(page, cdp, throttle, fiftieth);
    // Back online: the device uploads its day while the other tablet's sales come down.
    await context.setOffline(false);
    let written = 0;
    const feed = setInterval(() => {
      if (written >= otherSales) return;
      otherTabletSales(backend, business.companyId, written + 1, otherBatch);
      written += otherBatch;
    }, 400);
    try {
      for (let n = 0; n < 3; n++) await sale(page, cdp, throttle, syncing);
    } finally {
      clearInterval(feed);
    }
    await context.dispose();
    // The scripts the traces' stacks point into, by file and line.
    if (traceDir !== '') cpSync(app.outDir, join(traceDir, 'build'), { recursive: true });
    console.log(
      `\nsale taps on the built app in Chromium at 390 px, CPU ${throttle}× slower, ` +
        `tap to the frame that shows its result (goal ${goal} ms)`,
    );
    report('1st sale of the day, offline', first);
    report(`${daySales}th sale of the day, offline`, fiftieth);
    report(
      `sales ${daySales + 1}–${daySales + 3}, online: the day uploading, another tablet's ` +
        `${otherSales} sales syncing in (${written} written meanwhile)`,
      syncing,
    );
    report(`sales 2–${daySales - 1} unthrottled, for comparison`, plain);
  } finally {
    await app.close();
  }
}
