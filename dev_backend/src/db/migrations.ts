import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

/** The deployable server's migrations, in order. */
export const BACKEND_MIGRATIONS = fileURLToPath(
  new URL('../../../backend/migrations/', import.meta.url),
);
/** What the hosted platform has before any migration: roles, auth, storage; and the sync service's tables. */
export const PLATFORM_SQL = fileURLToPath(new URL('../../platform/', import.meta.url));

export interface Migration {
  readonly version: string;
  readonly sql: string;
}

/** The `.sql` files of a folder, ordered by name; the name up to `.sql` is the version. */
export function migrationsIn(folder: string, prefix = ''): Migration[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => ({
      version: `${prefix}${f.replace(/\.sql$/, '')}`,
      sql: readFileSync(folder + f, 'utf8'),
    }));
}

/**
 * Applies the platform layer and then backend/'s migrations, each once: applied versions are
 * recorded in `supabase_migrations.schema_migrations`, as the hosted platform's migration tool
 * records them. Each migration runs in its own transaction with its record.
 */
export async function applyMigrations(
  db: Database,
  extra: readonly Migration[] = [],
): Promise<string[]> {
  await db.batch([
    {
      sql: `create schema if not exists supabase_migrations;
        create table if not exists supabase_migrations.schema_migrations (
          version text primary key, applied_at timestamptz not null default now())`,
      script: true,
    },
  ]);
  const applied = new Set(
    (
      await db.read<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).map((r) => r.version),
  );
  const all = [
    ...migrationsIn(PLATFORM_SQL, 'platform/'),
    ...migrationsIn(BACKEND_MIGRATIONS),
    ...extra,
  ];
  const done: string[] = [];
  for (const m of all) {
    if (applied.has(m.version)) continue;
    try {
      await db.batch([
        { sql: m.sql, script: true },
        {
          sql: 'insert into supabase_migrations.schema_migrations (version) values ($1)',
          params: [m.version],
        },
      ]);
    } catch (e) {
      throw new Error(`Migration ${m.version} failed: ${(e as Error).message}`, { cause: e });
    }
    done.push(m.version);
  }
  return done;
}
