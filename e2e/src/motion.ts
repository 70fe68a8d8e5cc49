import type { Page } from 'playwright-core';
import { settledMotion as settledInDocument } from '@zenotar/ui_kit/settled-motion';

/**
 * Resolves once every animation and transition running in the page that comes to an end has
 * ended (the kit's own wait, run inside the page).
 */
export async function settledMotion(page: Page): Promise<void> {
  await page.evaluate(settledInDocument);
}
