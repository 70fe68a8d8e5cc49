import type { Page } from 'playwright-core';

/**
 * Resolves once every animation and transition running in the page that comes to an end has
 * ended; spinners and skeleton shimmers, which run for ever, are left running (waiting on
 * their `finished` would never return). A motion that ends may start the next (a fade in after
 * a fade out), so the page is looked at again after a frame, a few rounds at most.
 */
export async function settledMotion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      const ending = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (ending.length === 0) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => null)));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    }
  });
}
