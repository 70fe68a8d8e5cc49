import { build, preview, type PreviewServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';

const appRoot = fileURLToPath(new URL('../../zenotar', import.meta.url));

export interface RunningApp {
  readonly appUrl: string;
  /** Where the test build was written. */
  readonly buildDir: string;
  readonly backend: RunningBackend;
  close(): Promise<void>;
}

/**
 * Runs a build with `NODE_ENV` set to production, as the app ships. The test runner sets it to
 * "test", and the bundler then keeps React's development build: many times slower per render,
 * and in strict mode every component's effects run twice, which no user's device does.
 */
async function buildForProduction<T>(run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/**
 * Starts the stand-in backend, builds the app against it and serves the build, all on loopback.
 * The test build goes to a folder of its own, never over the app's `dist`.
 */
export async function startApp(): Promise<RunningApp> {
  // The flows read the one-time codes the stand-in issues from its test endpoint. Every flow's
  // people ask for their codes from this one machine, side by side, which the per-client limit
  // of sending would soon take for a flood (a recovery refused so would leave its flow reading
  // the sign-up's code); the limit itself is the auth tests' to check.
  const backend = await startBackend({
    port: 0,
    testEndpoints: true,
    codesPerClientPerHour: 100_000,
  });
  process.env.VITE_BACKEND_URL = backend.url;
  const outDir = mkdtempSync(join(tmpdir(), 'zenotar-e2e-app-'));
  const configFile = `${appRoot}/vite.config.ts`;
  await buildForProduction(() =>
    build({
      root: appRoot,
      logLevel: 'warn',
      configFile,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const server: PreviewServer = await preview({
    root: appRoot,
    configFile,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The app preview server reported no address');
  return {
    appUrl,
    buildDir: outDir,
    backend,
    async close() {
      await server.close();
      await backend.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
