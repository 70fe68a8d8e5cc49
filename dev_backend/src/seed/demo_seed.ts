import type { RunningBackend } from '../backend';

export const DEMO_EMAIL = 'demo@zenotar.test';
/** The demo account's password: a setting, with a development default. */
export const demoPassword = (env: NodeJS.ProcessEnv) => env.ZENOTAR_DEMO_PASSWORD || 'zenotar-demo';

/** The demo user with a business, made once per data file. */
export function seedDemo(backend: RunningBackend, password: string): { created: boolean } {
  const exists = backend.store.db
    .prepare('SELECT 1 FROM auth_users WHERE email = ?')
    .get(DEMO_EMAIL);
  if (exists) return { created: false };
  const userId = backend.createUser({ email: DEMO_EMAIL, password, name: 'Demo Kullanıcı' });
  backend.createBusiness({ ownerUserId: userId, name: 'Demo Salon' });
  return { created: true };
}
