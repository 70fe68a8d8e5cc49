import type { CommonPowerSyncDatabase, DBGetUtils, QueryParam } from '@powersync/common';
import {
  allAnswered,
  documentThrottleMs,
  listThrottleMs,
  liveReading,
  type LiveStream,
} from '@zenotar/core';
import {
  ArchivedSales,
  LedgerKind,
  LedgerLine,
  Statement,
  ledgerDate,
  type StatementDocument,
} from './ledger_records';
import { answeredInLock } from '../documents/lock_answers';

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/**
 * The numbered documents with a contact whose effect the server has not posted yet: a
 * completed one without its contact-side entry, a cancelled one without its contact-side
 * reversal. `posted` counts the first postings already on the device, so a cancelled document
 * whose first posting arrived gives only its reversal. Documents that left the device window
 * (`on_device` = 0) are in the server's balance already. `number >= ''` is the not-null test
 * as a range of the number index, which holds every document column the pass tests.
 */
export const pendingDocumentsSql =
  'SELECT d.id, d.contact_id, d.kind, d.status, d.number, d.date, d.total, d.completed_at, ' +
  'd.cancelled_at, (SELECT IFNULL(SUM(p.amount), 0) FROM document_payments p ' +
  "WHERE p.document_id = d.id AND p.kind = 'credit') AS credit, (SELECT COUNT(*) " +
  'FROM ledger_entries e WHERE e.document_id = d.id AND e.contact_id IS NOT NULL ' +
  'AND e.is_reversal = 0) AS posted FROM documents d WHERE d.company_id = ? ' +
  "AND d.contact_id IS NOT NULL AND d.number >= '' " +
  'AND (d.on_device IS NULL OR d.on_device != 0) ' +
  // Whether a document can give a balance at all comes first: its kind is in the number index
  // and its credit part one probe, while most of a year's documents with a contact are sales
  // paid in full, which would otherwise each be probed in the ledger as well.
  "AND (d.kind IN ('receipt', 'payment', 'payroll') OR EXISTS (SELECT 1 FROM document_payments p " +
  "WHERE p.document_id = d.id AND p.kind = 'credit')) " +
  "AND ((d.status = 'completed' AND NOT EXISTS " +
  '(SELECT 1 FROM ledger_entries e WHERE e.document_id = d.id AND e.contact_id IS NOT NULL)) ' +
  "OR (d.status = 'cancelled' AND NOT EXISTS (SELECT 1 FROM ledger_entries e " +
  'WHERE e.document_id = d.id AND e.contact_id IS NOT NULL AND e.is_reversal = 1)))';

/**
 * The pending documents of one contact: the same rows, read through the contact index (the
 * company test stays, without its index, so the planner cannot walk the business's dates).
 */
export const pendingDocumentsOfContactSql = pendingDocumentsSql
  .replace('WHERE d.company_id = ?', 'WHERE +d.company_id = ?')
  .concat(' AND d.contact_id = ?');

/** The tables whose commits can change a balance or a statement. */
const moneyTables = ['documents', 'document_payments', 'ledger_entries', 'contact_balances'];

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A pending document's signed effect on its contact's balance, in kuruş. */
export function documentEffect(row: Row): number {
  const credit = num(row.credit);
  const total = num(row.total);
  switch (LedgerKind.of(row.kind)) {
    case LedgerKind.sale:
    case LedgerKind.purchaseReturn:
      return credit;
    case LedgerKind.payment:
      return total;
    case LedgerKind.receipt:
    case LedgerKind.payroll:
      return -total;
    default:
      // return, expense, purchase
      return -credit;
  }
}

/** The lines of the pending documents, each with its contact, row by row. */
export function pendingLines(
  rows: readonly Row[],
  now: () => Date = () => new Date(),
): [string, LedgerLine][] {
  const pairs: [string, LedgerLine][] = [];
  for (const row of rows) {
    const effect = documentEffect(row);
    if (effect === 0) continue;
    const contactId = String(row.contact_id);
    const base = {
      documentId: String(row.id),
      kind: LedgerKind.of(row.kind),
      number: typeof row.number === 'string' ? row.number : null,
      pending: true,
    };
    if (num(row.posted) === 0) {
      pairs.push([
        contactId,
        new LedgerLine({ ...base, date: ledgerDate(row.date, now), amount: effect }),
      ]);
    }
    if (row.status === 'cancelled') {
      pairs.push([
        contactId,
        new LedgerLine({
          ...base,
          date: ledgerDate(row.cancelled_at ?? row.date, now),
          amount: -effect,
          reversal: true,
        }),
      ]);
    }
  }
  return pairs;
}

/**
 * A watched query whose result sets are turned into values one after another, each with
 * further reads: a slow turn delays the next, never reorders them.
 */
export function watchMapped<T>(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly QueryParam[],
  tables: readonly string[],
  throttleMs: number,
  map: (rows: Row[]) => Promise<T>,
): LiveStream<T> {
  return {
    subscribe(onValue, onError = () => undefined) {
      const abort = new AbortController();
      let chain: Promise<void> = Promise.resolve();
      db.watch(
        sql,
        [...parameters],
        {
          onResult: (result) => {
            const rows = (result.rows?._array ?? []) as Row[];
            chain = chain.then(async () => {
              if (abort.signal.aborted) return;
              try {
                const value = await map(rows);
                if (!abort.signal.aborted) onValue(value);
              } catch (error) {
                if (!abort.signal.aborted) onError(error);
              }
            });
          },
          onError: (error) => {
            if (!abort.signal.aborted) onError(error);
          },
        },
        { throttleMs, signal: abort.signal, tables: [...tables] },
      );
      return () => abort.abort();
    },
  };
}

async function pendingOf(db: Reads, companyId: string, now?: () => Date) {
  return pendingLines(await db.getAll<Row>(pendingDocumentsSql, [companyId]), now);
}

/** Every contact's balance with the pending documents added; zero balances are absent. */
export function watchBalances(
  db: CommonPowerSyncDatabase,
  companyId: string,
  { staff = true }: { readonly staff?: boolean } = {},
): LiveStream<ReadonlyMap<string, number>> {
  return watchMapped(
    db,
    'SELECT contact_id, balance, contact_is_staff FROM contact_balances ' +
      'WHERE company_id = ? AND balance <> 0',
    [companyId],
    staff ? moneyTables : [...moneyTables, 'contacts'],
    listThrottleMs,
    async (rows) => {
      const map = new Map<string, number>();
      for (const row of rows) map.set(String(row.contact_id), num(row.balance));
      for (const [contactId, line] of await pendingOf(db, companyId)) {
        map.set(contactId, (map.get(contactId) ?? 0) + line.amount);
      }
      if (!staff) {
        for (const row of rows) if (row.contact_is_staff === 1) map.delete(String(row.contact_id));
        if (map.size > 0) {
          const staffIds = await db.getAll<{ id: string }>(
            'SELECT id FROM contacts WHERE company_id = ? AND is_staff = 1',
            [companyId],
          );
          for (const { id } of staffIds) map.delete(id);
        }
      }
      for (const [contactId, balance] of map) if (balance === 0) map.delete(contactId);
      return map;
    },
  );
}

/**
 * A contact's posted entries by date, each with the kind of its document when that is one of
 * the contact's on the device and no longer open (`device_kind`): what its row opens. Pending
 * documents are the contact's, completed or cancelled, and give their own kind.
 */
const postedEntriesSql =
  'SELECT e.document_id, e.doc_kind, e.doc_number, e.date, e.debit, e.credit, e.is_reversal, ' +
  '(SELECT d.kind FROM documents d WHERE d.id = e.document_id AND d.contact_id = ? ' +
  "AND +d.company_id = ? AND d.status != 'open') AS device_kind " +
  'FROM ledger_entries e WHERE e.contact_id = ? ORDER BY e.date, e.created_at';

/** The page a document of a kind opens, for the kinds that have one. */
function documentPage(kind: unknown): StatementDocument | null {
  if (kind === 'sale' || kind === 'return') return 'sale';
  if (kind === 'purchase' || kind === 'purchase_return') return 'purchase';
  return null;
}

/** A contact's posted entries, then its pending lines by date, with the balance after all. */
export function watchStatement(
  db: CommonPowerSyncDatabase,
  companyId: string,
  contactId: string,
): LiveStream<Statement> {
  // The three reads share one read lock and are sent together: the connection answers them one
  // after another without waiting for the page between them (each answer is a turn of the
  // page's main thread, busy drawing the statement's page when it opens), and they read one
  // moment.
  return liveReading(db, moneyTables, documentThrottleMs, () =>
    answeredInLock(db, async (ctx) => {
      const [entries, server, pending] = await allAnswered([
        ctx.getAll<Row>(postedEntriesSql, [contactId, companyId, contactId]),
        ctx.getOptional<{ balance: number | null }>(
          'SELECT balance FROM contact_balances WHERE contact_id = ?',
          [contactId],
        ),
        ctx.getAll<Row>(pendingDocumentsOfContactSql, [companyId, contactId]),
      ] as const);
      const posted = entries.map(
        (row) =>
          new LedgerLine({
            documentId: String(row.document_id),
            kind: LedgerKind.of(row.doc_kind),
            date: ledgerDate(row.date),
            number: typeof row.doc_number === 'string' ? row.doc_number : null,
            amount: num(row.debit) - num(row.credit),
            reversal: num(row.is_reversal) !== 0,
          }),
      );
      // Equal dates keep the query's order, a document's own line before its reversal.
      const lines = pendingLines(pending)
        .map(([, line]) => line)
        .sort((a, b) => a.date.getTime() - b.date.getTime());
      const base =
        server === null ? posted.reduce((sum, l) => sum + l.amount, 0) : num(server.balance);
      const balance = lines.reduce((sum, l) => sum + l.amount, base);
      const documents = new Map<string, StatementDocument>();
      const opens = (id: unknown, kind: unknown) => {
        const page = documentPage(kind);
        if (page !== null) documents.set(String(id), page);
      };
      for (const row of entries) opens(row.document_id, row.device_kind);
      for (const row of pending) opens(row.id, row.kind);
      return new Statement([...posted, ...lines], balance, documents);
    }),
  );
}

/** Each contact's sales that left the device, summed over the server's rows. */
export function watchArchivedSales(
  db: CommonPowerSyncDatabase,
  companyId: string,
): LiveStream<ReadonlyMap<string, ArchivedSales>> {
  const time = (value: unknown): Date | null => {
    if (typeof value !== 'string') return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  };
  return watchMapped(
    db,
    'SELECT contact_id, SUM(sale_count) AS sale_count, SUM(total) AS total, ' +
      'MIN(first_at) AS first_at, MAX(last_at) AS last_at FROM contact_sales_stats ' +
      'WHERE company_id = ? GROUP BY contact_id',
    [companyId],
    ['contact_sales_stats'],
    listThrottleMs,
    (rows) =>
      Promise.resolve(
        new Map(
          rows.map((row) => [
            String(row.contact_id),
            new ArchivedSales(
              num(row.sale_count),
              num(row.total),
              time(row.first_at),
              time(row.last_at),
            ),
          ]),
        ),
      ),
  );
}

/** The open sale made from a source record (any one of several), or none. */
export async function openCartFor(
  db: Reads,
  sourceType: string,
  sourceId: string,
): Promise<string | null> {
  const row = await db.getOptional<{ id: string }>(
    'SELECT id FROM documents WHERE source_type = ? AND source_id = ? ' +
      "AND status = 'open' AND kind = 'sale' LIMIT 1",
    [sourceType, sourceId],
  );
  return row?.id ?? null;
}
