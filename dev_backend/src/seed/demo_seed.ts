import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '../backend';

export const DEMO_EMAIL = 'demo@zenotar.test';
/** The demo account's password: a setting, with a development default. */
export const demoPassword = (env: NodeJS.ProcessEnv) => env.ZENOTAR_DEMO_PASSWORD || 'zenotar-demo';

/** The business the demo account owns, and the template it starts from. */
export const demoBusiness = { name: 'Demo Salon', templateKey: 'kuafor' } as const;

/**
 * What the demo business charges for each service of its template, in kuruş, as an owner types
 * them in the setup: a first sale of the demo adds real amounts.
 */
export const demoServicePrices: Readonly<Record<string, number>> = Object.freeze({
  kadin_kesim_kisa: 60000,
  kadin_kesim_uzun: 75000,
  erkek_kesim_tek: 40000,
  cocuk_kesim_tek: 30000,
  sakal_tek: 20000,
  dip_boya_tek: 110000,
  komple_boya_kisa: 150000,
  komple_boya_uzun: 200000,
  rofle_tek: 250000,
  fon_kisa: 25000,
  fon_uzun: 35000,
  masa_tek: 40000,
  topuz_tek: 90000,
  keratin_tek: 300000,
  sac_bakimi_tek: 50000,
});

/**
 * The demo user with a business, made once per data file. The business is made as the app's
 * new-business setup makes one: signed in as the demo user, through `create_business` over the
 * backend's own HTTP, so it has the modules, the template's catalog and the money accounts a
 * new business has, with the prices above.
 */
export async function seedDemo(
  backend: RunningBackend,
  password: string,
): Promise<{ created: boolean }> {
  const exists =
    backend.store.database.querySync('select 1 from auth.users where email = $1', [DEMO_EMAIL])
      .length > 0;
  if (exists) return { created: false };
  backend.createUser({ email: DEMO_EMAIL, password, name: 'Demo Kullanıcı' });
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
  const token = await answer<{ access_token: string }>(
    await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: DEMO_EMAIL, password }),
    }),
  );
  await answer(
    await fetch(`${backend.url}/rest/v1/rpc/create_business`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${token.access_token}` },
      body: JSON.stringify({
        p_company_id: randomUUID(),
        p_name: demoBusiness.name,
        p_template_key: demoBusiness.templateKey,
        p_branch_name: 'Merkez',
        p_services: Object.entries(demoServicePrices).map(([variantKey, price]) => ({
          variant_key: variantKey,
          price,
        })),
      }),
    }),
  );
  return { created: true };
}

async function answer<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`The demo seed's request failed (${response.status}): ${text}`);
  return JSON.parse(text) as T;
}
