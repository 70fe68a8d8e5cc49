import type { RunningBackend } from '@zenotar/dev_backend';
import { randomUUID } from 'node:crypto';
import type { SeededOwner } from './shell_seed';

export interface SalesSeed {
  readonly owner: SeededOwner;
  readonly count: number;
  /** Sales and returns the device keeps (within its window); the rest stay on the server. */
  readonly onDevice: number;
  readonly returnsOnDevice: number;
  /** Every return, on the device or not. */
  readonly returns: number;
  /**
   * The largest amount of all, in kuruş, the number of the newest document that has it, and
   * how many documents (on the device or not) have it.
   */
  readonly top: { readonly amount: number; readonly number: string; readonly count: number };
}

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * A business started `months` + 1 months ago with `count` completed sales and returns of one line each, spread evenly over the
 * last `months` months, written as the server's own history: the rows go in past the triggers
 * that post each one, are handed to the sync service's change capture, and the archive counts
 * are computed once at the end.
 */
export async function seedSales(
  backend: RunningBackend,
  count: number,
  months: number,
): Promise<SalesSeed> {
  // Made without signing in: the stand-in may still be busy with the rows of earlier seeds.
  const email = `sales-${randomUUID()}@example.com`;
  const password = 'parola-1';
  const name = 'Sevgi Tan';
  const userId = await backend.createUser({ email, password, name });
  const business = await backend.createBusiness({ ownerUserId: userId, name: 'Sevgi Kuaför' });
  const companyId = business.companyId;
  const owner: SeededOwner = {
    email,
    password,
    name,
    businesses: [
      { companyId, name: 'Sevgi Kuaför', branches: [{ id: business.branchId, name: 'Merkez' }] },
    ],
  };
  const store = backend.store;
  const membership = store.where('memberships', 'company_id', companyId)[0]!.id as string;
  const company = quote(companyId);
  // Ids of this business's rows; several seeds share one stand-in.
  const tag = companyId.slice(0, 8);
  const step = Math.floor((months * 30.4 * 86_400) / count);
  const names = ['Ayşe Yılmaz', 'İlker Işık', 'Çağla Demir', 'Özge Şahin', 'Ümit Kaya'];
  store.db.exec(
    `set session_replication_role = replica;
    insert into contacts (id, company_id, kind, is_customer, is_supplier, is_staff, name, created_at, updated_at)
      select 'seed-contact-${tag}-' || i, ${company}, 'person', 1, 0, 0, (array[${names.map(quote).join(', ')}])[i],
        app.now_text(), app.now_text() from generate_series(1, ${names.length}) i;
    insert into documents (id, company_id, kind, status, number, date, contact_id, total, tip, discount,
        device_code, created_by, created_at, updated_at, completed_at, on_device)
      select 'seed-sale-${tag}-' || lpad(g::text, 6, '0'), ${company},
        case when g % 23 = 0 then 'return' else 'sale' end, 'completed', 'AB-' || lpad(g::text, 6, '0'),
        to_char((now() at time zone 'utc') - make_interval(secs => g * ${step}), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        case when g % 3 = 0 then null else 'seed-contact-${tag}-' || (1 + g % ${names.length}) end,
        ((g * 7919) % 997 + 1) * 100, 0, 0, 'AB', ${quote(membership)}, app.now_text(), app.now_text(),
        app.now_text(), 1
      from generate_series(1, ${count}) g;
    update companies set created_at = to_char((now() at time zone 'utc') - make_interval(months => ${months + 1}),
      'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') where id = ${company};
    update documents set on_device = app.in_window(kind, status, date) where company_id = ${company};
    insert into document_lines (id, company_id, document_id, description, quantity, unit_price, discount,
        amount, tax_rate, tip, sort_order, doc_kind, doc_status, doc_created_by, doc_date, doc_on_device,
        created_by, created_at, updated_at)
      select 'line-' || d.id, ${company}, d.id, 'Saç kesimi', 1, d.total, 0, d.total, 20, 0, 0, d.kind,
        d.status, d.created_by, d.date, d.on_device, d.created_by, d.created_at, d.updated_at
      from documents d where d.company_id = ${company};
    insert into powersync.changes (table_name, row_id) values ('companies', ${company});
    insert into powersync.changes (table_name, row_id)
      select 'contacts', id from contacts where company_id = ${company};
    insert into powersync.changes (table_name, row_id)
      select 'documents', id from documents where company_id = ${company};
    insert into powersync.changes (table_name, row_id)
      select 'document_lines', id from document_lines where company_id = ${company};
    set session_replication_role = default;
    select app.recompute_archive(${company}, null);`,
  );
  const figure = (sql: string, ...params: unknown[]) =>
    Number(
      store.db
        .prepare(sql)
        .pluck()
        .get(companyId, ...params),
    );
  const top = store.db
    .prepare(
      'select total, number from documents where company_id = ? order by total desc, date desc, id limit 1',
    )
    .get(companyId) as { total: number; number: string };
  return {
    owner,
    count,
    onDevice: figure('select count(*) from documents where company_id = ? and on_device = 1'),
    returnsOnDevice: figure(
      "select count(*) from documents where company_id = ? and on_device = 1 and kind = 'return'",
    ),
    returns: figure("select count(*) from documents where company_id = ? and kind = 'return'"),
    top: {
      amount: Number(top.total),
      number: top.number,
      count: figure('select count(*) from documents where company_id = ? and total = ?', top.total),
    },
  };
}
