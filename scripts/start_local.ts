// Starts the stand-in backend with its data in .data/ (with a demo account), and the app against
// it: its production build with the service worker, built first when older than the sources; with
// `--dev`, the development server with hot reload instead.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, preview } from 'vite';
import {
  DEMO_EMAIL,
  dataFromEnv,
  demoPassword,
  seedDemo,
  settingsFromEnv,
  startBackend,
} from '@zenotar/dev_backend';
import { ensureAppBuild } from './app_build';

const dev = process.argv.includes('--dev');

// With `recursive`, a folder left by an earlier start is no error. It has to exist before the
// build notes are written below it, as `ensureAppBuild` creates no folder for its stamp.
mkdirSync('.data', { recursive: true });
const backendPort = Number(process.env.ZENOTAR_BACKEND_PORT ?? 54321);
const appPort = Number(process.env.ZENOTAR_APP_PORT ?? 5173);
/**
 * The spreads are applied in order, so a key that `settingsFromEnv` returns wins over the same key
 * set above it.
 */
const backend = await startBackend({
  port: backendPort,
  ...dataFromEnv(process.env),
  secretPerDatabase: true,
  ...settingsFromEnv(process.env),
});
const password = demoPassword(process.env);
await seedDemo(backend, password);
// The address and key are known only once the backend runs, and Vite reads `VITE_` variables when
// it starts, so these two lines belong between the two servers.
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_ANON_KEY = backend.anonKey;

const workspace = resolve(import.meta.dirname, '..');
const server = dev
  ? await createServer({
      root: 'zenotar',
      configFile: 'zenotar/vite.config.ts',
      server: { port: appPort, host: '127.0.0.1' },
    })
  : await (async () => {
      // The same folder goes to the build and to the preview, so what is served is what
      // `ensureAppBuild` just checked or made.
      const outDir = resolve(workspace, 'zenotar/dist');
      await ensureAppBuild({
        workspace,
        outDir,
        stampFile: resolve(workspace, '.data/app_build.json'),
        backendUrl: backend.url,
        anonKey: backend.anonKey,
      });
      return preview({
        root: 'zenotar',
        configFile: 'zenotar/vite.config.ts',
        build: { outDir },
        preview: { port: appPort, host: '127.0.0.1' },
      });
    })();
// `preview` resolves to a server that already listens and has no `listen` method; the development
// server still has to be told to.
if ('listen' in server) await server.listen();
console.log(`\nStand-in backend: ${backend.url}`);
console.log(`Demo account:     ${DEMO_EMAIL} / ${password}`);
console.log(
  dev
    ? 'Serving:          the development server (hot reload, no service worker)'
    : 'Serving:          the production build with its service worker (npm run dev: hot reload)',
);
console.log(
  `Open the app:     ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}\n`,
);

/**
 * The app closes before the backend it calls. A signal handler replaces Node's default exit, so
 * the process has to be ended here.
 */
const stop = async () => {
  await server.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
