/*
 * Builds one SQL script from a declared table and names it with a version that carries a hash of
 * the declaration. Statements are collected in order, since the policies, grants and triggers
 * refer to the table made first. Policies and triggers have no "if not exists", so the script
 * counts on running once per database.
 */
import type { Migration } from '../db/migrations';
import type { ServerTable } from './server_table';

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** Families whose `number` column tells a device's sequence (app.note_device_number). */
const NUMBERED = new Set(['documents', 'tasks', 'jobs']);

/**
 * The SQL of a table declared in TypeScript: columns, row-level security with policies for its
 * write rule, the server's columns stamped by backend/'s own trigger functions. Applied after
 * backend/'s migrations, recorded like them.
 */
export function extraTableMigration(t: ServerTable): Migration {
  const name = ident(t.name);
  const type = (c: string) =>
    t.columns[c] === 'integer' ? 'bigint' : t.columns[c] === 'json' ? 'jsonb' : 'text';
  const columns = Object.keys(t.columns);
  const has = (c: string) => columns.includes(c);
  // The id column is added here, so a declaration that also lists `id` would make PostgreSQL
  // refuse the duplicate.
  const sql: string[] = [
    `create table if not exists public.${name} (id text primary key${columns.map((c) => `, ${ident(c)} ${type(c)}`).join('')})`,
    `alter table public.${name} enable row level security`,
    `grant select on public.${name} to authenticated`,
  ];
  if (has('company_id'))
    sql.push(
      `create index if not exists ${ident(`${t.name}_company`)} on public.${name} (company_id)`,
    );
  const owner = t.ownerColumn ?? 'id';
  // With row-level security on, a table that gets no read policy here shows no rows to
  // authenticated callers, despite the select grant.
  if (t.writes === 'owner') {
    sql.push(
      `create policy ${ident(`${t.name}_read`)} on public.${name} for select to authenticated using (${ident(owner)} = app.uid())`,
    );
  } else if (has('company_id')) {
    sql.push(
      `create policy ${ident(`${t.name}_read`)} on public.${name} for select to authenticated using (app.sees('staff', company_id))`,
    );
  }
  if (t.writes !== 'server') {
    const limits = t.restWrites;
    // The member checks read company_id, so a member table must declare that column.
    const check =
      t.writes === 'owner'
        ? `${ident(owner)} = app.uid()`
        : t.membershipColumn
          ? `${ident(t.membershipColumn)} = app.actor(company_id)`
          : 'app.actor(company_id) is not null';
    // Without `restWrites` all three methods open; once it is given, a method left out gets
    // neither grant nor policy.
    if (!limits || limits.insert) {
      sql.push(`grant insert on public.${name} to authenticated`);
      sql.push(
        `create policy ${ident(`${t.name}_insert`)} on public.${name} for insert to authenticated with check (${check})`,
      );
    }
    if (!limits || limits.patch) {
      // A patch list of name and color gives `("name", "color")`, so PostgreSQL refuses updates to
      // other columns; without a list the grant covers the whole table.
      const cols = limits?.patch ? `(${limits.patch.map(ident).join(', ')})` : '';
      sql.push(`grant update ${cols} on public.${name} to authenticated`);
      sql.push(
        `create policy ${ident(`${t.name}_update`)} on public.${name} for update to authenticated using (${check}) with check (${check})`,
      );
    }
    if (!limits || limits.delete) {
      sql.push(`grant delete on public.${name} to authenticated`);
      sql.push(
        `create policy ${ident(`${t.name}_delete`)} on public.${name} for delete to authenticated using (${check})`,
      );
    }
    if (has('company_id') && t.writes === 'member') {
      sql.push(
        `create trigger ${ident(`${t.name}_company`)} before update on public.${name} for each row execute function app.stays_in_company()`,
      );
    }
  }
  // Both author columns are stamped whenever they exist; the filter keeps one also named in
  // `serverColumns` from being passed twice.
  const stamped = [
    ...(has('created_by') ? ['created_by'] : []),
    ...(has('updated_by') ? ['updated_by'] : []),
    ...(t.serverColumns ?? []).filter((c) => c !== 'created_by' && c !== 'updated_by'),
  ];
  if (stamped.length > 0) {
    sql.push(
      `create trigger ${ident(`${t.name}_stamp`)} before insert or update on public.${name} for each row execute function app.stamp_row(${stamped.map(literal).join(', ')})`,
    );
  }
  if (has('created_at') || has('updated_at')) {
    sql.push(
      `create trigger ${ident(`${t.name}_times`)} before insert or update on public.${name} for each row execute function app.default_times()`,
    );
  }
  if (NUMBERED.has(t.name) && has('number') && has('company_id')) {
    sql.push(
      `create trigger ${ident(`${t.name}_device_number`)} after insert or update on public.${name} for each row execute function app.note_device_number(${literal(t.name)})`,
    );
  }
  // Placement is left out, so changing it keeps the version, while reordering columns changes it.
  const digest = JSON.stringify({ ...t, placement: undefined });
  return { version: `extra/${t.name}/${hash(digest)}`, sql: sql.map((s) => `${s};`).join('\n') };
}

function hash(text: string): string {
  // Wraps at 32 bits: "ab" gives 97 * 31 + 98 = 3105, hex c21. The unsigned shift avoids a minus
  // sign.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(16);
}
