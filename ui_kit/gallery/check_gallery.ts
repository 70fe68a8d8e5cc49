// Serves the gallery, drives it in Chromium, checks the behaviour only a real browser shows
// (theme choice, keyboard focus rings, reduced motion, the icon font's axes) and takes the
// screenshots reviewers look at: screenshots/gallery-<width>-<theme>.png.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { createServer } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const shots = fileURLToPath(new URL('../../screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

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

async function open(width: number, query = '', media: Parameters<Page['emulateMedia']>[0] = {}) {
  const context = await browser.newContext({ viewport: { width, height: 900 }, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.emulateMedia(media);
  await page.goto(`${url}${query}`);
  await page.getByTestId('gallery').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const theme = (page: Page) => page.getByTestId('kit-root').getAttribute('data-theme');
const failures: string[] = [];
async function check(name: string, body: () => Promise<void>) {
  try {
    await body();
    console.log(`ok   ${name}`);
  } catch (error) {
    failures.push(name);
    console.log(`FAIL ${name}\n     ${(error as Error).message}`);
  }
}

try {
  await check('the theme follows the system and then the stored choice', async () => {
    const page = await open(390, '', { colorScheme: 'dark' });
    assert.equal(await theme(page), 'dark');
    await page.getByRole('button', { name: 'Açık', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-theme="light"]') !== null);
    await page.reload();
    await page.getByTestId('gallery').waitFor();
    assert.equal(await theme(page), 'light');
    const bg = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    assert.equal(bg, 'rgb(244, 244, 241)');
    await page.context().close();
  });

  await check('a keyboard-focused button shows its ring, a clicked one does not', async () => {
    const page = await open(1280, '?theme=light');
    const save = page.getByRole('button', { name: 'Kaydet' });
    const ring = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('[data-focus-ring]')
        .first()
        .getAttribute('data-focus-ring');
    await page.getByRole('button', { name: 'Sistem' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Kaydet');
    assert.equal(await ring('Kaydet'), 'visible');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('press-count').textContent(), '1');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    assert.equal(await ring('Vazgeç'), 'hidden');
    assert.equal(await ring('Kaydet'), 'hidden');
    await save.click();
    assert.equal(await page.getByTestId('press-count').textContent(), '2');
    await page.context().close();
  });

  await check('reduced motion turns the motions off', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const page = await open(1280, '?theme=light', { reducedMotion });
      await page.waitForTimeout(50);
      await page.getByRole('button', { name: 'Satır ekle' }).click();
      await page.getByRole('button', { name: 'Gizle' }).click();
      // Press feedback (CSS transitions of the pressed look) runs whatever the platform asks, and
      // spinners keep turning; every other animation is a kit motion.
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => !(a instanceof CSSTransition))
          .filter((a) => !(a instanceof CSSAnimation && a.animationName.includes('spin')))
          .map((a) =>
            a instanceof CSSAnimation
              ? a.animationName
              : (a.effect as KeyframeEffect)?.target?.outerHTML.slice(0, 80),
          ),
      );
      if (reducedMotion === 'reduce') assert.equal(running.length, 0, 'no animation under reduce');
      else assert.ok(running.length > 0, 'animations run without reduce');
      await page.context().close();
    }
  });

  await check('icons draw by code point with the fill axis', async () => {
    const page = await open(390, '?theme=light');
    const loaded = await page.evaluate(() =>
      document.fonts.check('24px "Material Symbols Rounded Variable"', '\ue87d'),
    );
    assert.ok(loaded, 'icon font loaded');
    const settings = await page.evaluate(() =>
      [...document.querySelectorAll('[data-icon="e87d"]')].map(
        (e) => getComputedStyle(e).fontVariationSettings,
      ),
    );
    assert.ok(
      settings.some((s) => s.includes('"FILL" 1')),
      'a filled heart',
    );
    assert.ok(
      settings.some((s) => s.includes('"FILL" 0')),
      'an outlined heart',
    );
    const width = await page.evaluate(() => {
      const el = document.querySelector('[data-icon="e87d"]')!;
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    });
    assert.ok(width > 10 && width < 40, `one glyph wide, not a word (${width})`);
    await page.context().close();
  });

  await check('top buttons widen from the end while they fit', async () => {
    const page = await open(1280, '?theme=light');
    await page.waitForTimeout(100);
    const shown = async (w: number) =>
      page.getByTestId(`top-buttons-${w}`).locator('[data-form="pill"]:not([inert])').count();
    assert.equal(await shown(200), 0);
    assert.ok((await shown(720)) >= 3);
    assert.ok((await shown(330)) < (await shown(480)));
    await page.context().close();
  });

  for (const width of [390, 1280]) {
    for (const mode of ['light', 'dark'] as const) {
      const page = await open(width, `?theme=${mode}`, { reducedMotion: 'reduce' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}gallery-${width}-${mode}.png`, fullPage: true });
      for (const section of await page.locator('[data-section]').all()) {
        const name = await section.getAttribute('data-section');
        await section.screenshot({ path: `${shots}gallery-${width}-${mode}-${name}.png` });
      }
      await page.context().close();
    }
  }
  console.log(`screenshots in ${shots}`);
} finally {
  await browser.close();
  await server.close();
}
if (failures.length > 0) {
  console.log(`${failures.length} check(s) failed`);
  process.exit(1);
}
