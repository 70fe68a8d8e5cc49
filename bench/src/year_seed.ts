/*
 * Builds a salon's year in memory as a map from table name to rows, and writes such a map to a
 * device database. `yearRows` makes the rows from their indexes and the end date, without random
 * numbers, so the same scale, queued count and end day give the same rows. While it adds documents
 * and stock movements it also keeps running totals, and it turns those into balance, report and
 * stock level rows near the end. `seedYearOnDevice` writes the year, empties the upload queue, and
 * then writes the held-back sales so that only they remain queued.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';

/**
 * One year of a busy three-chair salon, the one seed every benchmark starts from: sales with
 * their lines and payments, contacts, appointments, cash moves, day closings, stock with its
 * movements and counts, purchases, payrolls, jobs and tasks, and the figures the server keeps
 * for them (ledger, balances, report days, stock levels), as a sync leaves them on a device.
 * A query that reads a whole table, or once per row of another, hides in an empty database.
 *
 * `scale` shrinks every history table alike (0.1 is a tenth of the year's rows over the same
 * year); the business itself (accounts, staff, catalog) stays the same size.
 */
export interface YearSize {
  readonly sales: number;
  readonly contacts: number;
  readonly appointments: number;
  readonly cashMoves: number;
  readonly closings: number;
  readonly stockItems: number;
  readonly stockMovements: number;
  readonly stockCounts: number;
  readonly purchases: number;
  readonly payrolls: number;
  readonly jobs: number;
  readonly tasks: number;
}

/**
 * At full size the sales come to about 55 a day (20,000 / 365), with one closing for each day.
 */
export const yearSize: YearSize = Object.freeze({
  sales: 20_000,
  contacts: 5_000,
  appointments: 8_000,
  cashMoves: 3_000,
  closings: 365,
  stockItems: 60,
  stockMovements: 20_000,
  stockCounts: 240,
  purchases: 240,
  payrolls: 12,
  jobs: 600,
  tasks: 1_200,
});

/**
 * Each scaled count stays at 1 or more: at 0.001 the 365 closings round to 0 and are raised to 1.
 * The contact count is also used as a divisor when rows pick a contact, so it must not reach zero.
 * Stock items and payrolls keep their full number at any scale.
 */
export function scaledSize(scale: number): YearSize {
  const n = (x: number, least = 1) => Math.max(least, Math.round(x * scale));
  return Object.freeze({
    sales: n(yearSize.sales),
    contacts: n(yearSize.contacts),
    appointments: n(yearSize.appointments),
    cashMoves: n(yearSize.cashMoves),
    closings: n(yearSize.closings),
    stockItems: yearSize.stockItems,
    stockMovements: n(yearSize.stockMovements),
    stockCounts: n(yearSize.stockCounts),
    purchases: n(yearSize.purchases),
    payrolls: yearSize.payrolls,
    jobs: n(yearSize.jobs),
    tasks: n(yearSize.tasks),
  });
}

/** The ids the benchmarks address. */
export const seedIds = Object.freeze({
  company: 'c-1',
  branch: 'b-1',
  owner: 'm-0',
  staff: ['m-1', 'm-2', 'm-3'] as readonly string[],
  staffResources: ['r-1', 'r-2', 'r-3'] as readonly string[],
  accounts: ['kasa', 'kart', 'banka'] as readonly string[],
  cashAccount: 'kasa',
});

/**
 * Values are flat, as SQLite binds them: flags are 1 or 0, and nested data is kept as JSON text.
 */
export type SeedValue = string | number | null;
export type SeedRow = Record<string, SeedValue>;
/** Rows by table. */
export type SeedTables = Map<string, SeedRow[]>;

const day = 86_400_000;
/**
 * Zero padding makes ids sort as text in the order of their index, with s-000009 before s-000010.
 * A longer number is not cut.
 */
const pad = (n: number, width = 6) => String(n).padStart(width, '0');

/** The Istanbul business day (UTC+3) of an instant, as the report tables key it. */
function businessDay(time: number): string {
  // 21:30 UTC on 1 March becomes 00:30 on 2 March after the shift, so it is filed under 2 March.
  return new Date(time + 3 * 3_600_000).toISOString().slice(0, 10);
}

/** A deterministic spread over [0, 1) for the i-th row. */
const spread = (i: number, salt: number) =>
  (((i + 1) * 2_654_435_761 + salt * 40_503) >>> 0) / 2 ** 32;

/**
 * The rows of the year ending at `end` (its last day is the day before `end`'s day), the last
 * `queuedSales` sales left out: `queuedSaleRows` gives them, to write through the upload queue.
 */
export function yearRows(
  options: { readonly scale?: number; readonly end?: Date; readonly queuedSales?: number } = {},
): SeedTables {
  const size = scaledSize(options.scale ?? 1);
  // The year runs to the end of today (UTC), so today's cards have the day's sales.
  const end = Math.floor((options.end ?? new Date()).getTime() / day) * day + day;
  // An `end` of 10 June 2025, 15:00 UTC moves up to midnight at the start of 11 June, and the year
  // starts on 11 June 2024. An instant exactly at midnight also moves on by a whole day.
  const start = end - 365 * day;
  const { company, branch } = seedIds;
  const t: SeedTables = new Map();
  // A table's list is created at its first row. The map keeps insertion order, so tables are later
  // written in the order they first appear here.
  const add = (table: string, row: SeedRow) => {
    const list = t.get(table) ?? [];
    list.push(row);
    t.set(table, list);
  };
  const base = { company_id: company };
  const at = (time: number) => new Date(time).toISOString();

  // ---- the business
  add('companies', { id: company, type: 'business', name: 'Salon', status: 'active' });
  add('branches', { id: branch, company_id: company, name: 'Merkez', is_active: 1 });
  // The owner comes first, so index 0 is the owner and 1 to 3 are the staff. The same index links
  // a membership to its profile `p-`, its contact `staff-` and its branch row `mb-`, and the
  // payrolls rely on that numbering.
  const members = [seedIds.owner, ...seedIds.staff];
  members.forEach((id, i) =>
    add('memberships', {
      id,
      company_id: company,
      profile_id: `p-${i}`,
      type: 'staff',
      role_id: 'role-owner',
      contact_id: `staff-${i}`,
      status: 'active',
      salon_ids: null,
    }),
  );
  // The team: who the members are, their branch and the roles a business keeps.
  members.forEach((id, i) => {
    add('profiles', {
      id: `p-${i}`,
      name: i === 0 ? 'Salon Sahibi' : `Usta ${i}`,
      phone: `+90555000000${i}`,
      email: null,
    });
    add('membership_branches', {
      id: `mb-${i}`,
      company_id: company,
      membership_id: id,
      branch_id: branch,
    });
  });
  // TypeScript types these inner arrays as string or number throughout, so each field is converted
  // to the type its column holds.
  [
    ['role-owner', 'Sahip', 'owner', 1],
    ['role-staff', 'Usta', 'staff', 0],
    ['role-desk', 'Resepsiyon', 'staff', 0],
  ].forEach(([id, name, level, owner]) =>
    add('roles', {
      id: String(id),
      ...base,
      name: String(name),
      level: String(level),
      is_owner_role: Number(owner),
      is_active: 1,
    }),
  );
  // The definitions: two salons, a renamed word, a few fields and the appointments' steps.
  ['Merkez', 'Şube'].forEach((name, i) =>
    add('salons', { id: `sa-${i}`, ...base, name, sort_order: i, archived_at: null }),
  );
  // `forms` is an object, and a seed value cannot be one, so it is stored as JSON text.
  add('labels', {
    id: 'lb-customer',
    ...base,
    key: 'customer',
    forms: JSON.stringify({ singular: 'danışan' }),
  });
  [
    ['contacts', 'Cilt tipi', 'text'],
    ['contacts', 'Alerji', 'long_text'],
    ['appointments', 'Oda', 'text'],
    ['documents', 'Kampanya', 'text'],
  ].forEach(([target, label, type], i) =>
    add('custom_field_definitions', {
      id: `cf-${i}`,
      ...base,
      target: target!,
      label: label!,
      field_type: type!,
      permission_key: null,
      options: null,
      is_required: 0,
      is_sensitive: 0,
      sort_order: i,
      hidden_at: null,
    }),
  );
  [
    ['booked', 1, 'Randevu'],
    ['booked', 0, 'Onaylandı'],
    ['completed', 1, 'Tamamlandı'],
    ['cancelled', 1, 'İptal'],
    ['no_show', 1, 'Gelmedi'],
  ].forEach(([core, isCore, label], i) =>
    add('status_steps', {
      id: `st-${i}`,
      ...base,
      target: 'appointments',
      core_status: String(core),
      is_core: Number(isCore),
      label: String(label),
      sort_order: i,
      hidden_at: null,
    }),
  );
  // Resource r-1 belongs to member m-1 and so on, because the two id lists are matched by
  // position. Reordering one of them alone would give the appointments to other people.
  seedIds.staffResources.forEach((id, i) =>
    add('resources', {
      id,
      ...base,
      branch_id: branch,
      kind: 'staff',
      membership_id: seedIds.staff[i]!,
      name: `Usta ${i + 1}`,
      sort_order: i + 1,
      archived_at: null,
      salon_id: null,
    }),
  );
  // The times are minutes after midnight: 540 is 09:00 and 1200 is 20:00. The appointments further
  // down are placed to fit these hours. One of the seven weekdays gets no row.
  for (let weekday = 1; weekday <= 6; weekday++) {
    add('resource_hours', {
      id: `h-${weekday}`,
      ...base,
      resource_id: null,
      weekday,
      start_min: 540,
      end_min: 1200,
    });
  }
  // The kind and the name go by position, so the order of `seedIds.accounts` matters. Later
  // sections also use the ids 'kasa', 'kart' and 'banka' literally.
  seedIds.accounts.forEach((id, i) =>
    add('money_accounts', {
      id,
      ...base,
      branch_id: branch,
      kind: i === 0 ? 'cash' : i === 1 ? 'card' : 'bank',
      name: ['Kasa', 'Kart', 'Banka'][i]!,
      sort_order: i,
      archived_at: null,
    }),
  );
  for (let i = 0; i < 8; i++) {
    add('expense_categories', { id: `cat-${i}`, ...base, name: `Gider ${i}`, sort_order: i });
  }
  for (let i = 0; i < 3; i++) {
    // A rate of 1000 goes with a commission of a tenth of the price, and 500 with a twentieth. The
    // sale lines and the staff report repeat both the rates and the divisions, so a change here
    // has to be made there too.
    add('staff_commissions', {
      id: `sc-${i}`,
      ...base,
      membership_id: seedIds.staff[i]!,
      service_rate: 1000,
      product_rate: 500,
    });
    add('staff_pay', {
      id: `sp-${i}`,
      ...base,
      membership_id: seedIds.staff[i]!,
      pay_kind: 'fixed_plus',
      fixed_amount: 2_000_000,
      fixed_period: 'month',
    });
  }

  // ---- catalog: 30 services, the stock products, each with one variant
  add('catalog_categories', { id: 'cc-1', ...base, name: 'Saç', sort_order: 0 });
  add('catalog_categories', { id: 'cc-2', ...base, name: 'Ürün', sort_order: 1 });
  const services = 30;
  // Adds an item and its single variant. The variant's id is the item's id with `-v` at the end,
  // and the sales, purchases, stock and appointment rows build that id themselves instead of
  // looking it up.
  const item = (id: string, type: string, name: string, price: number, minutes: number | null) => {
    add('catalog_items', {
      id,
      ...base,
      item_type: type,
      name,
      category_id: type === 'product' ? 'cc-2' : 'cc-1',
      tax_rate: 20,
      buffer_min: 0,
      unit: type === 'product' ? 'adet' : null,
      track_stock: type === 'product' ? 1 : 0,
      min_stock: type === 'product' ? 5 : null,
      archived_at: null,
      custom_fields: '{}',
    });
    add('catalog_variants', {
      id: `${id}-v`,
      ...base,
      catalog_item_id: id,
      name: null,
      price,
      duration_min: minutes,
      sort_order: 0,
      archived_at: null,
    });
  };
  // Service 3 costs 23,000 and takes 75 minutes, since durations cycle through 30, 45, 60 and 75.
  // The sales and appointment items work out the same price from the index, so the formulas have
  // to stay equal.
  for (let i = 0; i < services; i++)
    item(`svc-${i}`, 'service', `Hizmet ${i}`, 20_000 + i * 1_000, 30 + (i % 4) * 15);
  for (let i = 0; i < size.stockItems; i++)
    item(`prd-${i}`, 'product', `Ürün ${i}`, 15_000 + i * 500, null);

  // ---- contacts: customers, a few suppliers, the staff
  for (let i = 0; i < size.contacts; i++) {
    // The first 20 contacts are suppliers as well as customers, and the purchases pick their
    // supplier from those ids.
    add('contacts', {
      id: `k-${i}`,
      ...base,
      kind: 'person',
      is_customer: 1,
      is_supplier: i < 20 ? 1 : 0,
      is_staff: 0,
      name: `Müşteri ${i}`,
      archived_at: null,
      custom_fields: '{}',
    });
  }
  members.forEach((_, i) =>
    add('contacts', {
      id: `staff-${i}`,
      ...base,
      kind: 'person',
      is_customer: 0,
      is_supplier: 0,
      is_staff: 1,
      name: `Personel ${i}`,
      archived_at: null,
      custom_fields: '{}',
    }),
  );

  // The server's figures, summed as its rows are written.
  const balances = new Map<string, number>(seedIds.accounts.map((a) => [a, 0]));
  // Accounts are entered at 0 beforehand and so always get a balance row. A contact enters this
  // map only with its first ledger entry, and one without any gets no balance row.
  const contactBalances = new Map<string, number>();
  const staffContacts = new Set<string>();
  const reportDays = new Map<string, SeedRow>();
  const staffDays = new Map<string, SeedRow>();
  const itemDays = new Map<string, SeedRow>();
  const moneyDays = new Map<string, SeedRow>();
  const levels = new Map<string, number>();
  // Adds figures to the row under `key`, creating it with `init` at the first use. A missing or
  // null figure counts as 0. The `add` parameter holds the amounts and hides the row-adding
  // function of the same name. The first two sales fall on one day with totals of 35,000 and
  // 21,000, so that day's row reaches a count of 2 and a gross of 56,000.
  const bump = (map: Map<string, SeedRow>, key: string, init: () => SeedRow, add: SeedRow) => {
    const row = map.get(key) ?? init();
    for (const [k, v] of Object.entries(add)) row[k] = Number(row[k] ?? 0) + Number(v);
    map.set(key, row);
  };
  // Sums money by business day, kind, account and category. A null category becomes the text
  // "null" in the key and the id, so amounts without a category share one row per day, kind and
  // account.
  const money = (
    time: number,
    kind: string,
    account: string | null,
    category: string | null,
    amount: number,
  ) => {
    const d = businessDay(time);
    bump(
      moneyDays,
      `${d}|${kind}|${account}|${category}`,
      () => ({
        id: `rm-${d}-${kind}-${account}-${category}`,
        ...base,
        branch_id: branch,
        day: d,
        kind,
        money_account_id: account,
        expense_category_id: category,
        amount: 0,
      }),
      { amount },
    );
  };
  let ledgerSeq = 0;
  // Posts one signed amount: 35,000 becomes a debit of 35,000, and -5,000 a credit of 5,000. The
  // same amount moves the balance of the account or contact that the entry names, so the balances
  // always equal the sum of the entries. The callers here name one or the other, not both.
  const ledger = (row: {
    time: number;
    document: string | null;
    closing?: string | null;
    contact?: string | null;
    account: string | null;
    amount: number;
    kind: string;
    number: string | null;
    staff?: boolean;
  }) => {
    add('ledger_entries', {
      id: `le-${ledgerSeq++}`,
      ...base,
      branch_id: branch,
      document_id: row.document,
      day_closing_id: row.closing ?? null,
      date: at(row.time),
      contact_id: row.contact ?? null,
      money_account_id: row.account,
      debit: Math.max(row.amount, 0),
      credit: Math.max(-row.amount, 0),
      is_reversal: 0,
      doc_kind: row.kind,
      doc_number: row.number,
      contact_is_staff: row.staff ? 1 : 0,
      created_at: at(row.time),
    });
    if (row.staff && row.contact) staffContacts.add(row.contact);
    if (row.account !== null)
      balances.set(row.account, (balances.get(row.account) ?? 0) + row.amount);
    if (row.contact)
      contactBalances.set(row.contact, (contactBalances.get(row.contact) ?? 0) + row.amount);
  };
  // Fills in a completed document with defaults and lets `fields` replace them, which works only
  // because `fields` is spread last. The document's date, completion and creation all take the
  // same instant.
  const docRow = (
    id: string,
    kind: string,
    time: number,
    number: string,
    fields: SeedRow,
  ): SeedRow => ({
    id,
    ...base,
    branch_id: branch,
    kind,
    status: 'completed',
    number,
    date: at(time),
    contact_id: null,
    staff_membership_id: null,
    note: null,
    discount: 0,
    total: 0,
    tip: 0,
    prices_include_tax: 1,
    returns_document_id: null,
    to_account_id: null,
    money_account_id: null,
    expense_category_id: null,
    device_code: 'K1',
    completed_at: at(time),
    cancelled_at: null,
    custom_fields: '{}',
    period_start: null,
    period_end: null,
    contact_is_staff: 0,
    on_device: 1,
    created_by: seedIds.owner,
    created_at: at(time),
    ...fields,
  });
  // Repeats the document's kind, status, creator and date on the line. These copies have to agree
  // with what `docRow` writes for the same document, so a new default there may need its twin here
  // and in `paymentRow`.
  const lineRow = (
    id: string,
    doc: string,
    kind: string,
    time: number,
    fields: SeedRow,
  ): SeedRow => ({
    id,
    ...base,
    document_id: doc,
    catalog_item_id: null,
    variant_id: null,
    description: null,
    quantity: 1,
    unit_price: 0,
    discount: 0,
    amount: 0,
    tax_rate: 20,
    staff_membership_id: null,
    tip: 0,
    sort_order: 0,
    discount_share: 0,
    commission_rate: null,
    commission: null,
    item_kind: null,
    doc_kind: kind,
    doc_status: 'completed',
    doc_created_by: seedIds.owner,
    doc_on_device: 1,
    doc_date: at(time),
    created_at: at(time),
    ...fields,
  });
  // `pay` is how it was paid and `kind` is the document's kind. The account is null when a sale
  // goes on credit.
  const paymentRow = (
    id: string,
    doc: string,
    kind: string,
    time: number,
    pay: string,
    account: string | null,
    amount: number,
  ): SeedRow => ({
    id,
    ...base,
    document_id: doc,
    kind: pay,
    money_account_id: account,
    amount,
    doc_kind: kind,
    doc_status: 'completed',
    doc_created_by: seedIds.owner,
    doc_on_device: 1,
    doc_date: at(time),
    created_at: at(time),
  });

  // ---- sales: a service line, every fifth a product too, paid by cash or card or on credit
  const queued = Math.min(options.queuedSales ?? 0, size.sales);
  // Sales, cash moves, purchases and payrolls draw from one sequence. At full size the sales take
  // K1-000001 to K1-020000 and the first cash move gets K1-020001.
  let docSeq = 0;
  const number = () => `K1-${pad(++docSeq)}`;
  for (let i = 0; i < size.sales; i++) {
    // Places each sale in the middle of its equal share of the year: the first of 20,000 falls
    // about 13 minutes after the start. The tables below use other fractions in the same formula,
    // and all of them stay under 1, so no row passes the year's end.
    const time = start + Math.floor(((i + 0.5) * 365 * day) / size.sales);
    const id = `s-${pad(i)}`;
    const staff = seedIds.staff[i % 3]!;
    const svc = i % services;
    const price = 20_000 + svc * 1_000;
    // Since only every fifth sale has a product, the index picks prd-0, prd-5 and so on up to
    // prd-55, which is 12 of the 60 products. The price on the next line repeats the catalog's
    // formula.
    const product = i % 5 === 0 ? `prd-${i % size.stockItems}` : null;
    const productPrice = product === null ? 0 : 15_000 + (i % size.stockItems) * 500;
    const total = price + productPrice;
    // One sale in ten is on credit, starting with index 3. Such a sale always gets a contact,
    // because its total is posted to that contact's balance. Of the others, every third has one.
    const credit = i % 10 === 3;
    const contact = credit || i % 3 === 0 ? `k-${i % size.contacts}` : null;
    const num = number();
    // A held-back sale is skipped only after taking its number, so the documents after it are
    // numbered the same whatever `queuedSales` is. Skipping before the totals also keeps it out of
    // every balance, report and stock figure. With 100 of 20,000 held back, indexes 19,900 to
    // 19,999 are left out.
    if (i >= size.sales - queued) continue;
    add(
      'documents',
      docRow(id, 'sale', time, num, { contact_id: contact, staff_membership_id: staff, total }),
    );
    add(
      'document_lines',
      lineRow(`${id}-1`, id, 'sale', time, {
        catalog_item_id: `svc-${svc}`,
        variant_id: `svc-${svc}-v`,
        description: `Hizmet ${svc}`,
        unit_price: price,
        amount: price,
        staff_membership_id: staff,
        commission_rate: 1000,
        commission: price / 10,
        item_kind: 'service',
      }),
    );
    if (product !== null) {
      add(
        'document_lines',
        lineRow(`${id}-2`, id, 'sale', time, {
          catalog_item_id: product,
          variant_id: `${product}-v`,
          description: product,
          unit_price: productPrice,
          amount: productPrice,
          staff_membership_id: staff,
          sort_order: 1,
          commission_rate: 500,
          commission: productPrice / 20,
          item_kind: 'product',
        }),
      );
      // `levels` holds the net change per variant, not the stock itself. The opening quantity is
      // added when the level rows are made.
      levels.set(`${product}-v`, (levels.get(`${product}-v`) ?? 0) - 1);
    }
    const account = credit ? null : i % 2 === 0 ? 'kasa' : 'kart';
    add(
      'document_payments',
      paymentRow(`${id}-p`, id, 'sale', time, credit ? 'credit' : 'account', account, total),
    );
    // A credit sale raises what the contact owes and leaves the accounts and the money report
    // alone, since no money came in. A paid sale does the opposite.
    if (credit)
      ledger({
        time,
        document: id,
        contact,
        account: null,
        amount: total,
        kind: 'sale',
        number: num,
      });
    else {
      ledger({ time, document: id, account, amount: total, kind: 'sale', number: num });
      money(time, 'sale', account, null, total);
    }
    const d = businessDay(time);
    // Credit sales count here too, because this report follows sales and not payments. Net equals
    // gross, as the seed has no discounts or returns.
    bump(
      reportDays,
      d,
      () => ({
        id: `rd-${d}`,
        ...base,
        branch_id: branch,
        day: d,
        sale_count: 0,
        return_count: 0,
        gross: 0,
        discount: 0,
        returns: 0,
        net: 0,
        tip: 0,
        salon_id: null,
      }),
      { sale_count: 1, gross: total, net: total },
    );
    // The member's net covers the service and the product together, while the two commissions are
    // summed apart.
    bump(
      staffDays,
      `${d}|${staff}`,
      () => ({
        id: `rs-${d}-${staff}`,
        ...base,
        branch_id: branch,
        day: d,
        membership_id: staff,
        sale_count: 0,
        service_count: 0,
        net: 0,
        tip: 0,
        service_commission: 0,
        product_commission: 0,
        salon_id: null,
      }),
      {
        sale_count: 1,
        service_count: 1,
        net: total,
        service_commission: price / 10,
        product_commission: productPrice / 20,
      },
    );
    bump(
      itemDays,
      `${d}|svc-${svc}`,
      () => ({
        id: `ri-${d}-svc-${svc}`,
        ...base,
        branch_id: branch,
        day: d,
        catalog_item_id: `svc-${svc}`,
        variant_id: `svc-${svc}-v`,
        quantity: 0,
        returned_quantity: 0,
        net: 0,
        salon_id: null,
      }),
      { quantity: 1, net: price },
    );
    if (product !== null) {
      // Products share the map with services. The prefixes `prd-` and `svc-` keep their keys apart
      // within a day.
      bump(
        itemDays,
        `${d}|${product}`,
        () => ({
          id: `ri-${d}-${product}`,
          ...base,
          branch_id: branch,
          day: d,
          catalog_item_id: product,
          variant_id: `${product}-v`,
          quantity: 0,
          returned_quantity: 0,
          net: 0,
          salon_id: null,
        }),
        { quantity: 1, net: productPrice },
      );
    }
  }

  // ---- cash moves: expenses, transfers, withdrawals and deposits
  const cashKinds = ['expense', 'expense', 'expense', 'transfer', 'withdrawal', 'deposit'];
  // The kinds repeat every six rows, three of them expenses, so 3,000 moves hold 1,500 expenses
  // and 500 of each other kind. Amounts run from 5,000 to 24,500.
  for (let i = 0; i < size.cashMoves; i++) {
    const time = start + Math.floor(((i + 0.3) * 365 * day) / size.cashMoves);
    const kind = cashKinds[i % cashKinds.length]!;
    const id = `m-${pad(i)}`;
    const amount = 5_000 + (i % 40) * 500;
    const from = kind === 'deposit' ? 'banka' : 'kasa';
    const num = number();
    const category = kind === 'expense' ? `cat-${i % 8}` : null;
    add(
      'documents',
      docRow(id, kind, time, num, {
        total: amount,
        expense_category_id: category,
        to_account_id: kind === 'transfer' ? 'banka' : null,
        note: i % 4 === 0 ? 'Not' : null,
      }),
    );
    add('document_payments', paymentRow(`${id}-p`, id, kind, time, 'account', from, amount));
    // A deposit adds to 'banka', and every other kind takes from 'kasa'. A transfer needs the
    // second entry below so that nothing is lost between the accounts: the one at index 3 takes
    // 6,500 from 'kasa' and gives 6,500 to 'banka'.
    const sign = kind === 'deposit' ? 1 : -1;
    ledger({ time, document: id, account: from, amount: sign * amount, kind, number: num });
    if (kind === 'transfer')
      ledger({ time, document: id, account: 'banka', amount, kind, number: num });
    // Of the cash moves only expenses reach the money report, and their amount is kept positive
    // there.
    if (kind === 'expense') money(time, 'expense', from, category, amount);
  }

  // ---- day closings: one a day on the cash account, each posted
  for (let i = 0; i < size.closings; i++) {
    const time = start + Math.floor(((i + 0.9) * 365 * day) / size.closings);
    const id = `dc-${pad(i, 4)}`;
    // The expected sum comes from the index, not from the running balance of the account. The
    // count is short by 0, 500 or 1,000 in turn: closing 1 expects 301,000, counts 300,500 and has
    // a difference of -500.
    const expected = 300_000 + (i % 11) * 1_000;
    const counted = expected - (i % 3) * 500;
    add('day_closings', {
      id,
      ...base,
      branch_id: branch,
      money_account_id: 'kasa',
      date: at(time),
      expected,
      counted,
      difference: counted - expected,
      note: null,
      device_code: 'K1',
      created_by: seedIds.owner,
      created_at: at(time),
    });
    // Only the difference is posted, so a short count lowers the account's balance. A closing that
    // matches still gets an entry, with debit and credit both 0.
    ledger({
      time,
      document: null,
      closing: id,
      account: 'kasa',
      amount: counted - expected,
      kind: 'closing',
      number: null,
    });
  }

  // ---- purchases from the suppliers, each a stock product line paid from the bank
  for (let i = 0; i < size.purchases; i++) {
    const time = start + Math.floor(((i + 0.6) * 365 * day) / size.purchases);
    const id = `pu-${pad(i)}`;
    const product = `prd-${i % size.stockItems}`;
    const quantity = 20;
    // Each purchase is 20 pieces at 8,000, or 160,000. The full year's 240 purchases go round the
    // 60 products four times and bring each of them 80 pieces.
    const amount = quantity * 8_000;
    const num = number();
    add(
      'documents',
      docRow(id, 'purchase', time, num, { contact_id: `k-${i % 20}`, total: amount }),
    );
    add(
      'document_lines',
      lineRow(`${id}-1`, id, 'purchase', time, {
        catalog_item_id: product,
        variant_id: `${product}-v`,
        description: product,
        quantity,
        unit_price: 8_000,
        amount,
        item_kind: 'product',
      }),
    );
    add(
      'document_payments',
      paymentRow(`${id}-p`, id, 'purchase', time, 'account', 'banka', amount),
    );
    ledger({
      time,
      document: id,
      account: 'banka',
      amount: -amount,
      kind: 'purchase',
      number: num,
    });
    levels.set(`${product}-v`, (levels.get(`${product}-v`) ?? 0) + quantity);
  }

  // ---- payrolls: one a month for a staff member in turn
  for (let i = 0; i < size.payrolls; i++) {
    // Pay periods are 30 days long, not calendar months. The twelfth ends 360 days after the
    // start, still inside the year.
    const time = start + (i + 1) * 30 * day;
    const id = `pr-${pad(i, 3)}`;
    const staffIndex = i % 3;
    // The total has to equal the two parts written below: payroll 2 is 2,000,000 fixed plus 20,000
    // commission. Only payroll rows carry those two columns, and `writeSeedTables` fills them with
    // null for the other documents.
    const amount = 2_000_000 + i * 10_000;
    const num = number();
    add(
      'documents',
      docRow(id, 'payroll', time, num, {
        contact_id: `staff-${staffIndex + 1}`,
        staff_membership_id: seedIds.staff[staffIndex]!,
        total: amount,
        period_start: at(time - 30 * day),
        period_end: at(time),
        payroll_fixed: 2_000_000,
        payroll_commission: i * 10_000,
        contact_is_staff: 1,
      }),
    );
    // The server posts what the business owes the member to their staff contact.
    ledger({
      time,
      document: id,
      contact: `staff-${staffIndex + 1}`,
      account: null,
      amount: -amount,
      kind: 'payroll',
      number: num,
      staff: true,
    });
  }

  // ---- stock: movements (uses and additions) and counts over the year, then the levels
  for (let i = 0; i < size.stockMovements; i++) {
    const time = start + Math.floor(((i + 0.2) * 365 * day) / size.stockMovements);
    const product = `prd-${i % size.stockItems}`;
    const use = i % 4 !== 0;
    // The quantity carries its own sign, so uses and additions can both simply be added to the
    // level.
    const quantity = use ? -1 : 3;
    add('stock_movements', {
      id: `sm-${pad(i)}`,
      ...base,
      branch_id: branch,
      catalog_item_id: product,
      variant_id: `${product}-v`,
      quantity,
      kind: use ? 'use' : 'add',
      document_id: null,
      cancelled_at: null,
      add_reason: use ? null : 'other',
      note: null,
      date: at(time),
      created_by: seedIds.owner,
      created_at: at(time),
      on_device: 1,
    });
    levels.set(`${product}-v`, (levels.get(`${product}-v`) ?? 0) + quantity);
  }
  // Each count finds exactly what was expected, so the counts do not touch the levels.
  for (let i = 0; i < size.stockCounts; i++) {
    const time = start + Math.floor(((i + 0.7) * 365 * day) / size.stockCounts);
    const product = `prd-${i % size.stockItems}`;
    add('stock_counts', {
      id: `cnt-${pad(i, 4)}`,
      ...base,
      branch_id: branch,
      catalog_item_id: product,
      variant_id: `${product}-v`,
      date: at(time),
      counted: 10,
      expected: 10,
      difference: 0,
      note: null,
      created_by: seedIds.owner,
      created_at: at(time),
    });
  }
  // This has to follow the sales, purchases and movements, which all change `levels`. Every
  // product gets a row, starting from 100. At full size prd-0 has 334 sold, 80 bought and 334
  // additions of 3, so it ends at 100 - 334 + 80 + 1,002 = 848.
  for (let i = 0; i < size.stockItems; i++) {
    const variant = `prd-${i}-v`;
    add('stock_levels', {
      id: `sl-${i}`,
      ...base,
      branch_id: branch,
      catalog_item_id: `prd-${i}`,
      variant_id: variant,
      quantity: 100 + (levels.get(variant) ?? 0),
    });
    // The value is the same for every product and is not worked out from its level. It equals 100
    // pieces at the purchase price of 8,000.
    add('stock_values', {
      id: `sv-${i}`,
      ...base,
      branch_id: branch,
      catalog_item_id: `prd-${i}`,
      variant_id: variant,
      value: 800_000,
      last_cost: 8_000,
    });
  }

  // ---- appointments: the year behind and a month ahead, one or two lines each
  const horizon = 395 * day;
  // The 8,000 appointments spread evenly over 395 days, so the last 607 fall after the year's end
  // and stay booked.
  for (let i = 0; i < size.appointments; i++) {
    // Opening hours 09:00–20:00 (Istanbul) on the day the spread picks.
    const dayStart = start + Math.floor((i * horizon) / size.appointments / day) * day;
    // 06:00 UTC is 09:00 in Istanbul. The spread picks one of 20 half-hour slots, the last at
    // 18:30, so even two lines of 45 minutes end by 20:00.
    const time = dayStart + 6 * 3_600_000 + Math.floor(spread(i, 1) * 20) * 30 * 60_000;
    const id = `ap-${pad(i)}`;
    const staff = seedIds.staffResources[i % 3]!;
    // Every fourth appointment has two lines. This flag sets both the end time and the number of
    // items below, which have to agree.
    const two = i % 4 === 0;
    const past = time < end;
    const minutes = 45;
    // Stepping by 7 gives the first 5,000 appointments 5,000 different contacts at full size. A
    // past appointment tests 17 before 13, so index 221, divisible by both, is a no-show and not
    // cancelled.
    add('appointments', {
      id,
      ...base,
      branch_id: branch,
      contact_id: `k-${(i * 7) % size.contacts}`,
      starts_at: at(time),
      ends_at: at(time + (two ? 2 : 1) * minutes * 60_000),
      status: past
        ? i % 17 === 0
          ? 'no_show'
          : i % 13 === 0
            ? 'cancelled'
            : 'completed'
        : 'booked',
      note: null,
      channel: 'staff',
      series_id: null,
      repeat_weeks: null,
      step_id: null,
      cancel_reason: null,
      custom_fields: '{}',
      salon_id: null,
      created_by: seedIds.owner,
      created_at: at(time - 7 * day),
    });
    // The second line starts 45 minutes after the first and takes the next service, going back to
    // service 0 after 29.
    for (let n = 0; n < (two ? 2 : 1); n++) {
      const svc = (i + n) % services;
      add('appointment_items', {
        id: `${id}-${n}`,
        ...base,
        appointment_id: id,
        catalog_item_id: `svc-${svc}`,
        variant_id: `svc-${svc}-v`,
        description: `Hizmet ${svc}`,
        staff_resource_id: staff,
        place_resource_id: null,
        starts_at: at(time + n * minutes * 60_000),
        duration_min: minutes,
        processing_offset_min: null,
        processing_min: null,
        buffer_min: 0,
        price: 20_000 + svc * 1_000,
        sort_order: n,
        created_at: at(time - 7 * day),
      });
    }
  }

  // ---- jobs and tasks
  for (let i = 0; i < size.jobs; i++) {
    const time = start + Math.floor(((i + 0.4) * 365 * day) / size.jobs);
    const id = `j-${pad(i)}`;
    // The status and `closed_at` use the same limit of 14 days before the end, so a job has a
    // closing time exactly when it is delivered. At full size 577 jobs are delivered and 23 open.
    // Job numbers come from the index with their own K1-I prefix and leave the document sequence
    // alone.
    add('jobs', {
      id,
      ...base,
      branch_id: branch,
      number: `K1-I${pad(i + 1)}`,
      device_code: 'K1',
      contact_id: `k-${(i * 11) % size.contacts}`,
      status: time < end - 14 * day ? 'delivered' : 'open',
      step_id: null,
      due_at: at(time + 3 * day),
      assignee_membership_id: seedIds.staff[i % 3]!,
      note: null,
      custom_fields: '{}',
      closed_at: time < end - 14 * day ? at(time + 2 * day) : null,
      created_by: seedIds.owner,
      created_at: at(time),
    });
    add('job_lines', {
      id: `${id}-1`,
      ...base,
      job_id: id,
      catalog_item_id: `svc-${i % services}`,
      variant_id: `svc-${i % services}-v`,
      description: `Hizmet ${i % services}`,
      quantity: 1,
      unit_price: 20_000,
      staff_membership_id: seedIds.staff[i % 3]!,
      sort_order: 0,
      created_at: at(time),
    });
  }
  for (let i = 0; i < size.tasks; i++) {
    const time = start + Math.floor(((i + 0.8) * 365 * day) / size.tasks);
    // Tasks from before the last seven days are done at the moment they were due. At full size
    // that is 1,177 of 1,200.
    const done = time < end - 7 * day;
    add('tasks', {
      id: `t-${pad(i)}`,
      ...base,
      branch_id: branch,
      number: `K1-G${pad(i + 1)}`,
      device_code: 'K1',
      title: `Görev ${i}`,
      description: null,
      assignee_membership_id: seedIds.staff[i % 3]!,
      due_at: at(time + day),
      due_has_time: 0,
      status: done ? 'done' : 'open',
      done_at: done ? at(time + day) : null,
      contact_id: i % 2 === 0 ? `k-${i % size.contacts}` : null,
      job_id: null,
      created_by: seedIds.owner,
      created_at: at(time),
    });
  }

  // ---- the server's figures
  for (const [account, balance] of balances) {
    // The account's own id serves as the row's id. The balance starts from 0, so it is exactly the
    // sum of the account's ledger entries.
    add('account_balances', { id: account, money_account_id: account, ...base, balance });
  }
  for (const [contact, balance] of contactBalances) {
    add('contact_balances', {
      id: contact,
      contact_id: contact,
      ...base,
      balance,
      contact_is_staff: staffContacts.has(contact) ? 1 : 0,
    });
  }
  // The report rows are added only now because every sale or expense of a day may still change
  // them.
  for (const [table, map] of [
    ['report_days', reportDays],
    ['report_staff_days', staffDays],
    ['report_item_days', itemDays],
    ['report_money_days', moneyDays],
  ] as const) {
    for (const row of map.values()) add(table, row);
  }
  return t;
}

/**
 * The sales the year leaves to the upload queue, in the seed's shape: the last `count` of its
 * sales, completed on this device and not yet sent.
 */
export function queuedSaleRows(
  count: number,
  options: { readonly scale?: number; readonly end?: Date } = {},
): SeedTables {
  // Builds the whole year again and keeps its last sales, so `scale` and `end` must match those of
  // the year already written. The options may carry a `queuedSales` of their own, and the 0 has to
  // come after them or the wanted sales would be missing. `count` must be above 0, because
  // `slice(-0)` keeps the whole list.
  const all = yearRows({ ...options, queuedSales: 0 });
  const sales = (all.get('documents') ?? []).filter((d) => d.kind === 'sale').slice(-count);
  // Lines and payments are found by their document's id, so each sale brings along everything that
  // belongs to it.
  const ids = new Set(sales.map((d) => String(d.id)));
  const t: SeedTables = new Map();
  t.set(
    'documents',
    sales.map((d) => ({ ...d, on_device: null })),
  );
  t.set(
    'document_lines',
    (all.get('document_lines') ?? []).filter((l) => ids.has(String(l.document_id))),
  );
  t.set(
    'document_payments',
    (all.get('document_payments') ?? []).filter((p) => ids.has(String(p.document_id))),
  );
  return t;
}

/** Writes the tables in batches of one statement per table, in one transaction. */
export async function writeSeedTables(
  db: CommonPowerSyncDatabase,
  tables: SeedTables,
): Promise<void> {
  // With one transaction around all the tables, a failed insert leaves none of them written.
  await db.writeTransaction(async (tx) => {
    for (const [table, rows] of tables) {
      if (rows.length === 0) continue;
      // A column some rows leave out (a payroll's figures on a sale) is written as null.
      const names = new Set<string>();
      // The columns are collected from every row, since rows of one table may differ, and a single
      // statement has to fit them all.
      for (const r of rows) for (const c in r) names.add(c);
      const columns = [...names];
      await tx.executeBatch(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        rows.map((r) => columns.map((c) => r[c] ?? null)),
      );
    }
  });
}

/**
 * Seeds the device database with the year as a sync leaves it (the upload queue emptied),
 * then writes the last `queuedSales` sales again through the queue, as a device offline since
 * it completed them holds them.
 */
export async function seedYearOnDevice(
  db: CommonPowerSyncDatabase,
  options: { readonly scale?: number; readonly end?: Date; readonly queuedSales?: number } = {},
): Promise<void> {
  // The order matters. Writing the year also fills the upload queue, so the queue is emptied next,
  // and the held-back sales come last so that they stay in it. They do not clash with rows already
  // written, because `yearRows` left them out under the same options.
  await writeSeedTables(db, yearRows(options));
  await db.execute('DELETE FROM ps_crud');
  if ((options.queuedSales ?? 0) > 0) {
    await writeSeedTables(db, queuedSaleRows(options.queuedSales!, options));
  }
}
