import { build, preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';

const appRoot = fileURLToPath(new URL('../../zenotar', import.meta.url));

export interface RunningApp {
  readonly appUrl: string;
  readonly backend: RunningBackend;
  close(): Promise<void>;
}

/** Starts the stand-in backend, builds the app against it and serves the build, all on loopback. */
export async function startApp(): Promise<RunningApp> {
  const backend = await startBackend({ port: 0 });
  process.env.VITE_BACKEND_URL = backend.url;
  await build({ root: appRoot, logLevel: 'warn', configFile: `${appRoot}/vite.config.ts` });
  const server: PreviewServer = await preview({
    root: appRoot,
    configFile: `${appRoot}/vite.config.ts`,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The app preview server reported no address');
  return {
    appUrl,
    backend,
    async close() {
      await server.close();
      await backend.close();
    },
  };
}
