import { expect } from 'vitest';
import type { ElementHandle, Locator } from 'playwright-core';

/**
 * The last of the matches that the user can reach (side by side, the rightmost page): pages
 * underneath the top one, and one still coming in, stay in the document, inert.
 */
export async function live(candidates: Locator): Promise<ElementHandle | null> {
  let found = null;
  for (const handle of await candidates.elementHandles()) {
    const reachable = await handle.evaluate(
      (el) =>
        (el as Element).closest('[inert]') === null &&
        (el as Element).getBoundingClientRect().width > 0,
    );
    if (reachable) found = handle;
  }
  return found;
}

/** Waits until one of the matches can be reached. */
export async function seeLive(candidates: Locator, timeout = 30_000): Promise<void> {
  await expect.poll(async () => (await live(candidates)) !== null, { timeout }).toBe(true);
}

/**
 * Acts on the last match that can be reached. A render between finding it and acting on it
 * may replace the element, and the act then fails on a detached one: the match is found again.
 */
export async function onLive(
  candidates: Locator,
  act: (handle: ElementHandle) => Promise<void>,
  timeout = 30_000,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const handle = await live(candidates);
    if (handle !== null) {
      try {
        await act(handle);
        return;
      } catch (error) {
        if (!/not attached/i.test(String(error)) || Date.now() > until) throw error;
      }
    } else if (Date.now() > until) {
      throw new Error(`Nothing that can be reached matches ${candidates.toString()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const clickLive = (candidates: Locator, timeout?: number) =>
  onLive(candidates, (handle) => handle.click(), timeout);
