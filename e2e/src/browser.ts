import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
}

/**
 * A browser with a profile on disk: what installability and an offline reload from the
 * service worker need (a fresh context counts as incognito), and where OPFS costs what it does
 * for an installed app: in incognito it lives in memory behind a call into the browser process
 * of about 1 ms, some thirty times what each read or write of the file costs on disk. Its
 * folder goes with `dispose`.
 */
export async function launchProfileBrowser(
  viewport: { width: number; height: number } = { width: 1280, height: 800 },
  /** A touch screen, tapped as a phone is: no pointer hovers where the finger lifted. */
  touch = false,
): Promise<BrowserContext & { dispose(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    viewport,
    locale: 'tr-TR',
    hasTouch: touch,
  });
  return Object.assign(context, {
    async dispose() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  });
}

/** A page of the given size in a fresh context, with Turkish as the browser's language. */
export async function openPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
