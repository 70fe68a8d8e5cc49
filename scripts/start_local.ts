// Starts the stand-in backend with its data in .data/ (with a demo account), and the app's
// development server against it.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import {
  DEMO_EMAIL,
  dataFromEnv,
  demoPassword,
  seedDemo,
  settingsFromEnv,
  startBackend,
} from '@zenotar/dev_backend';

mkdirSync('.data', { recursive: true });
const backendPort = Number(process.env.ZENOTAR_BACKEND_PORT ?? 54321);
const appPort = Number(process.env.ZENOTAR_APP_PORT ?? 5173);
const backend = await startBackend({
  port: backendPort,
  ...dataFromEnv(process.env),
  secretPerDatabase: true,
  ...settingsFromEnv(process.env),
});
const password = demoPassword(process.env);
await seedDemo(backend, password);
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_ANON_KEY = backend.anonKey;

const server = await createServer({
  root: 'zenotar',
  configFile: 'zenotar/vite.config.ts',
  server: { port: appPort, host: '127.0.0.1' },
});
await server.listen();
console.log(`\nStand-in backend: ${backend.url}`);
console.log(`Demo account:     ${DEMO_EMAIL} / ${password}`);
console.log(
  `Open the app:     ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}\n`,
);

const stop = async () => {
  await server.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
