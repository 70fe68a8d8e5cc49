import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';

const runs = 5;
const throttle = 4;

// Marks, in the page's own clock, when the held first frame is let go and when sign-in shows.
const marks = `
  window.__marks = {};
  new MutationObserver(() => {
    const m = window.__marks;
    if (m.frame === undefined && !document.documentElement.hasAttribute('data-held')) m.frame = performance.now();
    if (m.signIn === undefined && document.querySelector('[data-gate-screen="signIn"]')) m.signIn = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function coldLoad(browser: Browser, url: string, app: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const wasm = new Set<string>();
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm.add(new URL(r.url()).pathname);
  });
  if (app) await page.addInitScript(marks);
  await page.goto(url);
  let result: { frame: number; signIn: number };
  if (app) {
    await page.waitForSelector('[data-gate-screen="signIn"]', { timeout: 60_000 });
    result = await page.evaluate(
      () => (window as unknown as { __marks: { frame: number; signIn: number } }).__marks,
    );
  } else {
    const loaded = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]!.duration,
    );
    result = { frame: loaded, signIn: loaded };
  }
  await context.close();
  return { ...result, wasm };
}

const gz = (path: string) => gzipSync(readFileSync(path)).length;

/** Cold start of the built app under a 4× slower CPU, against a blank page loaded the same way. */
export async function coldStartBench(): Promise<void> {
  const app = await openBenchApp();
  const { browser, outDir } = app;
  const base = app.urls.appUrl;
  try {
    const blank: number[] = [];
    const frame: number[] = [];
    const signIn: number[] = [];
    let wasm = new Set<string>();
    for (let i = 0; i < runs; i++) {
      blank.push((await coldLoad(browser, `${base}icon-192.png`, false)).frame);
      const app = await coldLoad(browser, base, true);
      frame.push(app.frame);
      signIn.push(app.signIn);
      wasm = app.wasm;
    }
    const med = (xs: number[]) =>
      percentile(
        [...xs].sort((a, b) => a - b),
        50,
      );
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1]!,
    );
    const bytes = (ext: string) =>
      initial.filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gz(join(outDir, f)), 0);
    const wasmBytes = [...wasm].reduce((sum, p) => sum + gz(join(outDir, p)), 0);
    console.log(
      `cold start of the built app in Chromium, CPU ${throttle}× slower, median of ${runs}`,
    );
    console.log(
      `  first frame: ${fmt(med(frame), 0)} ms, sign-in shown: ${fmt(med(signIn), 0)} ms; ` +
        `a blank page: ${fmt(med(blank), 0)} ms  (${fmt(med(frame) / med(blank), 1)}× and ${fmt(med(signIn) / med(blank), 1)}× the blank page)`,
    );
    console.log(
      `  initial download, gzip: ${fmt(bytes('.js') / 1024, 0)} KiB JavaScript, ${fmt(bytes('.css') / 1024, 0)} KiB CSS, ` +
        `${fmt(wasmBytes / 1024, 0)} KiB wasm (${[...wasm].map((p) => p.split('/').pop()).join(', ') || 'none'})`,
    );
  } finally {
    await app.close();
  }
}
