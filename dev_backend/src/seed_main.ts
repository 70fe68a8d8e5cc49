// Creates the demo user with a business in the data file, then exits.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startBackend } from './backend';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed/demo_seed';
import { settingsFromEnv } from './settings';

const dataFile = process.env.ZENOTAR_BACKEND_DATA ?? '.data/backend.sqlite';
mkdirSync(dirname(dataFile), { recursive: true });
const backend = await startBackend({ port: 0, dataFile, ...settingsFromEnv(process.env) });
const password = demoPassword(process.env);
const { created } = seedDemo(backend, password);
console.log(
  created
    ? `Created ${DEMO_EMAIL} / ${password} with "Demo Salon".`
    : `${DEMO_EMAIL} exists already.`,
);
await backend.close();
