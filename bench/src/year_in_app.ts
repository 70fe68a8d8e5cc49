import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { openSignedIn } from '../../e2e/src/shell_seed.ts';
import { changesTakenIn } from './changes_taken_in';
import { fmt } from './measure';
import { seedYearOnServer, type ServerYear } from './server_year_seed';
import type { YearSize } from './year_seed';

/**
 * The year of `year_seed.ts` (scaled by `scale`) on the stand-in, for a benchmark of the built
 * app: a business of its own, taken in by the sync service's change capture before anything is
 * timed, as a server that holds the year already.
 */
export async function seedYearForApp(backend: RunningBackend, scale = 1): Promise<ServerYear> {
  const year = await seedYearOnServer(backend, { scale });
  await changesTakenIn(backend);
  return year;
}

/** What a year holds, for a benchmark's heading. */
export function yearLabel(size: YearSize): string {
  return (
    `${fmt(size.sales)} sales, ${fmt(size.contacts)} contacts, ${fmt(size.appointments)} appointments, ` +
    `${fmt(size.cashMoves)} cash moves, ${fmt(size.stockMovements)} stock movements, ` +
    `${fmt(size.jobs)} jobs, ${fmt(size.tasks)} tasks`
  );
}

/**
 * The owner of a seeded year signed in on a fresh browser context, on the home once the first
 * sync has brought the year and the screens' code is all in the page: what is timed after it
 * shares the page with neither.
 */
export async function openYearInApp(
  browser: Browser,
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  year: ServerYear,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await openSignedIn(page, urls, year.owner, {
      companyId: year.companyId,
      branchId: year.branchId,
    });
    // A new device shows the download's stages first and lets the user go on to the home.
    const goOn = page.getByRole('button', { name: 'Ana sayfaya geç', exact: true });
    const home = page.locator('[data-gate-screen="home"]');
    await goOn.or(home).first().waitFor({ timeout: 600_000 });
    if (await goOn.isVisible()) await goOn.click();
    await home.waitFor({ timeout: 600_000 });
    await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 600_000 });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
