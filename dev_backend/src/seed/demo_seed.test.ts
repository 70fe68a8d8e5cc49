/*
 * Runs the demo seed against a real backend and checks the rows it leaves. Both tests share one
 * backend and its database, and their order matters: the first creates the business, the second
 * expects to find it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';
import { DEMO_EMAIL, demoServicePrices, seedDemo } from './demo_seed';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a running server.
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
});

/**
 * Queries the store directly, so the checks do not pass through the HTTP interface that the seed
 * uses.
 */
const rows = (sql: string, params: unknown[] = []) =>
  backend.store.database.querySync(sql, params) as Record<string, unknown>[];

describe('seedDemo', () => {
  it('makes the demo business as the setup does: modules, catalog and the two money accounts', async () => {
    expect(await seedDemo(backend, 'demo-parola')).toEqual({ created: true });
    const [company] = rows(
      `select c.id, c.name from companies c
       join memberships m on m.company_id = c.id
       join auth.users u on u.id::text = m.profile_id
       where u.email = $1`,
      [DEMO_EMAIL],
    );
    expect(company?.name).toBe('Demo Salon');
    const id = company!.id;
    expect(
      rows('select kind, name from money_accounts where company_id = $1 order by sort_order', [id]),
    ).toEqual([
      { kind: 'cash', name: 'Nakit' },
      { kind: 'card', name: 'Kart' },
    ]);
    expect(
      rows('select 1 from branches where company_id = $1 and name = $2', [id, 'Merkez']),
    ).toHaveLength(1);
    expect(
      rows('select 1 from company_modules where company_id = $1', [id]).length,
    ).toBeGreaterThan(0);
    expect(rows('select 1 from catalog_items where company_id = $1', [id]).length).toBeGreaterThan(
      0,
    );
    // Every service of the template is there, each at its price, none at 0.
    const prices = rows(
      'select v.name as variant, i.name as item, v.price from catalog_variants v ' +
        'join catalog_items i on i.id = v.catalog_item_id where v.company_id = $1',
      [id],
    );
    expect(prices).toHaveLength(Object.keys(demoServicePrices).length);
    expect(prices.filter((p) => Number(p.price) <= 0)).toEqual([]);
    // Sorted with a numeric comparison, because the default sort compares text and would put
    // 110000 before 20000. Duplicates count too: 40000 has to appear twice.
    expect(prices.map((p) => Number(p.price)).sort((a, b) => a - b)).toEqual(
      Object.values(demoServicePrices).sort((a, b) => a - b),
    );
  });

  it('makes nothing again when the demo account exists', async () => {
    // Relies on the account made by the test above; run alone, it would get `created: true`.
    expect(await seedDemo(backend, 'demo-parola')).toEqual({ created: false });
    expect(rows('select 1 from companies where name = $1', ['Demo Salon'])).toHaveLength(1);
  });
});
