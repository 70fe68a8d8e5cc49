// Serves the gallery and drives it in Chromium; shared by the kit's Chromium test and the
// screenshot script.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

/**
 * Taken from Playwright's own signature, so the accepted media options follow the library's types.
 */
type Media = Parameters<Page['emulateMedia']>[0];

export interface RunningGallery {
  /**
   * `open` appends its query straight to this address, so a query has to bring its own leading
   * `?`.
   */
  readonly url: string;
  /**
   * `touch`: a touch screen, as on a phone or tablet. `now`: the page's clock stands still at
   * that time from its first script on, so it never draws a day of the machine's own clock.
   */
  open(width: number, query?: string, media?: Media, touch?: boolean, now?: Date): Promise<Page>;
  /**
   * Ends the browser that all pages of this gallery share, so pages still open are lost too.
   */
  close(): Promise<void>;
}

/**
 * Builds the gallery into a folder of its own and serves the build: pages load at once, and
 * several test files can run side by side without sharing a dev server's dependency cache.
 */
export async function startGallery(): Promise<RunningGallery> {
  // The URL of `.` ends in a slash and so does the path made from it, which is why the config name
  // can be appended without a separator.
  const here = fileURLToPath(new URL('.', import.meta.url));
  // `mkdtempSync` adds random characters to the prefix, so two runs at the same time never write
  // into each other's build.
  const outDir = mkdtempSync(join(tmpdir(), 'zenotar-gallery-'));
  const configFile = `${here}vite.config.ts`;
  // The folder lies outside the Vite project, where Vite empties an output folder without
  // complaint only when `emptyOutDir` is set explicitly.
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The preview needs the same `outDir` as the build, or it would serve the folder from the
  // config. Port 0 lets the system pick a free port, so parallel runs do not collide and the
  // address has to be read back afterwards.
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The gallery server reported no address');
  // Launched once for all pages, because starting a browser is the slow part; `open` separates its
  // pages by context instead.
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  return {
    url,
    async open(width, query = '', media = {}, touch = false, now) {
      // A context has its own storage, so a theme stored by one check cannot reach the next. The
      // caller ends it with `page.context().close()`; closing just the page would leave the
      // context alive until `close`.
      const context = await browser.newContext({
        viewport: { width, height: 900 },
        locale: 'tr-TR',
        ...(touch ? { hasTouch: true } : {}),
      });
      // Functions passed to `page.evaluate` come through the TypeScript loader, which wraps
      // named inner functions in a `__name` helper the page does not have.
      await context.addInitScript('globalThis.__name = (f) => f');
      const page = await context.newPage();
      // Has to come before `goto`, or the page's first scripts would read the real time. Only the
      // date stands still: timers keep running, so waits and delays inside the page still finish.
      if (now) await page.clock.setFixedTime(now);
      // Set before loading, so the first render already sees the colour scheme or reduced motion
      // asked for.
      await page.emulateMedia(media);
      await page.goto(`${url}${query}`);
      // The load event alone does not prove the gallery is rendered, so this waits for its root
      // element. The font wait after it matters to checks that measure widths, since text changes
      // size when its font arrives.
      await page.getByTestId('gallery').waitFor();
      await page.evaluate(() => document.fonts.ready);
      return page;
    },
    async close() {
      // Goes in reverse order of use: the browser lets go of its connections, then the server
      // stops, and only then is the folder it serves deleted.
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** WCAG contrast ratio of two computed `rgb(…)` colours. */
export function contrastRatio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
  // weighted, green counting most.
  const luminance = (css: string) => {
    // Takes the first three numbers, so the alpha of an `rgba(…)` is ignored and a translucent
    // colour is measured as if opaque. Text without numbers gives NaN, and a `>=` test on the
    // ratio then fails.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // sRGB is linear near black and a power curve above. For example 244 is 0.957 of full scale
      // and becomes about 0.905, while 5 is 0.0196 and is simply divided by 12.92.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting makes the order of the arguments irrelevant and keeps the ratio at 1 or more. The
  // comparator is needed because a plain `sort` compares numbers as text.
  const [lo, hi] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  // White on black gives 1.05 / 0.05 = 21, the largest possible value; two equal colours give 1.
  return (hi! + 0.05) / (lo! + 0.05);
}

const theme = (page: Page) => page.getByTestId('kit-root').getAttribute('data-theme');

/** What only a real browser shows; each check opens and closes its own pages. */
export const galleryChecks: Record<string, (g: RunningGallery) => Promise<void>> = {
  async 'the theme follows the system and then the stored choice'(g) {
    // The system stays dark for the whole check, so a light page after the reload can come only
    // from the stored choice.
    const page = await g.open(390, '', { colorScheme: 'dark' });
    assert.equal(await theme(page), 'dark');
    await page.getByRole('button', { name: 'Açık', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-theme="light"]') !== null);
    await page.reload();
    // `reload` skips the waiting that `open` does, so the gallery has to be awaited again before
    // the theme is read.
    await page.getByTestId('gallery').waitFor();
    assert.equal(await theme(page), 'light');
    // Reads the painted colour too, since the attribute could be right while the styles ignore it.
    const bg = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    assert.equal(bg, 'rgb(244, 244, 241)');
    await page.context().close();
  },

  async 'a keyboard-focused button shows its ring, a clicked one does not'(g) {
    const page = await g.open(1280, '?theme=light');
    const ring = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('[data-focus-ring]')
        .first()
        .getAttribute('data-focus-ring');
    // Focus is put on the button before the target and moved on with Tab, so that it arrives at
    // `Kaydet` by keyboard, the case in which the ring must show.
    await page.getByRole('button', { name: 'Sistem' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Kaydet');
    assert.equal(await ring('Kaydet'), 'visible');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('press-count').textContent(), '1');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    assert.equal(await ring('Vazgeç'), 'hidden');
    // The click moved the focus away, so the ring that Tab had lit on `Kaydet` must be gone as
    // well.
    assert.equal(await ring('Kaydet'), 'hidden');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    assert.equal(await page.getByTestId('press-count').textContent(), '2');
    // This same button showed its ring earlier; reached by pointer it must not, although the press
    // counts just the same.
    assert.equal(await ring('Kaydet'), 'hidden');
    await page.context().close();
  },

  async 'reduced motion turns the motions off'(g) {
    // The run without a preference proves that the three clicks really start animations; without
    // it, a count of 0 under `reduce` could mean that nothing was triggered.
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const page = await g.open(1280, '?theme=light', { reducedMotion });
      await page.waitForTimeout(50);
      await page.getByRole('button', { name: 'Satır ekle' }).click();
      await page.getByRole('button', { name: 'Gizle' }).click();
      await page.getByRole('button', { name: 'Tutarı değiştir' }).click();
      // Press feedback (CSS transitions of the pressed look) runs whatever the platform asks,
      // and spinners keep turning; every other animation is a kit motion.
      const running = await page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => !(a instanceof CSSTransition))
            .filter((a) => !(a instanceof CSSAnimation && a.animationName.includes('spin'))).length,
      );
      if (reducedMotion === 'reduce') assert.equal(running, 0, 'no animation under reduce');
      else assert.ok(running >= 3, `appear, presence and switcher animate (${running})`);
      await page.context().close();
    }
  },

  async 'icons draw by code point with the fill axis'(g) {
    const page = await g.open(390, '?theme=light');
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
    // A range measures the drawn text itself, not the element's box, whose width the styles may
    // fix. An icon name written out as letters would come out far wider than one 24 px glyph.
    const width = await page.evaluate(() => {
      const el = document.querySelector('[data-icon="e87d"]')!;
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    });
    assert.ok(width > 10 && width < 40, `one glyph wide, not a word (${width})`);
    // The build ships the subset cut to the glyphs in use, not the 5.4 MB font.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.endsWith('.woff2'))
        .map((e) => ({ name: e.name.split('/').pop()!, size: e.decodedBodySize })),
    );
    const icons = fonts.find((f) => f.name.startsWith('icons-'));
    assert.ok(icons, `the icon subset is loaded (${fonts.map((f) => f.name).join(', ')})`);
    // The lower bound catches a subset that came out nearly empty, the upper one a build that
    // ships far more glyphs than needed.
    assert.ok(icons.size > 5_000 && icons.size < 100_000, `icon font of ${icons.size} bytes`);
    await page.context().close();
  },

  async 'top buttons widen from the end while they fit'(g) {
    const page = await g.open(1280, '?theme=light');
    await page.waitForTimeout(100);
    // Counts the buttons of one demo row that show their wide form; a form marked `inert` is not
    // the one in use and is left out.
    const pills = (w: number) =>
      page.getByTestId(`top-buttons-${w}`).locator('[data-form="pill"]:not([inert])').count();
    assert.equal(await pills(200), 0);
    assert.equal(await pills(720), 3);
    assert.ok((await pills(330)) < (await pills(480)));
    // The last button widens first.
    const last = page.getByTestId('top-buttons-330').getByRole('button', { name: 'Yeni ürün' });
    assert.equal(await last.count(), 1);
    await page.context().close();
    // Too narrow for even the circles, the row keeps its first button whole.
    for (const width of [390, 1280]) {
      const narrow = await g.open(width, '?theme=light');
      // Both boxes are in viewport coordinates, so their `x` values compare directly. If the row
      // overflowed at its start, the first button would lie left of its row.
      const box = (await narrow.getByTestId('top-buttons-200').boundingBox())!;
      const first = (await narrow
        .getByTestId('top-buttons-200')
        .getByRole('button', { name: 'Kategoriler' })
        .locator('visible=true')
        .first()
        .boundingBox())!;
      assert.ok(
        first.x >= box.x,
        `at ${width} the first button starts at ${first.x}, its row at ${box.x}`,
      );
      await narrow.context().close();
    }
  },

  async 'a title keeps its action a circle unless the whole title fits'(g) {
    const page = await g.open(1280, '?theme=light');
    await page.waitForTimeout(100);
    const forms =
      await page.evaluate(`[...document.querySelectorAll('[data-testid^="title-action"]')]
      .map((row) => row.querySelector('[data-form]:not([inert])')?.getAttribute('data-form'))`);
    // One entry per row in document order: the middle row's title does not fit beside a pill, so
    // its action stays a circle.
    assert.deepEqual(forms, ['pill', 'circle', 'pill']);
    // Whichever form shows, exactly one element speaks the action's label.
    assert.equal(await page.getByRole('button', { name: 'Yeni ekle' }).count(), 3);
    await page.context().close();
  },

  async 'dark cards stand clear of the page and field borders keep 3:1'(g) {
    const page = await g.open(390, '?theme=dark');
    const pairs = await page.evaluate(() => {
      // Finds the colour an element is seen against: the nearest ancestor with a background that
      // is not fully transparent. It starts at the parent, so the element's own fill never counts
      // as its surroundings.
      const behind = (el: Element) => {
        for (let e = el.parentElement; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        return getComputedStyle(document.documentElement).backgroundColor;
      };
      const cards = [...document.querySelectorAll('[data-card]')].map((el) => ({
        what: 'card',
        fg: getComputedStyle(el).backgroundColor,
        bg: behind(el),
      }));
      // Fields with a disabled control inside are left out and need not reach the 3:1 of the
      // others.
      const fields = [...document.querySelectorAll('[data-field-box]')]
        .filter((el) => !el.querySelector(':disabled'))
        .flatMap((el) => {
          // The border is drawn as a shadow on `::after`, so its colour is the first `rgb` or
          // `rgba` in the computed `box-shadow`. A field without one makes the check throw instead
          // of passing unnoticed.
          const border = getComputedStyle(el, '::after').boxShadow.match(/rgba?\([^)]*\)/)![0];
          // A border has two sides, the fill inside and the surface outside, and has to stand out
          // from both.
          return [
            {
              what: 'field border on its fill',
              fg: border,
              bg: getComputedStyle(el).backgroundColor,
            },
            { what: 'field border on what is behind', fg: border, bg: behind(el) },
          ];
        });
      return [...cards, ...fields];
    });
    // Guards against an empty pass: if the selectors stopped matching, the loop below would have
    // nothing to reject.
    assert.ok(pairs.some((p) => p.what === 'card') && pairs.length > 4, 'cards and fields found');
    for (const p of pairs) {
      const ratio = contrastRatio(p.fg, p.bg);
      const least = p.what === 'card' ? 1.2 : 3;
      assert.ok(ratio >= least, `${p.what}: ${p.fg} on ${p.bg} is ${ratio.toFixed(2)}:1`);
    }
    await page.context().close();
  },

  async 'tags, empty-state circles and PIN avatars take their tint from the theme'(g) {
    // This `theme` is the name of the loop's theme and hides the module's `theme` helper inside
    // the check.
    for (const theme of ['light', 'dark']) {
      const page = await g.open(1280, `?theme=${theme}`);
      const found = await page.evaluate(() => {
        // A token's colour as the browser resolves it where the element stands.
        const resolved = (el: Element, token: string) => {
          // The probe stands beside the element, so it inherits the same custom properties.
          // Reading its computed `color` turns the token into the `rgb(…)` form that
          // `backgroundColor` also has, and the two strings can be compared.
          const probe = document.createElement('span');
          probe.style.color = `var(${token})`;
          el.parentElement!.appendChild(probe);
          const color = getComputedStyle(probe).color;
          probe.remove();
          return color;
        };
        const tinted = [
          ...document.querySelectorAll(
            '[data-tag], [data-empty-state] > span, [data-pin-person] > span',
          ),
        ];
        return tinted.map((el) => {
          // Without `data-color` the element is expected to carry the neutral `--app-fill` instead
          // of a module tint.
          const color = el.getAttribute('data-color');
          return {
            what: `${el.textContent} (${color ?? 'no tint'})`,
            inline: el.getAttribute('style') ?? '',
            background: getComputedStyle(el).backgroundColor,
            expected: resolved(el, color ? `--app-module-${color}` : '--app-fill'),
          };
        });
      });
      assert.ok(found.filter((f) => !f.what.endsWith('(no tint)')).length >= 4, 'tints found');
      assert.ok(found.filter((f) => f.what.endsWith('(no tint)')).length >= 2, 'fills found');
      for (const f of found) {
        assert.equal(f.background, f.expected, `${theme}: ${f.what}`);
        // A colour written into the `style` attribute could match in one theme by chance, so the
        // tint has to come from the stylesheet.
        assert.doesNotMatch(f.inline, /background|color/, `${theme}: ${f.what}`);
      }
      await page.context().close();
    }
  },

  async 'a phone number never breaks across lines'(g) {
    for (const width of [360, 390]) {
      const page = await g.open(width, '?theme=light');
      const broken = await page.evaluate(() => {
        const found: string[] = [];
        // Walks text nodes one by one, so a number is found only when it lies whole within a
        // single node, and just the first one of each node is looked at.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          // A zero and three digits, then groups of three, two and two, separated by ordinary or
          // no-break spaces.
          const match = /0\d{3}[\s\u00a0]\d{3}[\s\u00a0]\d{2}[\s\u00a0]\d{2}/.exec(text);
          if (!match) continue;
          const range = document.createRange();
          range.setStart(n, match.index);
          range.setEnd(n, match.index + match[0].length);
          // A range has a rectangle for each line it touches. Tops of 100.2 and 100.4 round to the
          // same line, while 100 and 120 leave two entries, which means the number wrapped.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1)
            found.push(
              `${match[0]} in ${n.parentElement?.closest('[data-section]')?.getAttribute('data-section')}`,
            );
        }
        return found;
      });
      // Comparing with an empty list makes a failure print the broken numbers and their sections.
      assert.deepEqual(broken, [], `at ${width}`);
      await page.context().close();
    }
  },

  async 'the vocabulary change rebuilds the texts'(g) {
    const page = await g.open(390, '?theme=light');
    const demo = page.getByTestId('term-demo');
    assert.match((await demo.textContent()) ?? '', /^Müşteriler/);
    await page.getByRole('button', { name: '“danışan” kullan' }).click();
    // The texts change after the click has returned, so the new beginning is awaited before the
    // rest is read.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="term-demo"]')?.textContent?.startsWith('Danışanlar'),
    );
    assert.match((await demo.textContent()) ?? '', /danışanı · danışana/);
    await page.context().close();
  },

  async 'the home grid reflows between 2 and 6 columns with the window'(g) {
    const page = await g.open(390, '?theme=light');
    const grid = page.locator('[data-section="home-grid"] [data-home-grid]');
    // Resizes the open page instead of loading a new one, so the live reflow is tested. A wrong
    // column count shows up as a timeout of this wait.
    const columns = async (width: number, expected: string) => {
      await page.setViewportSize({ width, height: 900 });
      await page.waitForFunction(
        (n) =>
          document
            .querySelector('[data-section="home-grid"] [data-home-grid]')
            ?.getAttribute('data-columns') === n,
        expected,
      );
    };
    // The gallery's page is at most 1200 px wide with 32 px of room at wide sizes.
    for (const [width, expected] of [
      [1280, '6'],
      [960, '5'],
      [700, '4'],
      [600, '3'],
      [390, '2'],
      [1280, '6'],
    ] as const) {
      // The widths shrink step by step from 1280 to 390 and then jump back, so growing from 2 to 6
      // columns is covered too.
      await columns(width, expected);
    }
    const box = await grid.boundingBox();
    assert.ok(box && box.height > 0);
    await page.context().close();
  },

  async 'a home card in edit mode moves, resizes and is removed'(g) {
    // With the kit's motions off, cards jump to their places, so the boxes measured below are not
    // read halfway through a move.
    const page = await g.open(1280, '?theme=light', { reducedMotion: 'reduce' });
    const section = page.locator('[data-section="home-grid"]');
    // Document order of the cards, as their ids joined by spaces.
    const order = () =>
      section
        .locator('[data-home-tile]')
        .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.id).join(' '));
    // Looks cards up by id, because their positions change during the check.
    const tile = (id: string) => section.locator(`[data-home-tile][data-id="${id}"]`);
    await section.getByRole('button', { name: 'Düzenle' }).click();
    assert.equal(await order(), 'revenue cash today stock payments birthdays');

    // A tap opens the card's menu; the card's own tap does nothing now.
    await tile('today').click({ position: { x: 60, y: 60 } });
    assert.equal(await page.getByTestId('home-said').textContent(), 'Menü: today');

    // Held for the long-press time, then dragged over another card: it moves there at once.
    const from = (await tile('birthdays').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The ghost's appearance is the sign that the long press was recognised; moving earlier would
    // not be a drag of the card.
    await section.locator('[data-home-drag-ghost]').waitFor();
    const to = (await tile('cash').boundingBox())!;
    // Intermediate steps give the page a run of pointer moves, as a hand would, instead of one
    // jump.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    // `birthdays` takes the place of `cash`, and the cards from there on each move back by one.
    assert.equal(await order(), 'revenue birthdays cash today stock payments');
    assert.equal(await section.locator('[data-home-drag-ghost]').count(), 0);

    // The handle steps small → wide on a tap; a drag back towards the start makes it small.
    const handle = tile('cash').getByRole('button', { name: 'Boyunu değiştir' });
    await handle.click();
    await page.waitForFunction(() =>
      document.querySelector('[data-home-tile][data-id="cash"] [data-home-card="wide"]'),
    );
    // Measured again, because the handle moved when its card became wide.
    const h = (await handle.boundingBox())!;
    await page.mouse.move(h.x + 24, h.y + 24);
    await page.mouse.down();
    // From the press point at 24, 24 inside the handle this is 194 px to the left and 84 px up.
    await page.mouse.move(h.x - 170, h.y - 60, { steps: 6 });
    // Awaited with the button still down, so the new size must show during the drag and not only
    // on release.
    await page.waitForFunction(() =>
      document.querySelector('[data-home-tile][data-id="cash"] [data-home-card="small"]'),
    );
    await page.mouse.up();

    await tile('stock').getByRole('button', { name: 'Kaldır' }).click();
    assert.equal(await order(), 'revenue birthdays cash today payments');
    await page.context().close();
  },
};

/** The serious and critical axe-core violations on the page, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // An ES module has no `require` of its own; this one serves to find the path of the installed
  // axe-core script.
  const require = createRequire(import.meta.url);
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    // The injected script leaves its API on `window`, which the page's types know nothing about.
    const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<Result> } }).axe;
    // Experimental rules too: a spoken name must contain the visible text.
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    // Each line holds the rule's id and at most three of the places concerned, joined by ` | `;
    // milder impacts are dropped. An empty list means the page passed.
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
      );
  });
}

/**
 * The names Chromium itself gives the elements `selector` finds (or the focused element when
 * it is null; none for the page body), as a screen reader hears them.
 */
export async function spokenNames(page: Page, selector: string | null): Promise<string[]> {
  // Talks to Chromium's DevTools protocol directly, so it works in no other browser engine.
  const cdp = await page.context().newCDPSession(page);
  try {
    // `JSON.stringify` turns the selector into a string literal, so quotes inside it survive. The
    // result stays in the page as an array, and only a handle to it comes back.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression:
        selector === null
          ? `[document.activeElement].filter((e) => e && e !== document.body)`
          : `[...document.querySelectorAll(${JSON.stringify(selector)})]`,
    });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    });
    const names: string[] = [];
    // An array's own properties include `length`, so only names made of digits are kept: two
    // elements yield `0` and `1`.
    for (const item of items.filter((p) => /^\d+$/.test(p.name))) {
      // Without relatives the answer covers just the element itself, hence the first node below.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        objectId: item.value!.objectId!,
        fetchRelatives: false,
      });
      // An element without a name adds an empty string, so the list keeps one entry per element,
      // in the order found.
      names.push(String(nodes[0]?.name?.value ?? ''));
    }
    return names;
  } finally {
    // Runs after a failed call too, so no session stays attached to the page.
    await cdp.detach();
  }
}
