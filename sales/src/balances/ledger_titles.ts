import { AppDateTexts, formatMoney } from '@zenotar/ui_kit';
import { SalesTexts } from '../documents/sales_texts';
import { LedgerKind, type LedgerLine, type Statement } from './ledger_records';

const kindTitles = new Map<LedgerKind, () => string>([
  [LedgerKind.sale, () => SalesTexts.saleKind()],
  [LedgerKind.return, () => 'İade'],
  [LedgerKind.receipt, () => 'Tahsilat'],
  [LedgerKind.payment, () => 'Ödeme'],
  [LedgerKind.expense, () => 'Gider'],
  [LedgerKind.purchase, () => 'Alış'],
  [LedgerKind.purchaseReturn, () => 'Alış iadesi'],
  [LedgerKind.payroll, () => 'Hesap kesimi'],
]);

/** The words in front of a line that takes back a cancelled document. */
const reversalLead = 'İptal: ';

/** A statement line's title, with " · " and its document number unless `number` is false. */
export function lineTitle(line: LedgerLine, { number = true }: { number?: boolean } = {}): string {
  const kind = kindTitles.get(line.kind)!();
  const withNumber = number && line.number !== null ? `${kind} · ${line.number}` : kind;
  return line.reversal ? reversalLead + withNumber : withNumber;
}

/** A statement line's title without its document number. */
export function ledgerLineTitle(line: LedgerLine): string {
  return lineTitle(line, { number: false });
}

/** What a balance means: what the contact owes, what is owed to it, or a closed account. */
export function balanceTitle(balance: number): string {
  if (balance > 0) return SalesTexts.owes(balance);
  if (balance < 0) return SalesTexts.owed(-balance);
  return 'Hesabı kapalı';
}

/** The statement as a message: every line oldest first with its running balance. */
export function statementMessage(
  statement: Statement,
  businessName: string,
  contactName: string,
): string {
  const lines = statement.lines.map(
    (line, i) =>
      `${AppDateTexts.shortTime(line.date)} ${lineTitle(line)}: ${formatMoney(line.amount)} ` +
      `(Bakiye ${formatMoney(statement.balanceAfter(i))})`,
  );
  return SalesTexts.statementText(statement.balance, businessName, lines, contactName);
}

/**
 * The click-to-chat link carrying a message. The stored phone is kept to its digits, so no
 * character of it can reach the link's path or query; the text goes only as the encoded
 * `text` parameter.
 */
export function chatMessageLink(phone: string | null, text: string): URL {
  const digits = (phone ?? '').replace(/\D/g, '');
  const url = new URL('https://wa.me/');
  url.pathname = `/${digits}`;
  url.searchParams.set('text', text);
  return url;
}
