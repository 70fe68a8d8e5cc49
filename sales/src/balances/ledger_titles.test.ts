/*
 * Checks the Turkish texts a contact's account is shown and sent with, and the link that carries
 * them to a chat. Lines come from one fixed date and number, so expected texts can be written out
 * in full. The title and balance cases are tables of input and wording; the message cases build a
 * `Statement` by hand and compare the text line by line.
 */
import { describe, expect, it } from 'vitest';
import { LedgerKind, LedgerLine, Statement } from './ledger_records';
import {
  balanceTitle,
  chatMessageLink,
  ledgerLineTitle,
  lineTitle,
  statementMessage,
} from './ledger_titles';

/**
 * Built from local parts, month index 2 being March, so "5 Mar 2026 · 09:05" holds in whatever
 * time zone the tests run.
 */
const at = new Date(2026, 2, 5, 9, 5);
/**
 * `more` is spread last, so a case can replace the number, also with null.
 */
const line = (kind: LedgerKind, amount: number, more: Partial<LedgerLine> = {}) =>
  new LedgerLine({ documentId: 'd', kind, date: at, amount, number: 'AB-000007', ...more });

describe('line titles', () => {
  it.each([
    [LedgerKind.sale, false, 'Veresiye satış'],
    [LedgerKind.return, false, 'İade'],
    [LedgerKind.receipt, true, 'İptal: Tahsilat'],
    [LedgerKind.payment, false, 'Ödeme'],
    [LedgerKind.expense, false, 'Gider'],
    [LedgerKind.purchase, false, 'Alış'],
    [LedgerKind.purchaseReturn, false, 'Alış iadesi'],
    [LedgerKind.payroll, true, 'İptal: Hesap kesimi'],
  ])('%s (reversal %s) is "%s"', (kind, reversal, title) => {
    const l = line(kind, 100, { reversal });
    expect(ledgerLineTitle(l)).toBe(title);
    const numbered = reversal ? `${title} · AB-000007` : `${title} · AB-000007`;
    expect(lineTitle(l)).toBe(numbered);
    expect(lineTitle(line(kind, 100, { reversal, number: null }))).toBe(title);
  });

  it.each([
    [12_500, 'Borcu 125\u00a0₺'],
    [-125_000, 'Alacağı 1.250\u00a0₺'],
    [0, 'Hesabı kapalı'],
  ])('a balance of %s reads "%s"', (balance, text) => {
    expect(balanceTitle(balance)).toBe(text);
  });
});

describe('the statement message', () => {
  it.each([
    [-30_000, 'Alacağınız: 300\u00a0₺'],
    [1, 'Kalan borç: 0,01\u00a0₺'],
    [0, 'Hesabınız kapalı.'],
  ])('for a balance of %s ends with "%s" and the thanks', (balance, closing) => {
    const text = statementMessage(new Statement([], balance), 'Selin Kuaför', 'Ayşe');
    expect(text.split('\n').slice(-3)).toEqual([closing, '', 'Teşekkür ederiz.']);
  });

  it('lists a receipt cancelled before posting with its number on both lines', () => {
    const s = new Statement(
      [
        line(LedgerKind.receipt, -25_000, { pending: true }),
        line(LedgerKind.receipt, 25_000, { pending: true, reversal: true }),
      ],
      0,
    );
    expect(statementMessage(s, 'Selin Kuaför', '').split('\n')).toEqual([
      'Selin Kuaför',
      ' · Hesap dökümü',
      '',
      '5 Mar 2026 · 09:05 Tahsilat · AB-000007: −250\u00a0₺ (Bakiye −250\u00a0₺)',
      '5 Mar 2026 · 09:05 İptal: Tahsilat · AB-000007: 250\u00a0₺ (Bakiye 0\u00a0₺)',
      '',
      'Hesabınız kapalı.',
      '',
      'Teşekkür ederiz.',
    ]);
  });
});

describe('the messaging link', () => {
  // Each of `&`, `?`, `#`, `%` and the line break would change the link if it went in unencoded.
  const text = 'Borç & ödeme?\n#1 %20';
  it.each([
    ['+90 (555) 123-45-67', '/905551234567'],
    ['0555/../x?y=1#frag', '/05551'],
    [null, '/'],
    ['', '/'],
  ])('keeps the phone %j to digits in the path', (phone, path) => {
    const url = chatMessageLink(phone, text);
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 'wa.me', path]);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.hash).toBe('');
  });
});
