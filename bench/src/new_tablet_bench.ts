import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { openSignedIn } from '../../e2e/src/shell_seed.ts';
import type { SeededOwner } from '../../e2e/src/shell_seed.ts';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';
import { benchDatabase } from './backend_database';
import { changesTakenIn } from './changes_taken_in';
import { openBenchApp } from './bench_page';
import { fmt } from './measure';
import { seedYearOnServer, serverYearTables } from './server_year_seed';

/** The busy threads of the app in the browser: the page, the database worker, the sync worker. */
const busyThreads = 3;

interface YearSeed {
  readonly owner: SeededOwner;
  readonly companyId: string;
  readonly branchId: string;
  /** What the seed says of itself, for the figures' heading. */
  readonly label: string;
}

/**
 * The year a new tablet downloads: every figure of this benchmark is of this seed, the busy
 * salon's year of every module (`year_seed.ts`) as the server holds it.
 */
async function seedYear(backend: RunningBackend): Promise<YearSeed> {
  const started = performance.now();
  const year = await seedYearOnServer(backend);
  const seededMs = performance.now() - started;
  // The tablet signs in once the change capture has taken the year in, as it would to a server
  // that holds the year already.
  await changesTakenIn(backend);
  const { size } = year;
  return {
    owner: year.owner,
    companyId: year.companyId,
    branchId: year.branchId,
    label:
      `${fmt(size.sales)} sales, ${fmt(size.contacts)} contacts, ${fmt(size.appointments)} appointments, ` +
      `${fmt(size.cashMoves)} cash moves, ${fmt(size.closings)} closings, ${fmt(size.stockMovements)} stock movements, ` +
      `${fmt(size.purchases)} purchases, ${fmt(size.payrolls)} payrolls, ${fmt(size.jobs)} jobs, ${fmt(size.tasks)} tasks ` +
      `(seeded on the server in ${fmt(seededMs / 1000, 1)} s)`,
  };
}

/**
 * The business's rows a device of its owner keeps: every row of its tables, those of the
 * documents, appointments and work a device keeps only within its window. The sales with
 * their lines and payments, and the contacts, are counted apart as well.
 */
async function deviceRows(
  backend: RunningBackend,
  companyId: string,
): Promise<{ all: number; sales: number }> {
  const db = backend.store.database;
  const kept = await db.read<{ table_name: string; column_name: string }>(
    `select table_name, column_name from information_schema.columns
     where table_schema = 'public' and column_name = any($1)`,
    [['on_device', 'doc_on_device', 'appt_on_device', 'job_on_device']],
  );
  const windowed = new Map(kept.map((k) => [k.table_name, k.column_name]));
  const figures = [
    'account_balances',
    'contact_balances',
    'report_days',
    'report_staff_days',
    'report_item_days',
    'report_money_days',
    'stock_levels',
    'stock_values',
    'branches',
  ];
  const count = (table: string) =>
    `(select count(*) from public.${table} where company_id = $1${
      windowed.has(table) ? ` and ${windowed.get(table)} = 1` : ''
    })`;
  const [row] = await db.read<{ all: number; sales: number }>(
    `select (${[...serverYearTables, ...figures].map(count).join(' + ')})::int as all,
       (${['documents', 'document_lines', 'document_payments', 'contacts'].map(count).join(' + ')})::int as sales`,
    [companyId],
  );
  return row!;
}

/** A control group is a directory that only rmdir removes, once it holds no process. */
function removeGroup(group: string): void {
  try {
    if (existsSync(group)) rmdirSync(group);
  } catch {
    // A group still holding a process cannot go; it holds nothing once the browser closed.
  }
}

interface SlowedChromium {
  readonly path: string;
  /** Whether the workers are slowed with the page (the CPU group was made). */
  readonly workers: boolean;
  /** The CPU time the whole browser has used so far, in ms; null where it cannot be read. */
  cpuMs(): number | null;
  remove(): void;
}

/**
 * Where the machine lets it (root, and cgroup v1's cpu controller), a CPU group whose share is
 * that of the app's busy threads each slowed `throttle` times, and a Chromium started in it: the
 * page is slowed by the browser's own throttle, which reaches neither the database worker nor
 * the sync worker, and this slows them too. Where cgroup v1's cpuacct controller is there too,
 * the browser's CPU time is counted: a steadier figure than the times, which move by seconds
 * between runs with the work the browser's own scheduling makes (batches, redraws).
 */
function slowedChromium(throttle: number): SlowedChromium {
  const plain = { path: chromiumPath(), workers: false, cpuMs: () => null, remove() {} };
  if (process.getuid?.() !== 0) return plain;
  const name = `zenotar-bench-${process.pid}-${throttle}`;
  const make = (root: string, set: (group: string) => void = () => {}): string | null => {
    if (!existsSync(`${root}/cgroup.procs`)) return null;
    const group = `${root}/${name}`;
    try {
      mkdirSync(group);
      set(group);
      return group;
    } catch {
      removeGroup(group);
      return null;
    }
  };
  const cpu =
    throttle > 1
      ? make('/sys/fs/cgroup/cpu', (group) => {
          const period = 100_000;
          writeFileSync(`${group}/cpu.cfs_period_us`, String(period));
          writeFileSync(
            `${group}/cpu.cfs_quota_us`,
            String(Math.round((busyThreads * period) / throttle)),
          );
        })
      : null;
  if (throttle > 1 && cpu === null) return plain;
  const acct = make('/sys/fs/cgroup/cpuacct');
  const joined = [cpu, acct].filter((g) => g !== null);
  if (joined.length === 0) return plain;
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-slowed-'));
  const path = join(folder, 'chromium');
  writeFileSync(
    path,
    `#!/bin/sh\n${joined.map((g) => `echo $$ > ${g}/cgroup.procs\n`).join('')}exec ${chromiumPath()} "$@"\n`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    workers: cpu !== null,
    cpuMs: () =>
      acct === null ? null : Number(readFileSync(`${acct}/cpuacct.usage`, 'utf8').trim()) / 1e6,
    remove() {
      rmSync(folder, { recursive: true, force: true });
      for (const group of joined) removeGroup(group);
    },
  };
}

// Marks in the page's own clock, from the navigation that starts with the session stored: the
// home shown, and the first sync's end (the gate's data-synced).
const marks = `
  window.__marks = {};
  new MutationObserver(() => {
    const m = window.__marks;
    if (m.home === undefined && document.querySelector('[data-gate-screen="home"]')) m.home = performance.now();
    if (m.synced === undefined && document.documentElement.hasAttribute('data-synced')) m.synced = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

// A text script: the bundler that runs the benchmark names inner functions with a helper the
// page does not have.
const databaseBytes = `(async () => {
  const sum = async (dir) => {
    let bytes = 0;
    for await (const entry of dir.values()) {
      bytes += entry.kind === 'file' ? (await entry.getFile()).size : await sum(entry);
    }
    return bytes;
  };
  return sum(await navigator.storage.getDirectory());
})()`;

interface Run {
  readonly home: number;
  readonly sale: number;
  readonly synced: number;
  readonly usage: number;
  /** The browser's CPU time from the session's navigation to each mark, in ms (or null). */
  readonly cpu: { readonly home: number; readonly sale: number; readonly synced: number } | null;
}

async function newTablet(
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  seed: YearSeed,
  throttle: number,
): Promise<Run & { workers: boolean }> {
  const chromiumBinary = slowedChromium(throttle);
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-tablet-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(folder, {
      executablePath: chromiumBinary.path,
      headless: true,
      args: chromiumArgs(),
      viewport: { width: 800, height: 1280 },
      locale: 'tr-TR',
    });
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(marks);
    const cpuFrom = chromiumBinary.cpuMs();
    const cpuNow = () => {
      const now = chromiumBinary.cpuMs();
      return now === null || cpuFrom === null ? null : now - cpuFrom;
    };
    await openSignedIn(page, urls, seed.owner, {
      companyId: seed.companyId,
      branchId: seed.branchId,
    });
    const mark = (name: string) =>
      page.waitForFunction(
        (n) => (window as unknown as { __marks: Record<string, number> }).__marks[n],
        name,
        { timeout: 600_000, polling: 50 },
      );
    // A new device shows the download's stages first; the user goes on as soon as it lets them.
    const goOn = page.getByRole('button', { name: 'Ana sayfaya geç', exact: true });
    const gate = page.locator('[data-gate-screen="home"]');
    await goOn.or(gate).first().waitFor({ timeout: 600_000 });
    if (await goOn.isVisible()) await goOn.click();
    const home = Number(await (await mark('home')).jsonValue());
    const cpuHome = cpuNow();
    // The first sale, started as soon as the home is there, while the history still syncs.
    const button = (name: RegExp) => page.getByRole('button', { name });
    await button(/^Hızlı işlem/)
      .first()
      .click({ timeout: 600_000 });
    await button(/^Yeni satış/).click({ timeout: 600_000 });
    await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 600_000 });
    const sale = await page.evaluate(() => performance.now());
    const cpuSale = cpuNow();
    const synced = Number(await (await mark('synced')).jsonValue());
    const cpuSynced = cpuNow();
    // What the database holds: the files of the origin's private file system (the service
    // worker's cache of the build is not counted).
    const usage = await page.evaluate<number>(databaseBytes);
    const cpu =
      cpuHome === null || cpuSale === null || cpuSynced === null
        ? null
        : { home: cpuHome, sale: cpuSale, synced: cpuSynced };
    return { home, sale, synced, usage, cpu, workers: chromiumBinary.workers };
  } finally {
    await context?.close();
    rmSync(folder, { recursive: true, force: true });
    chromiumBinary.remove();
  }
}

/**
 * A new tablet at a year's size: a fresh Chromium profile signs in to a business with a year
 * of history on the server, at 1× and 4× CPU, and the times from sign-in to the home, to the
 * first sale started while the history syncs, and to the first sync's end are printed beside
 * the goals, with what the device then holds. Each figure is a time on the user's clock, the
 * first two set against the goals of a phone: home within 3 s, the first sale within 3 s more.
 */
export async function newTabletBench(): Promise<void> {
  const database = benchDatabase(process.env);
  // The year lives on a PostgreSQL server, as a hosted backend keeps it: the run on the
  // embedded database leaves it to the server's pass.
  if (database.databaseUrl === null) {
    console.log("a new tablet at a year's size: measured on the PostgreSQL server only");
    return;
  }
  const app = await openBenchApp();
  try {
    const seed = await seedYear(app.backend);
    const rows = await deviceRows(app.backend, seed.companyId);
    console.log(
      `a new tablet at a year's size on ${database.label}: ${seed.label}; ` +
        `${fmt(rows.all)} rows for the device, ${fmt(rows.sales)} of them documents with their lines and payments, and contacts`,
    );
    for (const throttle of [1, 4]) {
      const run = await newTablet(app.urls, seed, throttle);
      console.log(
        `  ${throttle}× CPU (${throttle === 1 ? 'unthrottled' : run.workers ? 'workers slowed with the page' : 'the page alone slowed'}): ` +
          `sign-in → home ${fmt(run.home / 1000, 1)} s, → first sale ${fmt(run.sale / 1000, 1)} s ` +
          `(${fmt((run.sale - run.home) / 1000, 1)} s after home), → sync end ${fmt(run.synced / 1000, 1)} s; ` +
          `${fmt(run.usage / 1024 / 1024, 0)} MiB in the database's files for ${fmt(rows.all)} synced rows ` +
          `(${fmt(run.usage / Math.max(1, rows.all), 0)} B a row)`,
      );
      if (run.cpu !== null) {
        console.log(
          `    the browser's CPU time: to home ${fmt(run.cpu.home / 1000, 1)} s, ` +
            `to the first sale ${fmt(run.cpu.sale / 1000, 1)} s, to sync end ${fmt(run.cpu.synced / 1000, 1)} s`,
        );
      }
    }
    console.log(
      '  goals at 4×: home within 3 s, the first sale within 3 s of home, the year within 10 s',
    );
  } finally {
    await app.close();
  }
}
