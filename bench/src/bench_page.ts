import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A benchmark page folder built for production, as the app ships (development React costs
 * many times more per element), served on loopback and opened in Chromium once it sets
 * `window.benchReady`.
 */
export async function openBenchPage(
  root: string,
  viewport: { width: number; height: number },
  /** More build settings, such as the ES-module workers a page with a database needs. */
  more: Pick<InlineConfig, 'worker'> = {},
): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  await build({
    configFile: false,
    root,
    plugins: [react()],
    logLevel: 'warn',
    ...more,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
