/*
 * Reads the catalog of a started database to pin down which before triggers the document tables
 * have, which function each one calls, and that the retired function names are gone from the app
 * schema. PostgreSQL fires triggers of the same kind and event in name order, so each expected
 * list, sorted by name, also states a firing order. The tests only read, so they share one
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';

// Row triggers that ran one after another are one trigger whose function carries what theirs
// did: a rule of theirs changes in the merged function, and a function of one of the old names
// would be called by nothing, so none may come back.
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ log: () => undefined });
});
afterAll(() => backend.close());

async function triggers(table: string): Promise<string[]> {
  // Bit 2 of tgtype marks a BEFORE trigger. The tgisinternal filter drops the triggers PostgreSQL
  // creates itself, such as those behind foreign keys.
  const rows = await backend.store.database.read<{ name: string; fn: string; timing: string }>(
    `select t.tgname as name, p.proname as fn,
       case when t.tgtype & 2 <> 0 then 'before' else 'after' end as timing
     from pg_catalog.pg_trigger t join pg_catalog.pg_proc p on p.oid = t.tgfoid
     where t.tgrelid = $1::regclass and not t.tgisinternal
     order by 1`,
    [table],
  );
  // Joining the trigger's name and its function makes a test fail when either changes, even if the
  // other stays.
  return rows.filter((r) => r.timing === 'before').map((r) => `${r.name} ${r.fn}`);
}

async function appFunctions(names: string[]): Promise<string[]> {
  const rows = await backend.store.database.read<{ name: string }>(
    `select p.proname as name from pg_catalog.pg_proc p
     join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'app' and p.proname = any ($1)`,
    [names],
  );
  // Matches by name alone, whatever the arguments, so an empty list means no overload is left
  // either.
  return rows.map((r) => r.name);
}

describe('merged row triggers', () => {
  it('read a line’s or payment’s document in one trigger after its lock', async () => {
    // The name alock sorts first and zrow last, so the lock is taken before the other triggers run
    // and document_child_write sees the row as they left it.
    expect(await triggers('public.document_lines')).toEqual([
      'document_lines_alock document_child_lock',
      // Only when a client's insert carries the server's settlement marks (its WHEN).
      'document_lines_payroll_marks line_payroll_marks',
      'document_lines_references document_line_references',
      'document_lines_stamp stamp_row',
      'document_lines_times document_times',
      'document_lines_zrow document_child_write',
    ]);
    expect(await triggers('public.document_payments')).toEqual([
      'document_payments_alock document_child_lock',
      'document_payments_stamp stamp_row',
      'document_payments_times document_times',
      'document_payments_zrow document_child_write',
    ]);
    expect(
      await appFunctions([
        'child_window_flag',
        'document_child_row',
        'line_doc_date',
        'payment_doc_date',
      ]),
    ).toEqual([]);
  });

  it('run five checks of a document in one trigger, in their old place and order', async () => {
    // The zs, zz and zzz prefixes sort after zrow, which puts the money account, payroll,
    // reference and source triggers behind document_row. Renaming one would move it in the firing
    // order.
    expect(await triggers('public.documents')).toEqual([
      'documents_approval document_approval',
      'documents_checks document_checks',
      'documents_sale_discount_approval sale_discount_approval',
      'documents_stamp stamp_row',
      'documents_times document_times',
      'documents_zrow document_row',
      'documents_zs_money_account take_money_account',
      'documents_zz_payroll payroll_completion',
      'documents_zzz_references business_references',
      'documents_zzz_references_change business_references',
      'documents_zzz_source document_source_rules',
      'documents_zzz_source_change document_source_rules',
    ]);
    expect(
      await appFunctions([
        'cash_document_rules',
        'document_money_checks',
        'document_money_rules',
        'document_references',
        'document_rights',
      ]),
    ).toEqual([]);
  });
});
