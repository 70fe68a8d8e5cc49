/*
 * Builds the fling page with Vite, serves it on the loopback address and scrolls a mounted list in
 * headless Chromium. One round runs unmeasured. A second runs under a CPU profile, a timeline
 * trace and a throttled CPU. The trace events are then summed by name, the profile samples are
 * summed into self and inclusive time per function, and the largest of each are printed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

const kind = (process.argv[2] ?? 'contacts') as 'contacts' | 'sales';
const root = fileURLToPath(new URL('./fling_page/', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bench-prof-'));
// Without minification the functions keep their source names, which the tables printed at the end
// use as keys.
await build({ configFile: false, root, plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022', minify: false } });
const server = await preview({ configFile: false, root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
await page.goto(server.resolvedUrls!.local[0]!);
await page.waitForFunction(() => (window as any).benchReady);
const cdp = await page.context().newCDPSession(page);
const go = async () => {
  await page.evaluate(([k]) => (window as any).bench.mount(k, 2000), [kind]);
  await page.waitForTimeout(300);
  const { x, y } = await page.evaluate(() => (window as any).bench.viewCentre());
  // Even turns scroll down by 2000 and odd turns back up, so six gestures make three round trips.
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x, y: y + 200, yDistance: i % 2 ? 2000 : -2000, speed: 8000, gestureSourceType: 'mouse' });
    await page.waitForTimeout(100);
  }
};
// This round comes before the profiler and the throttle, so first-run compilation mostly stays out
// of the figures.
await go();
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.evaluate(([k]) => (window as any).bench.mount(k, 2000), [kind]);
await cdp.send('Profiler.start');
const events: any[] = [];
// Both listeners are attached before tracing starts. `Tracing.end` returns before the last chunks
// arrive, so `done` is what tells that `events` is full.
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' } as any);
await go();
await cdp.send('Tracing.end');
await done;
const { profile } = await cdp.send('Profiler.stop');
const sums = new Map<string, { n: number; ms: number }>();
for (const e of events) {
  // Only complete events carry their own duration, in microseconds. Nested events each count in
  // full, so the sums overlap.
  if (e.ph !== 'X' || !e.dur) continue;
  const s2 = sums.get(e.name) ?? { n: 0, ms: 0 };
  s2.n++; s2.ms += e.dur / 1000;
  sums.set(e.name, s2);
}
for (const [k, v] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) console.log('trace', k, v.n, v.ms.toFixed(1));
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas!;
const counts = new Map<number, number>();
// Each sample is charged the time delta at its own index.
profile.samples!.forEach((s, i) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
let total = 0;
for (const [id, t] of counts) {
  const n = byId.get(id)!;
  const f = n.callFrame;
  const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + t);
  total += t;
}
// inclusive time per function
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
for (const [id, t] of counts) {
  // A recursive function counts once per sample: 100 µs in A→B→A adds 100 to A, not 200.
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const f = byId.get(cur)!.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + t);
  }
}
console.log('total ms', total / 1000);
console.log('--- self');
for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((t / 1000).toFixed(1).padStart(8), k);
console.log('--- inclusive');
for (const [k, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((t / 1000).toFixed(1).padStart(8), k);
await browser.close();
await server.close();
