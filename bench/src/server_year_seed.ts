import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import type { SeededOwner } from '../../e2e/src/shell_seed.ts';
import { quote } from './backend_database';
import {
  scaledSize,
  seedIds,
  yearRows,
  type SeedRow,
  type SeedTables,
  type YearSize,
} from './year_seed';

/**
 * The year of `year_seed.ts` on the server, for one business of a seeded owner: the same rows
 * (sizes, days, amounts) in the backend's own tables, written in one transaction of one
 * statement a table. The rows go in past the triggers, as the server's own history; what the
 * triggers would have derived from them is then written set-based by the same rules (each
 * document posted by `app.post_document`, each day closing settled against the account's
 * balance at its time, stock moved by sales and purchases, stock counted), every row is
 * handed to the sync service's change capture, and the business's figures are recomputed by
 * `app.recompute_business_figures`: the ledger, balances, report days and stock levels are
 * what the server would hold.
 */
export interface ServerYear {
  readonly owner: SeededOwner;
  readonly companyId: string;
  readonly branchId: string;
  readonly size: YearSize;
  /** The membership ids of the owner and of the three staff members, in that order. */
  readonly memberships: readonly string[];
}

/** The seed's tables the server keeps as they come; the figures it derives are left out. */
const written = [
  'resources',
  'resource_hours',
  'money_accounts',
  'expense_categories',
  'staff_commissions',
  'staff_pay',
  'catalog_categories',
  'catalog_items',
  'catalog_variants',
  'contacts',
  'documents',
  'document_lines',
  'document_payments',
  'day_closings',
  'stock_movements',
  'stock_counts',
  'appointments',
  'appointment_items',
  'jobs',
  'job_lines',
  'tasks',
] as const;

/** Tables whose rows the sync service is told of: the written ones and what is derived. */
export const serverYearTables: readonly string[] = [
  ...written,
  'devices',
  'memberships',
  'ledger_entries',
];

/** Columns that hold the seed's ids (and so get this business's own). */
const isIdColumn = (column: string) =>
  column === 'id' || column.endsWith('_id') || column === 'created_by' || column === 'done_by';

export async function seedYearOnServer(
  backend: RunningBackend,
  options: {
    readonly scale?: number;
    readonly end?: Date;
    /**
     * Changes the year's rows (in the device seed's shape and ids) before they go in: names a
     * benchmark's flows look for, who a sale was made to. What the server derives follows them.
     */
    readonly shape?: (tables: SeedTables) => void;
  } = {},
): Promise<ServerYear> {
  const size = scaledSize(options.scale ?? 1);
  const email = `year-${randomUUID()}@example.com`;
  const password = 'parola-1';
  const name = 'Sevgi Tan';
  const userId = await backend.createUser({ email, password, name });
  const business = backend.createBusiness({ ownerUserId: userId, name: 'Sevgi Kuaför' });
  const { companyId, branchId } = business;
  const roleId = backend.createRole(companyId, 'Usta', [
    'sales.create',
    'appointments.view',
    'contacts.view',
    'contacts.customers.view',
  ]);
  const staff: string[] = [];
  for (let i = 0; i < seedIds.staff.length; i++) {
    const staffUser = await backend.createUser({
      email: `year-staff-${i}-${randomUUID()}@example.com`,
      password,
      name: `Usta ${i + 1}`,
    });
    staff.push(backend.addMember({ userId: staffUser, companyId, roleId, branchIds: [branchId] }));
  }
  const memberships = [business.membershipId, ...staff];

  // The seed's ids become this business's: several seeds may share one server.
  const tag = companyId.slice(0, 8);
  const known = new Map<string, string>([
    [seedIds.company, companyId],
    [seedIds.branch, branchId],
    [seedIds.owner, business.membershipId],
    ...seedIds.staff.map((id, i) => [id, staff[i]!] as [string, string]),
  ]);
  // Staff members get their calendar column when they join: the seed's columns are those.
  const columns = await backend.store.database.read<{ id: string; membership_id: string }>(
    `select id, membership_id from resources where company_id = $1 and kind = 'staff'`,
    [companyId],
  );
  seedIds.staffResources.forEach((id, i) => {
    const column = columns.find((r) => r.membership_id === staff[i]);
    if (column) known.set(id, column.id);
  });
  const idOf = (value: unknown) =>
    value === null || value === undefined
      ? null
      : (known.get(String(value)) ?? `${tag}-${String(value)}`);

  const end = options.end ?? new Date();
  const tables = yearRows({ scale: options.scale ?? 1, end });
  options.shape?.(tables);
  const db = backend.store.database;
  const columnRows = await db.read<{ table_name: string; column_name: string }>(
    `select table_name, column_name from information_schema.columns
     where table_schema = 'public' and table_name = any($1)`,
    [[...written]],
  );
  const columnsOf = new Map<string, Set<string>>();
  for (const r of columnRows) {
    const set = columnsOf.get(r.table_name) ?? new Set<string>();
    set.add(r.column_name);
    columnsOf.set(r.table_name, set);
  }
  const documents = tables.get('documents') ?? [];
  const yearStart = String(
    documents.reduce(
      (least, d) => (String(d.date) < least ? String(d.date) : least),
      end.toISOString(),
    ),
  );

  const serverRow = (table: string, row: SeedRow): Record<string, unknown> => {
    const columns = columnsOf.get(table)!;
    const out: Record<string, unknown> = {};
    for (const [column, value] of Object.entries(row)) {
      if (!columns.has(column)) continue;
      out[column] = isIdColumn(column) || column === 'doc_created_by' ? idOf(value) : value;
    }
    out.created_at ??= yearStart;
    if (columns.has('updated_at')) out.updated_at = out.created_at;
    // The server's own shapes where the device seed writes its own.
    switch (table) {
      case 'staff_commissions':
        out.id = out.membership_id;
        break;
      case 'staff_pay':
        out.id = out.membership_id;
        break;
      case 'jobs':
        out.number = String(out.number).replace(/^K1-I/, 'İ1-');
        out.status_changed_at = out.closed_at ?? out.created_at;
        break;
      case 'tasks':
        out.number = String(out.number).replace(/^K1-G/, 'G1-');
        out.closed_at = out.done_at;
        out.done_by = out.done_at === null ? null : business.membershipId;
        out.status_changed_at = out.done_at ?? out.created_at;
        break;
      case 'appointments':
        out.status_changed_at = out.created_at;
        break;
      case 'day_closings':
      case 'stock_counts':
        // Set below, from the balance and the stock the server holds at their times.
        out.expected = 0;
        out.counted = 0;
        out.difference = 0;
        break;
    }
    return out;
  };
  // The difference each closing's count left, kept from the device seed.
  const closingDifferences = Object.fromEntries(
    (tables.get('day_closings') ?? []).map((c) => [
      idOf(c.id),
      Number(c.counted) - Number(c.expected),
    ]),
  );

  const c = quote(companyId);
  const inserts = written.map((table) => ({
    sql: `insert into public.${table} select * from jsonb_populate_recordset(null::public.${table}, $1::jsonb)`,
    params: [
      JSON.stringify(
        (tables.get(table) ?? [])
          .filter((row) => table !== 'resources' || !known.has(String(row.id)))
          .map((row) => serverRow(table, row)),
      ),
    ],
  }));
  const results = await db.batch([
    { sql: 'set local session_replication_role = replica' },
    ...inserts,
    {
      // The business was made before its year; its staff have their cards; its one till.
      sql: `update companies set created_at = $2, updated_at = $2 where id = $1`,
      params: [companyId, new Date(Date.parse(yearStart) - 86_400_000).toISOString()],
    },
    {
      sql: `update memberships m set contact_id = $1 || '-staff-' || (x.n - 1)
            from unnest($2::text[]) with ordinality as x(id, n) where m.id = x.id`,
      params: [tag, memberships],
    },
    {
      sql: `insert into devices (id, company_id, branch_id, code, name, is_shared, is_active,
              last_doc_seq, last_job_seq, last_task_seq, created_by, created_at, updated_at)
            values ($1 || '-device', $2, $3, 'K1', 'Kasa', 0, 1, $4, $5, $6, $7, $8, $8)`,
      params: [
        tag,
        companyId,
        branchId,
        documents.length,
        (tables.get('jobs') ?? []).length,
        (tables.get('tasks') ?? []).length,
        business.membershipId,
        yearStart,
      ],
    },
    // Which rows a device keeps, as the server's triggers and window refresh set it.
    {
      sql: `update documents set on_device = app.in_window(kind, status, date) where company_id = ${c}`,
    },
    {
      sql: `update document_lines l set doc_on_device = d.on_device from documents d
            where d.id = l.document_id and l.company_id = ${c}`,
    },
    {
      sql: `update document_payments p set doc_on_device = d.on_device,
              contact_is_staff = coalesce(d.contact_is_staff, 0)
            from documents d where d.id = p.document_id and p.company_id = ${c}`,
    },
    {
      sql: `update appointments set on_device = case when starts_at >= app.window_start() then 1 else 0 end
            where company_id = ${c}`,
    },
    {
      sql: `update appointment_items i set appt_on_device = a.on_device,
              appt_month = substring(a.starts_at, 1, 7), appt_contact_id = a.contact_id,
              appt_salon_id = a.salon_id, line_set = i.created_at
            from appointments a where a.id = i.appointment_id and i.company_id = ${c}`,
    },
    {
      sql: `update jobs set on_device = app.work_on_device(status in ('open', 'ready'), closed_at)
            where company_id = ${c}`,
    },
    {
      sql: `update job_lines l set job_on_device = j.on_device,
              job_closed_month = substring(j.closed_at, 1, 7), job_contact_id = j.contact_id
            from jobs j where j.id = l.job_id and l.company_id = ${c}`,
    },
    {
      sql: `update tasks set on_device = app.work_on_device(status = 'open', closed_at)
            where company_id = ${c}`,
    },
    // Each payroll covers business days and pays, by the server's own settlement, the
    // commissions its member earned up to its end and not paid before.
    {
      sql: `update documents set period_start = app.business_day(period_start),
              period_end = app.business_day(period_end)
            where company_id = ${c} and kind = 'payroll'`,
    },
    {
      sql: `do $$ declare r record; v_commission bigint; begin
              for r in select * from documents where company_id = ${c} and kind = 'payroll'
                  order by date, id loop
                v_commission := app.settle_payroll_lines(r.id, r.company_id,
                  r.staff_membership_id, r.period_end);
                update documents set payroll_commission = v_commission,
                  total = coalesce(payroll_fixed, 0) + v_commission where id = r.id;
              end loop;
            end $$`,
    },
    // Each completed document posted in the order of its date, by the server's own posting.
    {
      sql: `do $$ begin
              perform app.post_document(d.id) from (select id from documents
                where company_id = ${c} and status = 'completed' order by date, id) d;
            end $$`,
    },
    // Each closing expects the account's balance at its time (its moves and the earlier
    // closings' entries) and posts the difference of its count.
    {
      sql: `with ev as (
              select app.time_key(e.date) as k, 0 as closing, e.id,
                coalesce(e.debit, 0) - coalesce(e.credit, 0) as amount, e.money_account_id as account
              from ledger_entries e
              where e.company_id = ${c} and e.day_closing_id is null and e.money_account_id is not null
              union all
              select app.time_key(p.date), 1, p.id, (d.value)::bigint, p.money_account_id
              from day_closings p join jsonb_each_text($1::jsonb) d on d.key = p.id
              where p.company_id = ${c}
            ), run as (
              select id, closing, amount,
                sum(amount) over w - amount as before
              from ev window w as (partition by account order by k, closing, id rows unbounded preceding)
            )
            update day_closings p set expected = r.before, counted = r.before + r.amount,
              difference = r.amount
            from run r where r.closing = 1 and r.id = p.id`,
      params: [JSON.stringify(closingDifferences)],
    },
    {
      sql: `insert into ledger_entries (id, company_id, branch_id, day_closing_id, date,
              money_account_id, debit, credit, is_reversal, doc_kind, contact_is_staff, created_at)
            select md5(p.id || ':closing')::uuid::text, p.company_id, p.branch_id, p.id, p.date,
              p.money_account_id, greatest(p.difference, 0), greatest(-p.difference, 0), 0,
              'closing', 0, p.created_at
            from day_closings p where p.company_id = ${c}`,
    },
    // The stock each product was opened with, then what its sales and purchases moved.
    {
      sql: `insert into stock_movements (id, company_id, branch_id, catalog_item_id, variant_id,
              quantity, kind, add_reason, date, created_by, created_at, updated_at, on_device)
            select v.id || '-opening', v.company_id, $1, v.catalog_item_id, v.id, 100, 'add',
              'opening', $2, $3, $2, $2, 1
            from catalog_variants v join catalog_items i on i.id = v.catalog_item_id
            where v.company_id = ${c} and i.item_type = 'product' and i.track_stock = 1`,
      params: [
        branchId,
        new Date(Date.parse(yearStart) - 3_600_000).toISOString(),
        business.membershipId,
      ],
    },
    {
      sql: `insert into stock_movements (id, company_id, branch_id, catalog_item_id, variant_id,
              quantity, kind, document_id, document_line_id, date, created_by, created_at,
              updated_at, on_device)
            select 'doc-' || md5(l.id || '|' || l.variant_id), d.company_id, d.branch_id,
              l.catalog_item_id, l.variant_id,
              coalesce(l.quantity, 0) * case when d.kind in ('purchase', 'return') then 1 else -1 end,
              d.kind, d.id, l.id, d.date, d.created_by, d.created_at, d.created_at, 1
            from documents d join document_lines l on l.document_id = d.id
            join catalog_items i on i.id = l.catalog_item_id
            where d.company_id = ${c} and d.status = 'completed'
              and d.kind in ('sale', 'return', 'purchase', 'purchase_return')
              and l.variant_id is not null and i.item_type = 'product' and i.track_stock = 1
              and coalesce(l.quantity, 0) <> 0`,
    },
    // Each count, in its order, finds the stock of its time and counts what is there (none
    // where the uses took it below zero); its movement sets the stock to the count.
    {
      sql: `do $$ declare r record; v_level bigint; begin
              for r in select * from stock_counts where company_id = ${c} order by date, id loop
                select coalesce(sum(m.quantity), 0) into v_level from stock_movements m
                where m.company_id = r.company_id and m.variant_id = r.variant_id and m.date <= r.date;
                update stock_counts set expected = v_level, counted = greatest(v_level, 0),
                  difference = greatest(v_level, 0) - v_level where id = r.id;
                insert into stock_movements (id, company_id, branch_id, catalog_item_id,
                    variant_id, quantity, kind, stock_count_id, note, date, created_by,
                    created_at, updated_at, on_device)
                values ('cnt-' || r.id, r.company_id, r.branch_id, r.catalog_item_id,
                  r.variant_id, greatest(v_level, 0) - v_level, 'count', r.id, r.note, r.date,
                  r.created_by, r.created_at, r.created_at, 1);
              end loop;
            end $$`,
    },
    { sql: `insert into powersync.changes (table_name, row_id) values ('companies', ${c})` },
    ...serverYearTables.map((table) => ({
      sql: `insert into powersync.changes (table_name, row_id)
            select '${table}', id from public.${table} where company_id = ${c}`,
    })),
    { sql: 'set local session_replication_role = origin' },
    { sql: 'select app.recompute_business_figures($1)', params: [companyId] },
  ]);
  const failed = results.find((r) => r.error);
  if (failed?.error) {
    throw new Error(`The server's year did not go in: ${failed.error.message}`);
  }
  return {
    owner: {
      email,
      password,
      name,
      businesses: [
        { companyId, name: 'Sevgi Kuaför', branches: [{ id: branchId, name: 'Merkez' }] },
      ],
    },
    companyId,
    branchId,
    size,
    memberships,
  };
}
