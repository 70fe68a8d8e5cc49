// Drives the gallery's navigation page in Chromium: the column counts and widths at the widths
// where the layout changes, a record replacing the right column, Escape, and the screenshots
// reviewers look at: screenshots/navigation-<name>.png.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { createServer } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const shots = fileURLToPath(new URL('../../screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

/**
 * Port 0 lets the system pick a free port, so the address is known only after listen and is read
 * back from the server below.
 */
const server = await createServer({
  configFile: `${here}vite.config.ts`,
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('The gallery server reported no address');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs(),
});

/**
 * Opens the navigation page in a browser context of its own, so storage and history from one check
 * do not reach the next. The caller closes that context. Reduced motion is requested because
 * widths are read right after clicks, with no wait for an animation.
 */
async function open(width: number, query = '', dark = false) {
  const context = await browser.newContext({ viewport: { width, height: 820 }, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light', reducedMotion: 'reduce' });
  await page.goto(`${url}?page=navigation${query}`);
  // The columns must be there before anything is measured or clicked.
  await page.getByTestId('columns').waitFor();
  // Text changes size when its font arrives, so pictures taken earlier could differ from run to
  // run.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Describes the layout as "name:width" strings in document order, for example "contacts:360".
 * Columns marked aria-hidden are left out, and widths are rounded so that fractions of a pixel do
 * not break the comparison.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="columns"] [data-column]')]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true')
      .map((el) => `${el.dataset.column}:${Math.round(el.getBoundingClientRect().width)}`),
  );

const failures: string[] = [];
/**
 * Catches the error of one check and keeps its name, so later checks still run and the exit code
 * can be decided at the end.
 */
async function check(name: string, body: () => Promise<void>) {
  try {
    await body();
    console.log(`ok   ${name}`);
  } catch (error) {
    failures.push(name);
    console.log(`FAIL ${name}\n     ${(error as Error).message}`);
  }
}

// The widths sit on both sides of each change: 771 still has one column and 772 has two, 1023 has
// two and 1024 has three. The columns and 12 px between neighbours add up to the window: 360 + 12
// + 400 = 772, and 320 + 12 + 320 + 12 + 360 = 1024.
try {
  for (const [width, expected] of [
    [599, ['sections:599']],
    [600, ['sections:600']],
    [771, ['sections:771']],
    [772, ['contacts:360', 'contact:c1:400']],
    [1023, ['contacts:380', 'contact:c1:631']],
    [1024, ['sections:320', 'contacts:320', 'contact:c1:360']],
  ] as const) {
    await check(`${width} px shows ${expected.join(', ')}`, async () => {
      const page = await open(width);
      // Below 772 px the sections are the sole column shown, so there is no contact to click yet.
      if (width >= 772) await page.getByRole('button', { name: 'Ayşe Yılmaz' }).click();
      assert.deepEqual(await shown(page), expected);
      await page.context().close();
    });
  }

  await check('a record replaces the right column; Escape closes one step', async () => {
    const page = await open(1280);
    await page.getByRole('button', { name: 'Ayşe Yılmaz' }).click();
    await page.getByRole('button', { name: 'Ömer Kaya' }).click();
    // The second contact takes the place of the first: the list still has three entries, and the
    // last is now c5.
    assert.deepEqual(await shown(page), ['sections:380', 'contacts:380', 'contact:c5:496']);
    await page.screenshot({ path: `${shots}navigation-1280-three.png` });
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByRole('textbox').fill('Ömer Kaya Yıldız');
    // The text was changed just before, so Escape must bring up the question instead of leaving
    // the form.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor();
    await page.screenshot({ path: `${shots}navigation-1280-leave.png` });
    await page.getByRole('button', { name: 'Düzenlemeye dön' }).click();
    // Going back to editing has to keep the form open.
    assert.ok((await shown(page)).some((c) => c.startsWith('contact-form:c5')));
    // The form's own cancel button asks the same question, and confirming it returns to the record
    // with the earlier widths.
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByRole('button', { name: 'Çık' }).click();
    assert.deepEqual(await shown(page), ['sections:380', 'contacts:380', 'contact:c5:496']);
    await page.keyboard.press('Escape');
    // With the record closed, the contacts column takes over its room and the space between them:
    // 380 + 12 + 496 = 888.
    assert.deepEqual(await shown(page), ['sections:380', 'contacts:888']);
    await page.screenshot({ path: `${shots}navigation-1280.png` });
    await page.context().close();
  });

  // On a narrow window the browser's back step plays the part Escape has on a wide one. The first
  // attempt is declined and the second confirmed, so the question must come up again after a
  // refusal.
  await check('on a phone the back button asks before a form with changes goes', async () => {
    const page = await open(390);
    await page.getByRole('button', { name: 'Kişiler' }).click();
    await page.getByRole('button', { name: 'İlker Şahin' }).click();
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.locator('[data-page="contact-form:c3"]').waitFor();
    await page.getByRole('textbox').fill('İlker Şahin Kaya');
    await page.screenshot({ path: `${shots}navigation-390-form.png` });
    await page.goBack();
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('button', { name: 'Düzenlemeye dön' }).click();
    // Declining must leave the form in the page even though the browser was told to go back.
    assert.equal(await page.locator('[data-page="contact-form:c3"]').count(), 1);
    await page.goBack();
    await page.getByRole('button', { name: 'Çık' }).click();
    // Waits for the form to leave the document instead of counting at once, since its removal may
    // finish after the click returns.
    await page.locator('[data-page="contact-form:c3"]').waitFor({ state: 'detached' });
    await page.context().close();
  });

  // The steps form one chain on the same page, so each picture depends on the clicks before it. An
  // error ends the remaining pictures of this check.
  await check('screenshots at 390 and 1280, light and dark', async () => {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      const phone = await open(390, '', dark);
      await phone.screenshot({ path: `${shots}navigation-390-${theme}-root.png` });
      await phone.getByRole('button', { name: 'Kişiler' }).click();
      await phone.locator('[data-page="contacts"]').waitFor();
      await phone.getByRole('button', { name: 'Sıralamayı göster' }).click();
      await phone.screenshot({ path: `${shots}navigation-390-${theme}-list.png` });
      await phone.getByRole('button', { name: 'Gülşen Demir' }).click();
      await phone.locator('[data-page="contact:c4"] [data-scroll-view]').evaluate((el) => {
        el.scrollTop = 200;
      });
      // Leaves the page a moment to react to the scroll before the picture is taken.
      await phone.waitForTimeout(50);
      await phone.screenshot({ path: `${shots}navigation-390-${theme}-record.png` });
      // Two steps back, from the record to the list and from the list to the root, where the next
      // button is.
      await phone.goBack();
      await phone.goBack();
      await phone.getByRole('button', { name: 'Sekmeler' }).click();
      await phone.screenshot({ path: `${shots}navigation-390-${theme}-tabs.png` });
      await phone.goBack();
      await phone.getByRole('button', { name: 'Denetimler' }).click();
      await phone.screenshot({ path: `${shots}navigation-390-${theme}-controls.png` });
      await phone.context().close();

      const wide = await open(1280, '', dark);
      await wide.getByRole('button', { name: 'Çağrı Öztürk' }).click();
      await wide.screenshot({ path: `${shots}navigation-1280-${theme}.png` });
      await wide.getByRole('button', { name: 'Denetimler' }).click();
      await wide.screenshot({ path: `${shots}navigation-1280-${theme}-controls.png` });
      await wide.context().close();
    }
    // This variant is opened without the dark argument, so it is taken in light alone.
    const strip = await open(1280, '&nav=sections');
    await strip.getByRole('button', { name: 'Ayşe Yılmaz' }).click();
    await strip.screenshot({ path: `${shots}navigation-1280-sections.png` });
    await strip.context().close();
  });
  console.log(`screenshots in ${shots}`);
} finally {
  await browser.close();
  await server.close();
}
// Reached after the browser and the server are closed. The non-zero exit code tells the calling
// script that a check failed.
if (failures.length > 0) {
  console.log(`${failures.length} failed`);
  process.exit(1);
}
