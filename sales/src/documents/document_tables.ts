import { declareTable, type TableDeclaration } from '@zenotar/core';

// The money-document tables every money module writes and reads with its own SQL (sales, cash,
// purchases, payroll, reports, stock, jobs): their columns are a contract. The server fills
// the columns the app never writes and computes the archive, ledger and balance tables.
const synced = { trackMetadata: true } as const;
const computed = { trackMetadata: false } as const;

export const salesArchiveCountsTable = declareTable(
  'sales_archive_counts',
  [
    'company_id text',
    'created_by text',
    'kind text',
    'status text',
    'doc_count integer',
    'updated_at text',
  ],
  computed,
);

export const contactSalesStatsTable = declareTable(
  'contact_sales_stats',
  [
    'company_id text',
    'contact_id text',
    'created_by text',
    'sale_count integer',
    'total integer',
    'first_at text',
    'last_at text',
    'updated_at text',
  ],
  { ...computed, indexes: { contact: ['contact_id'] } },
);

export const moneyAccountsTable = declareTable(
  'money_accounts',
  [
    'company_id text',
    'branch_id text',
    'kind text',
    'name text',
    'sort_order integer',
    'archived_at text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

export const documentsTable = declareTable(
  'documents',
  [
    'company_id text',
    'branch_id text',
    'kind text',
    'status text',
    'number text',
    'date text',
    'contact_id text',
    'staff_membership_id text',
    'note text',
    'discount integer',
    'total integer',
    'tip integer',
    'prices_include_tax integer',
    'returns_document_id text',
    'amends_document_id text',
    'to_account_id text',
    'money_account_id text',
    'expense_category_id text',
    'source_type text',
    'source_id text',
    'device_code text',
    'completed_at text',
    'cancelled_at text',
    'cancelled_by text',
    'cancel_reason text',
    'custom_fields text',
    'period_start text',
    'period_end text',
    'payroll_fixed integer',
    'payroll_commission integer',
    'contact_is_staff integer',
    'on_device integer',
    'approval_id text',
    'rules_known_at text',
    'salon_ids text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  {
    ...synced,
    indexes: {
      company_date: ['company_id', 'date'],
      contact: ['contact_id'],
      number: ['number'],
      // The device's last number is one step down this index. Its other columns are all the
      // pending overlays test of a document, so their one pass over the numbered documents
      // reads the index alone and fetches only the documents that are pending.
      company_number: ['company_id', 'number', 'status', 'on_device', 'contact_id', 'kind'],
      // The few documents of one kind (purchases, payrolls) without walking every sale.
      company_kind_date: ['company_id', 'kind', 'date'],
      source: ['source_type', 'source_id'],
      // The cart and a sale's or purchase's page read the document with its returns on every
      // change of it.
      returns: ['returns_document_id'],
    },
  },
);

export const documentLinesTable = declareTable(
  'document_lines',
  [
    'company_id text',
    'document_id text',
    'catalog_item_id text',
    'variant_id text',
    'description text',
    'quantity integer',
    'unit_price integer',
    'discount integer',
    'amount integer',
    'tax_rate integer',
    'staff_membership_id text',
    'tip integer',
    'returned_line_id text',
    'sort_order integer',
    'discount_share integer',
    'commission_rate integer',
    'commission integer',
    'item_kind text',
    'payroll_document_id text',
    'payroll_reversal_document_id text',
    'doc_kind text',
    'doc_status text',
    'doc_created_by text',
    'salon_id text',
    'doc_salon_ids text',
    'doc_on_device integer',
    // The server's copy of the document's date, by which a month's purchase lines are synced.
    'doc_date text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { document: ['document_id'] } },
);

export const documentPaymentsTable = declareTable(
  'document_payments',
  [
    'company_id text',
    'document_id text',
    'kind text',
    'money_account_id text',
    'amount integer',
    'doc_kind text',
    'doc_status text',
    'doc_created_by text',
    'contact_is_staff integer',
    'doc_salon_ids text',
    'doc_on_device integer',
    // The server's copy of the document's date, by which a month's payments are synced.
    'doc_date text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  // The kind too, so that whether a document has an account or a credit part is read from the
  // index alone.
  { ...synced, indexes: { document: ['document_id', 'kind'] } },
);

export const accountBalancesTable = declareTable(
  'account_balances',
  ['money_account_id text', 'company_id text', 'balance integer', 'updated_at text'],
  { ...computed, indexes: { company: ['company_id'] } },
);

export const ledgerEntriesTable = declareTable(
  'ledger_entries',
  [
    'company_id text',
    'branch_id text',
    'document_id text',
    'day_closing_id text',
    'date text',
    'contact_id text',
    'money_account_id text',
    'debit integer',
    'credit integer',
    'is_reversal integer',
    'doc_kind text',
    'doc_number text',
    'contact_is_staff integer',
    'created_at text',
  ],
  {
    ...computed,
    indexes: {
      contact: ['contact_id', 'date'],
      // With what the pending overlays test of a document's entries, read from the index alone.
      document: ['document_id', 'money_account_id', 'is_reversal', 'contact_id'],
      account: ['money_account_id', 'date'],
      // Whether a day closing is posted is one probe of this index.
      closing: ['day_closing_id'],
    },
  },
);

export const contactBalancesTable = declareTable(
  'contact_balances',
  ['contact_id text', 'company_id text', 'balance integer', 'contact_is_staff integer'],
  { ...computed, indexes: { contact: ['contact_id'] } },
);

/** The nine tables in the order the sales module declares them. */
export const documentTables: readonly TableDeclaration[] = Object.freeze([
  salesArchiveCountsTable,
  contactSalesStatsTable,
  moneyAccountsTable,
  documentsTable,
  documentLinesTable,
  documentPaymentsTable,
  accountBalancesTable,
  ledgerEntriesTable,
  contactBalancesTable,
]);
