import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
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
  /** A touch screen, for pages driven by touch gestures. */
  touch = false,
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
    const page = await browser.newPage({ viewport, hasTouch: touch });
    // A page that fails to start says why, rather than only timing out.
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await page.goto(server.resolvedUrls!.local[0]!);
    // A page that seeds the year into its browser database takes tens of seconds to be ready.
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady,
      null,
      { timeout: 180_000 },
    );
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const appRoot = fileURLToPath(new URL('../../zenotar', import.meta.url));

/** Gives the app's module list no module, so that no feature's code is reachable. */
const noModules: Plugin = {
  name: 'bench-no-modules',
  enforce: 'pre',
  load(id) {
    if (!id.replaceAll('\\', '/').endsWith('/zenotar/src/app_modules.ts')) return null;
    return 'export function appModules() { return []; }';
  },
};

export interface BenchApp {
  readonly backend: RunningBackend;
  /** The built app's folder. */
  readonly outDir: string;
  readonly urls: { readonly appUrl: string; readonly backendUrl: string; readonly anonKey: string };
  readonly browser: Browser;
  /** Closes the browser, the server and the stand-in, and removes the build. */
  close(): Promise<void>;
}

/**
 * The app itself built for production against a fresh stand-in (the backend's address is a
 * build constant), served on loopback, with a Chromium to open it in.
 */
export async function openBenchApp(
  options: {
    /**
     * Builds the app with no feature module registered: the page the modules' own share of
     * the start is measured against.
     */
    readonly noModules?: boolean;
    /** Builds without minifying, so that a CPU profile names the app's own functions. */
    readonly readable?: boolean;
  } = {},
): Promise<BenchApp> {
  const backend = await startBackend({ port: 0 });
  process.env.VITE_BACKEND_URL = backend.url;
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await build({
      root: appRoot,
      configFile: `${appRoot}/vite.config.ts`,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(options.readable ? { minify: false } : {}) },
      plugins: options.noModules ? [noModules] : [],
    });
    server = await preview({
      root: appRoot,
      configFile: `${appRoot}/vite.config.ts`,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const appUrl = server.resolvedUrls!.local[0]!;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(),
    });
    const urls = { appUrl, backendUrl: backend.url, anonKey: backend.anonKey };
    return { backend, outDir, urls, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
