import type { RunningBackend } from '@zenotar/dev_backend';
import { timeIt } from './measure';

/** The database a backend benchmark runs on: the embedded one, or the server of ZENOTAR_DATABASE_URL. */
export interface BenchDatabase {
  readonly label: string;
  readonly databaseUrl: string | null;
}

/** A text as a SQL string literal (standard conforming strings), for statements built in full. */
export const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

export function benchDatabase(env: NodeJS.ProcessEnv): BenchDatabase {
  return env.ZENOTAR_DATABASE_URL
    ? { label: 'PostgreSQL server', databaseUrl: env.ZENOTAR_DATABASE_URL }
    : { label: 'embedded PostgreSQL', databaseUrl: null };
}

/**
 * The baseline of a backend benchmark: the same rows put into the same database by one bare
 * multi-row INSERT into a table with no policies, triggers or sync.
 */
export async function bareInsertMs(
  backend: RunningBackend,
  rows: readonly { id: string; company_id: string; name: string; sort_order: number }[],
): Promise<number> {
  const db = backend.store.database;
  const table = `bench_bare_${rows.length}`;
  await db.batch([
    {
      sql: `create table if not exists public.${table} (id text primary key, company_id text, name text, sort_order integer, created_at text)`,
    },
    { sql: `truncate public.${table}` },
  ]);
  const json = JSON.stringify(rows);
  return timeIt(() =>
    db.batch([
      {
        sql: `insert into public.${table} (id, company_id, name, sort_order, created_at)
              select id, company_id, name, sort_order, created_at from jsonb_populate_recordset(null::public.${table}, $1)`,
        params: [json],
      },
    ]),
  );
}
