// Runs the gallery's Chromium checks and takes the screenshots reviewers look at:
// screenshots/gallery-<width>-<theme>.png, one per section, and the form and step pages.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { galleryChecks, startGallery } from './gallery_driver.ts';

/**
 * Resolved from this module's own place, so the folder is the same whatever directory the script
 * is started in. File names are appended directly, so the trailing slash has to stay.
 */
const shots = fileURLToPath(new URL('../../screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });
const gallery = await startGallery();
let failed = 0;
try {
  // The checks share one gallery and run one after another. A failing one is counted and printed,
  // and the rest still run.
  for (const [name, run] of Object.entries(galleryChecks)) {
    try {
      await run(gallery);
      console.log(`ok   ${name}`);
    } catch (error) {
      failed++;
      console.log(`FAIL ${name}\n     ${(error as Error).message}`);
    }
  }
  for (const width of [390, 1280]) {
    for (const mode of ['light', 'dark'] as const) {
      const page = await gallery.open(width, `?theme=${mode}`, { reducedMotion: 'reduce' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}gallery-${width}-${mode}.png`, fullPage: true });
      // Sections are found in the page itself, so a new one gets its own picture without a change
      // here.
      for (const section of await page.locator('[data-section]').all()) {
        const name = await section.getAttribute('data-section');
        await section.screenshot({ path: `${shots}gallery-${width}-${mode}-${name}.png` });
      }
      await page.context().close();
      for (const [name, query] of [
        ['forms', '?page=forms'],
        ['step', '?page=step&demo=short'],
        ['step-tabbed', '?page=step&demo=tabbed'],
      ]) {
        const other = await gallery.open(width, `${query}&theme=${mode}`, {
          reducedMotion: 'reduce',
        });
        await other.screenshot({ path: `${shots}${name}-${width}-${mode}.png`, fullPage: true });
        await other.context().close();
      }
    }
  }
  console.log(`screenshots in ${shots}`);
} finally {
  await gallery.close();
}
// Exiting comes after the finally block, because process.exit would end the run before the gallery
// is closed.
if (failed > 0) process.exit(1);
