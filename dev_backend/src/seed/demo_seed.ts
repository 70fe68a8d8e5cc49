import type { RunningBackend } from '../backend';

export const DEMO_EMAIL = 'demo@zenotar.test';
/** The demo account's password: a setting, with a development default. */
export const demoPassword = (env: NodeJS.ProcessEnv) => env.ZENOTAR_DEMO_PASSWORD || 'zenotar-demo';

/** The demo user with a business, made once per data file. */
export function seedDemo(backend: RunningBackend, password: string): { created: boolean } {
  const exists =
    backend.store.database.querySync('select 1 from auth.users where email = $1', [DEMO_EMAIL])
      .length > 0;
  if (exists) return { created: false };
  const userId = backend.createUser({ email: DEMO_EMAIL, password, name: 'Demo Kullanıcı' });
  backend.createBusiness({ ownerUserId: userId, name: 'Demo Salon' });
  return { created: true };
}
