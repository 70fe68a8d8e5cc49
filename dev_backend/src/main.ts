/*
 * Starts the backend from environment settings, seeds the demo account and prints how to reach
 * both, then serves until it is told to stop. Seeding comes after the start because it works on
 * the running backend.
 */
import { startBackend } from './backend';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed/demo_seed';
import { dataFromEnv, settingsFromEnv } from './settings';

const port = Number(process.env.ZENOTAR_BACKEND_PORT ?? 54321);
const data = dataFromEnv(process.env);
/**
 * Later entries win, so settings from the environment can replace the ones listed before them.
 */
const backend = await startBackend({
  port,
  ...data,
  secretPerDatabase: true,
  ...settingsFromEnv(process.env),
});
const password = demoPassword(process.env);
const { created } = await seedDemo(backend, password);
console.log(
  `zenotar stand-in backend: ${backend.url} (data: ${data.databaseUrl ? 'the database server' : data.dataFile})`,
);
console.log(`anon key: ${backend.anonKey}`);
console.log(`demo account${created ? ' (created now)' : ''}: ${DEMO_EMAIL} / ${password}`);

/**
 * The process exits only once `close` has finished.
 */
const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
