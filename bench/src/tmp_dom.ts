/*
 * Mounts contacts, then sales, in a browser page and prints the element count and HTML of the row
 * marked 3 for each.
 */
import { fileURLToPath } from 'node:url';
import { openBenchPage } from './bench_page';
const root = fileURLToPath(new URL('./fling_page/', import.meta.url));
const { page, close } = await openBenchPage(root, { width: 390, height: 844 });
for (const k of ['contacts', 'sales']) {
  // The callback runs in the browser, so k must be passed in.
  await page.evaluate((k) => (window as any).bench.mount(k, 2000), k);
  await page.waitForTimeout(300);
  console.log(await page.evaluate(() => { const r = document.querySelector('[data-row="3"]')!; return r.querySelectorAll('*').length + ' ' + r.outerHTML; }));
}
await close();
