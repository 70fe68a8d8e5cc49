/*
 * Measures how long the built app takes to show sign-in in Chromium on a fresh browser context and
 * a slowed CPU, and what it fetches on the way. Each load yields page-clock times and the paths of
 * the scripts and wasm received; the measuring step takes medians of the times over several loads
 * and sizes the fetched files from the build folder on disk. The app with its modules is measured
 * first, interleaved with blank loads, then the app without modules, and the report prints the
 * first against the other two.
 */
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openBenchApp, type BenchApp } from './bench_page';
import { fmt, percentile } from './measure';

const runs = 5;
const throttle = 4;
/** What the first visit may fetch of script before the sign-in screen, gzip. */
const entryLimitKiB = 200;

// Marks, in the page's own clock, when the held first frame is let go and the frame that shows
// sign-in: the screen is in the document and no longer held, and the frame drawn with it has
// gone out, which is when the next frame starts (the second animation frame's time).
const marks = `
  window.__marks = {};
  let asked = false;
  new MutationObserver(() => {
    const m = window.__marks;
    const held = document.documentElement.hasAttribute('data-held');
    if (m.frame === undefined && !held) m.frame = performance.now();
    if (!asked && !held && document.querySelector('[data-gate-screen="signIn"]')) {
      asked = true;
      requestAnimationFrame(() => requestAnimationFrame((t) => { m.signIn = t; }));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

/**
 * One page load: times in milliseconds on the page's own clock, and URL paths such as
 * /assets/name.js, which also locate the files under the build folder.
 */
interface Load {
  readonly frame: number;
  readonly signIn: number;
  readonly wasm: ReadonlySet<string>;
  /** Script files fetched before sign-in showed, the database worker's included. */
  readonly scripts: ReadonlySet<string>;
}

/**
 * Loads one URL in a new context, so no HTTP cache, storage or service worker carries over from
 * the load before. With app false, only the navigation is timed, because such a page never shows
 * sign-in.
 */
async function coldLoad(browser: Browser, url: string, app: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so the whole load runs slowed and not just its tail.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const wasm = new Set<string>();
  const scripts = new Set<string>();
  let shown = false;
  // Registered before the navigation, or the earliest responses would be missed. Requests that a
  // service worker makes itself are left out, so files it fetches for its own use don't count as
  // script needed for sign-in.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.wasm')) wasm.add(path);
    if (!shown && path.endsWith('.js') && r.request().serviceWorker() === null) scripts.add(path);
  });
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the held state is lifted.
  if (app) await page.addInitScript(marks);
  await page.goto(url);
  let result: { frame: number; signIn: number };
  if (app) {
    await page.waitForFunction(
      () => (window as unknown as { __marks: { signIn?: number } }).__marks.signIn !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    // From here on the response listener ignores scripts, so what the app loads after sign-in
    // stays out of the count.
    shown = true;
    // Both marks are set by now: the observer records the frame mark before it can ask for the
    // sign-in mark.
    result = await page.evaluate(
      () => (window as unknown as { __marks: { frame: number; signIn: number } }).__marks,
    );
  } else {
    // No marks exist on this page, so the navigation's duration stands for both times.
    const loaded = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]!.duration,
    );
    result = { frame: loaded, signIn: loaded };
  }
  await context.close();
  return { ...result, wasm, scripts };
}

/**
 * Compresses the built file locally, so sizes don't depend on how the server encodes its
 * responses.
 */
const gz = (path: string) => gzipSync(readFileSync(path)).length;
const kib = (bytes: number) => `${fmt(bytes / 1024, 0)} KiB`;
const med = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * The summary of several loads: medians for the times, gzip sizes in bytes, and file lists taken
 * from the last load.
 */
interface Start {
  readonly frame: number;
  readonly signIn: number;
  readonly scriptBytes: number;
  /** The scripts other than the entry, by file name. */
  readonly others: readonly string[];
  readonly entryBytes: number;
  readonly cssBytes: number;
  readonly wasm: readonly string[];
  readonly wasmBytes: number;
}

/**
 * Loads the app repeatedly and sums up the result. When an array is given for blank, one blank
 * time is added to it per run.
 */
async function measure(app: BenchApp, blank: number[] | null): Promise<Start> {
  const { browser, outDir } = app;
  const base = app.urls.appUrl;
  const frame: number[] = [];
  const signIn: number[] = [];
  let last: Load | null = null;
  for (let i = 0; i < runs; i++) {
    // The blank load directly precedes each app load in the same browser, so both meet similar
    // machine conditions. The icon is a static file that runs no app code.
    if (blank) blank.push((await coldLoad(browser, `${base}icon-192.png`, false)).frame);
    last = await coldLoad(browser, base, true);
    frame.push(last.frame);
    signIn.push(last.signIn);
  }
  // A path with no file in the build folder adds nothing to the sum.
  const sum = (paths: Iterable<string>) =>
    [...paths].reduce((n, p) => n + (existsSync(join(outDir, p)) ? gz(join(outDir, p)) : 0), 0);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The scripts and styles that index.html itself names, through src or href, so preloaded chunks
  // count as entry too.
  const initial = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  const entry = initial.filter((f) => f.endsWith('.js'));
  return {
    frame: med(frame),
    signIn: med(signIn),
    scriptBytes: sum(last!.scripts),
    others: [...last!.scripts]
      .filter((p) => !entry.includes(p))
      .map((p) =>
        p
          .split('/')
          .pop()!
          .replace(/-[\w-]{8}\.js$/, ''),
      ),
    entryBytes: sum(entry),
    cssBytes: sum(initial.filter((f) => f.endsWith('.css'))),
    wasm: [...last!.wasm].map((p) => p.split('/').pop()!),
    wasmBytes: sum(last!.wasm),
  };
}

/**
 * Cold start of the built app under a 4× slower CPU, against the same app with no module
 * registered and a blank page, loaded the same way in the same run.
 */
export async function coldStartBench(): Promise<void> {
  const blank: number[] = [];
  const full = await openBenchApp();
  let withModules: Start;
  try {
    withModules = await measure(full, blank);
  } finally {
    await full.close();
  }
  const bare = await openBenchApp({ noModules: true });
  let noModule: Start;
  try {
    noModule = await measure(bare, null);
  } finally {
    await bare.close();
  }
  // Only the first measurement filled this array; the second was given null.
  const b = med(blank);
  const s = withModules;
  console.log(
    `cold start of the built app in Chromium, CPU ${throttle}× slower, median of ${runs}`,
  );
  console.log(
    `  sign-in shown (its frame painted): ${fmt(s.signIn, 0)} ms; with no module registered: ` +
      `${fmt(noModule.signIn, 0)} ms (${fmt(s.signIn / noModule.signIn, 2)}×); a blank page: ` +
      `${fmt(b, 0)} ms (${fmt(s.signIn / b, 1)}×)`,
  );
  console.log(
    `  first frame let go: ${fmt(s.frame, 0)} ms; with no module: ${fmt(noModule.frame, 0)} ms`,
  );
  console.log(
    `  entry script, gzip: ${kib(s.entryBytes)} (limit ${entryLimitKiB} KiB: ` +
      `${s.entryBytes <= entryLimitKiB * 1024 ? 'within' : 'OVER'}); with no module: ` +
      `${kib(noModule.entryBytes)} (${fmt(s.entryBytes / noModule.entryBytes, 2)}×)`,
  );
  console.log(
    `  all script before sign-in, gzip: ${kib(s.scriptBytes)}; with no module: ` +
      `${kib(noModule.scriptBytes)}; besides the entry: ${s.others.join(', ') || 'none'}`,
  );
  console.log(
    `  also before sign-in, gzip: ${kib(s.cssBytes)} CSS, ${kib(s.wasmBytes)} wasm ` +
      `(${s.wasm.join(', ') || 'none'})`,
  );
}
