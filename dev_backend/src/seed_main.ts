// Creates the demo user with a business in the data file, then exits.
import { startBackend } from './backend';
import { DEMO_EMAIL, demoPassword, seedDemo } from './seed/demo_seed';
import { dataFromEnv, settingsFromEnv } from './settings';

const data = dataFromEnv(process.env);
const backend = await startBackend({
  port: 0,
  ...data,
  secretPerDatabase: true,
  ...settingsFromEnv(process.env),
});
const password = demoPassword(process.env);
const { created } = await seedDemo(backend, password);
console.log(
  created
    ? `Created ${DEMO_EMAIL} / ${password} with "Demo Salon".`
    : `${DEMO_EMAIL} exists already.`,
);
await backend.close();
