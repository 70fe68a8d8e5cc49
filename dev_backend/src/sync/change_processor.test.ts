/*
 * Checks against a real database that many simultaneous run() calls collapse into a few reads of
 * the pending changes without losing any. The test counts those reads through a proxy, then looks
 * at the tables the processor leaves behind.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';
import type { Database } from '../db/database';
import { ChangeProcessor } from './change_processor';
import { loadSyncConfig } from './sync_config';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
});
afterAll(() => backend.close());

it('lets callers arriving during a run share one more pass, each change still processed', async () => {
  const real = backend.store.database;
  let passes = 0;
  // The real database, with its reads of pending changes counted.
  const counted = new Proxy(real, {
    get(target, key) {
      if (key === 'read')
        return (sql: string, params?: readonly unknown[]) => {
          // The processor's final delete contains the same words but goes through `batch`, so it
          // isn't counted.
          if (sql.includes('from powersync.changes')) passes++;
          return target.read(sql, params);
        };
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  }) as Database;
  const processor = new ChangeProcessor(counted, loadSyncConfig().hydrated, new Map());
  const userId = backend.createUser({ email: 'sira@example.com', password: 'parola-1' });
  const { companyId } = backend.createBusiness({ ownerUserId: userId, name: 'Sıra' });
  await backend.store.database.batch([
    {
      sql: `insert into public.salons (id, company_id, name) select 'sira-' || n, $1, 'S' from generate_series(1, 50) n`,
      params: [companyId],
    },
  ]);
  // All 50 calls are made before the first can finish. If one batch holds everything, expect three
  // reads: the batch, an empty one, and the shared extra pass; separate runs would need at least
  // 50.
  await Promise.all(Array.from({ length: 50 }, () => processor.run()));
  expect(passes).toBeLessThan(10);
  const left = await real.read<{ n: number }>('select count(*)::int as n from powersync.changes');
  expect(left[0]!.n).toBe(0);
  // Distinct, because one row may have operations in several buckets.
  const ops = await real.read<{ n: number }>(
    `select count(distinct object_id)::int as n from powersync.ops where object_id like 'sira-%'`,
  );
  expect(ops[0]!.n).toBe(50);
});
