import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import type { DatabasePage } from './main';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The database page built for production as the app is, served on loopback. */
export interface ServedDatabasePage {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveDatabasePage(): Promise<ServedDatabasePage> {
  const outDir = mkdtempSync(join(tmpdir(), 'database-page-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      // As the app's build: the sync client's workers are ES modules.
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const server = await preview({
      configFile: false,
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    return {
      url: server.resolvedUrls!.local[0]!,
      async close() {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Opens the page in a Chromium page and waits until its functions are there. */
export async function loadDatabasePage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'databasePageReady' in window);
}

/** Calls one of the page's functions with arguments that survive structured cloning. */
export function callPage<K extends keyof DatabasePage>(
  page: Page,
  name: K,
  ...args: Parameters<DatabasePage[K]>
): Promise<Awaited<ReturnType<DatabasePage[K]>>> {
  return page.evaluate(
    ([n, a]) =>
      (
        (window as unknown as { databasePage: Record<string, (...x: unknown[]) => unknown> })
          .databasePage[n] as (...x: unknown[]) => unknown
      )(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<DatabasePage[K]>>>;
}
