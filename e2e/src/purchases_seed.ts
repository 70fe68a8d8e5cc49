/*
 * Builds the starting data for the purchases flow: a signed-up owner with one business, its cash
 * and card accounts, and a single old purchase already settled. The owner and accounts come from
 * the shared shell seed helpers, and the purchase is then written straight into the database in
 * one SQL batch that refers to the ids made before it. The caller gets back the owner to sign in
 * with and the texts by which the old purchase can be found on screen.
 */
import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

export interface PurchasesSeed {
  readonly owner: SeededOwner;
  /** A purchase thirteen months old, past the device window: its month comes on demand. */
  readonly older: { readonly supplier: string; readonly number: string };
}

/**
 * Makes an SQL string literal by doubling single quotes: O'Neil becomes 'O''Neil'.
 */
const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * A business started fourteen months ago with no purchase in the device window and one older
 * purchase from another supplier, paid from the till, written as the server's own history.
 */
export async function seedPurchases(backend: RunningBackend): Promise<PurchasesSeed> {
  const owner = await seedOwner(backend, {
    name: 'Melis Ak',
    businesses: [{ name: 'Melis Güzellik' }],
  });
  const companyId = owner.businesses[0]!.companyId;
  const company = quote(companyId);
  const store = backend.store;
  // Part of the company id goes into the row ids, keeping them apart from those of other seeded
  // businesses.
  const tag = companyId.slice(0, 8);
  const account = `purchases-cash-${tag}`;
  const rows = businessRows(store, companyId, store.isoNow());
  // Must come before the SQL below, whose payment row names this cash account.
  store.write(() => rows.cashAndCard({ cash: account, card: `purchases-card-${tag}` }));
  const older = { supplier: 'Eski Depo', number: 'ES-000001' };
  const doc = quote(`older-purchase-${tag}`);
  // An SQL expression, not a value, so it goes into the batch unquoted and the database's clock
  // decides the date.
  const date = `to_char((now() at time zone 'utc') - make_interval(months => 13), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  // In the replica role PostgreSQL skips ordinary triggers and foreign key checks, so the batch
  // itself fills in the copied doc_ columns and lists the changed rows in powersync.changes. The
  // last statement restores the role for later work on this connection. The amounts must agree: 3
  // × 14000 is 42000, equal to the total and to the payment, which leaves no debt to this
  // supplier.
  store.db.exec(
    `set session_replication_role = replica;
    update companies set created_at = to_char((now() at time zone 'utc') - make_interval(months => 14),
      'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') where id = ${company};
    insert into contacts (id, company_id, kind, is_customer, is_supplier, is_staff, name, created_at, updated_at)
      values (${quote(`older-supplier-${tag}`)}, ${company}, 'company', 0, 1, 0, ${quote(older.supplier)},
        app.now_text(), app.now_text());
    insert into documents (id, company_id, kind, status, number, date, contact_id, total, tip, discount,
        device_code, created_at, updated_at, completed_at, on_device)
      values (${doc}, ${company}, 'purchase', 'completed', ${quote(older.number)}, ${date},
        ${quote(`older-supplier-${tag}`)}, 42000, 0, 0, 'ES', app.now_text(), app.now_text(), app.now_text(), 0);
    insert into document_lines (id, company_id, document_id, description, quantity, unit_price, discount,
        amount, tax_rate, tip, sort_order, doc_kind, doc_status, doc_on_device, doc_date, created_at, updated_at)
      select 'line-' || d.id, ${company}, d.id, 'Oksidan', 3, 14000, 0, 42000, 20, 0, 0, d.kind, d.status, 0,
        d.date, d.created_at, d.updated_at from documents d where d.id = ${doc};
    insert into document_payments (id, company_id, document_id, kind, money_account_id, amount, doc_kind,
        doc_status, doc_on_device, doc_date, created_at, updated_at)
      select 'payment-' || d.id, ${company}, d.id, 'account', ${quote(account)}, 42000, d.kind, d.status, 0,
        d.date, d.created_at, d.updated_at from documents d where d.id = ${doc};
    insert into powersync.changes (table_name, row_id) values ('companies', ${company});
    insert into powersync.changes (table_name, row_id) values ('contacts', ${quote(`older-supplier-${tag}`)});
    insert into powersync.changes (table_name, row_id) values ('documents', ${doc});
    insert into powersync.changes (table_name, row_id) values ('document_lines', 'line-' || ${doc});
    insert into powersync.changes (table_name, row_id) values ('document_payments', 'payment-' || ${doc});
    set session_replication_role = default;`,
  );
  return { owner, older };
}
