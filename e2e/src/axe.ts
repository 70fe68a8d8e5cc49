import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settledMotion } from './motion';

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const found = await seriousOnce(page);
  if (found.length === 0) return found;
  // A colour caught mid-transition (a pill whose status changed as sync settled) is not what
  // the user sees: look again once every running animation has ended.
  await settledMotion(page);
  await page.waitForTimeout(300);
  return seriousOnce(page);
}

async function seriousOnce(page: Page): Promise<string[]> {
  const require = createRequire(import.meta.url);
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<Result> } }).axe;
    // Experimental rules too: a spoken name must contain the visible text.
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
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

/** The findings of the named axe rules alone, of any impact. */
export async function ruleViolations(page: Page, rules: readonly string[]): Promise<string[]> {
  const require = createRequire(import.meta.url);
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async (only) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<Result> } }).axe;
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: { type: 'rule', values: only },
    });
    return r.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
    );
  }, rules);
}

/** No banner landmark inside another landmark, at each of the phone widths. */
export async function bannersTopLevel(page: Page, widths: readonly number[] = [360, 390]) {
  const size = page.viewportSize()!;
  const found: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: size.height });
    for (const v of await ruleViolations(page, ['landmark-banner-is-top-level'])) {
      found.push(`${width}: ${v}`);
    }
  }
  await page.setViewportSize(size);
  return found;
}

/**
 * The serious findings of axe on the page as it stands, in light and in dark: each scheme put in
 * force, the theme's swap and every fade finished (twice, as a swap can start another fade), then
 * the light scheme back. A skeleton's shimmer or a spinner, which never ends, is not waited for.
 */
export async function seriousInBothThemes(page: Page): Promise<Record<'light' | 'dark', string[]>> {
  const found = { light: [] as string[], dark: [] as string[] };
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page
      .locator(`[data-testid="kit-root"][data-theme="${colorScheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    for (let i = 0; i < 2; i++) {
      await settledMotion(page);
      await page.waitForTimeout(250);
    }
    found[colorScheme] = await seriousViolations(page);
    // A text caught half-way through a fade (a count changing as changes go up) reads as low
    // contrast: what stands once it settles is what counts.
    if (found[colorScheme].length > 0) {
      await page.waitForTimeout(800);
      await settledMotion(page);
      found[colorScheme] = await seriousViolations(page);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}
