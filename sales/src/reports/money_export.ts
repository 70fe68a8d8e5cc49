/*
 * Turns a money report, its optional earlier period and a list of debts into an export document.
 * Both reports are summarised first, then sections for money in, money out, expenses by category,
 * profit and debts are added in that order, each only when it has something to show. Amount rows
 * outside the debt sections share one row builder, which adds comparison cells when there is an
 * earlier period. Debts must come in already sorted, as moneyDebts returns them, because the named
 * list just takes the first few.
 */
import {
  ExportMoney,
  ExportSection,
  ExportText,
  type ExportCell,
  type ExportDoc,
} from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';
import { addMoney } from '../documents/money_math';
import { MoneySummary, type MoneyReport } from './report_figures';
import type { ReportChoice } from './report_period';
import { _Compare, _doc, type ReportRanges } from './report_export';
import { ReportTexts } from './report_texts';

/** A customer who owes money: contact id and a balance above 0. */
export interface Debt {
  readonly contactId: string;
  readonly amount: number;
}

/** The customers whose balance is above 0, largest first. */
export function moneyDebts(balances: ReadonlyMap<string, number>): Debt[] {
  // Zero and negative balances are dropped before sorting. The spread makes a new array, so the
  // caller's map keeps its order, and equal amounts stay in map order because the sort is stable.
  return [...balances]
    .filter(([, amount]) => amount > 0)
    .map(([contactId, amount]) => ({ contactId, amount }))
    .sort((a, b) => b.amount - a.amount);
}

/** The debtors shown by name on the page and in the export. */
export const topDebtCount = 5;

/**
 * Pass the full list, not the top few: seven debts of 100 to 700 give 2,800, though only five are
 * named. An empty list gives 0.
 */
export const debtTotal = (debts: readonly Debt[]): number =>
  debts.reduce((sum, d) => addMoney(sum, d.amount), 0);

/** Map entries largest first. */
export const largestFirst = <K>(map: ReadonlyMap<K, number>): (readonly [K, number])[] =>
  [...map].sort((a, b) => b[1] - a[1]);

/** The name of an account, expense category or contact, with the page's fallback. */
export const nameOr = (names: ReadonlyMap<string, string>, id: string | null, fallback: string) =>
  (id === null ? undefined : names.get(id)) ?? fallback;

/** The money report's export document. */
export function moneyExportDoc(init: {
  readonly accountNames: ReadonlyMap<string, string>;
  /**
   * Null turns comparison off for the whole document, even if previousNetSales is set.
   */
  readonly previous: MoneyReport | null;
  readonly categoryNames: ReadonlyMap<string, string>;
  readonly choice: ReportChoice;
  readonly contactNames: ReadonlyMap<string, string>;
  readonly report: MoneyReport;
  /**
   * Largest first. Null and an empty list both leave out the two debt sections.
   */
  readonly debts: readonly Debt[] | null;
  /**
   * Null leaves out the profit section; 0 still shows it.
   */
  readonly netSales: number | null;
  readonly previousNetSales: number | null;
  readonly createdAt: Date;
  readonly ranges: ReportRanges;
  readonly companyName: string;
}): ExportDoc {
  // Headings take compare.columns and rows take compare.money, so both must be used together or
  // the cells no longer line up with their headings.
  const compare = new _Compare(init.previous !== null, 'Fark', 'Fark (%)');
  const s = MoneySummary.of(init.report);
  const p = init.previous === null ? null : MoneySummary.of(init.previous);
  const row = (label: string, now: number, before: number): ExportCell[] => [
    new ExportText(label),
    new ExportMoney(now),
    ...compare.money(now, before),
  ];
  const sections: ExportSection[] = [];
  // Rows follow this period's accounts. An account absent from the earlier period compares against
  // 0, and one that received money only then gets no row.
  if (s.receivedByAccount.size > 0) {
    sections.push(
      new ExportSection(
        'Gelen para',
        ['Hesap', 'Tutar', ...compare.columns],
        [
          ...largestFirst(s.receivedByAccount).map(([id, amount]) =>
            row(nameOr(init.accountNames, id, 'Hesap'), amount, p?.receivedByAccount.get(id) ?? 0),
          ),
          row('Toplam', s.receivedTotal, p?.receivedTotal ?? 0),
        ],
      ),
    );
  }
  // Each part is listed only when this period's amount isn't 0, whatever it was before.
  if (s.outTotal !== 0) {
    const rows: ExportCell[][] = [];
    if (s.refundsPaid !== 0) rows.push(row('İade ödemeleri', s.refundsPaid, p?.refundsPaid ?? 0));
    if (s.paidToContacts !== 0)
      rows.push(row('Kişilere ödemeler', s.paidToContacts, p?.paidToContacts ?? 0));
    if (s.expenseTotal !== 0) rows.push(row('Giderler', s.expenseTotal, p?.expenseTotal ?? 0));
    sections.push(new ExportSection('Giden para', ['Kalem', 'Tutar', ...compare.columns], rows));
  }
  // Expenses without a category sit under a null key, which nameOr turns into 'Türsüz gider'.
  if (s.expensesByCategory.size > 0) {
    sections.push(
      new ExportSection(
        'Giderler',
        ['Tür', 'Tutar', ...compare.columns],
        largestFirst(s.expensesByCategory).map(([id, amount]) =>
          row(
            nameOr(init.categoryNames, id, 'Türsüz gider'),
            amount,
            p?.expensesByCategory.get(id) ?? 0,
          ),
        ),
      ),
    );
  }
  if (init.netSales !== null) {
    const before = init.previousNetSales;
    // Only expenses are subtracted, not refunds paid: with net sales of 9,500, expenses of 2,200
    // and a refund of 500, profit is 7,300.
    const profit = init.netSales - s.expenseTotal;
    // The earlier profit needs both net sales and a report; if either is null it counts as 0
    // rather than as a half-computed figure.
    const previousProfit = before !== null && p !== null ? before - p.expenseTotal : 0;
    sections.push(
      new ExportSection(
        'Gelir-gider',
        ['Kalem', 'Tutar', ...compare.columns],
        [
          row(`Net ${AppTerms.of('sale').text}`, init.netSales, before ?? 0),
          row('Giderler', -s.expenseTotal, -(p?.expenseTotal ?? 0)),
          row('Dönemin kârı', profit, previousProfit),
        ],
      ),
    );
  }
  // These sections have two columns and bypass the row builder, since balances have no earlier
  // figure to compare with.
  const debts = init.debts ?? [];
  if (debts.length > 0) {
    sections.push(
      new ExportSection(
        'Alacak',
        ['Kalem', 'Tutar'],
        [[new ExportText('Toplam alacak'), new ExportMoney(debtTotal(debts))]],
      ),
      new ExportSection(
        'En çok borcu olanlar',
        ['Kişi', 'Tutar'],
        debts
          .slice(0, topDebtCount)
          .map((d) => [
            new ExportText(nameOr(init.contactNames, d.contactId, 'Kişi')),
            new ExportMoney(d.amount),
          ]),
      ),
    );
  }
  return _doc({
    choice: init.choice,
    compares: compare.enabled,
    createdAt: init.createdAt,
    ranges: init.ranges,
    sections,
    title: ReportTexts.moneyReport,
    companyName: init.companyName,
    salonName: null,
  });
}
