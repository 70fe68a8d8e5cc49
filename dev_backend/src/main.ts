import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startBackend } from './backend';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed/demo_seed';
import { settingsFromEnv } from './settings';

const port = Number(process.env.ZENOTAR_BACKEND_PORT ?? 54321);
const dataFile = process.env.ZENOTAR_BACKEND_DATA ?? '.data/backend.sqlite';
mkdirSync(dirname(dataFile), { recursive: true });
const backend = await startBackend({ port, dataFile, ...settingsFromEnv(process.env) });
const password = demoPassword(process.env);
const { created } = seedDemo(backend, password);
console.log(`zenotar stand-in backend: ${backend.url} (data: ${dataFile})`);
console.log(`anon key: ${backend.anonKey}`);
console.log(`demo account${created ? ' (created now)' : ''}: ${DEMO_EMAIL} / ${password}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
