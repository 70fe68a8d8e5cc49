/*
 * Checks the rules behind a receipt's cancel, title and reading, and an account's subtitle,
 * without a database or rendering. Receipts are built through `Receipt.fromRow`, so the reading of
 * the columns is exercised together with the rule under test.
 */
import { describe, expect, it } from 'vitest';
import { AccountWithBalance, MoneyAccount } from '../accounts/money_accounts';
import { accountSubtitle } from './accounts_page';
import { Receipt } from './page_reads';
import { cancelsReceipt, receiptTitle } from './receipt_page';

/**
 * The spread comes last, so a case's columns override these defaults: `{ kind: 'payment' }` is
 * still completed, with a total of 25000.
 */
const receipt = (row: Record<string, unknown>) =>
  Receipt.fromRow({ id: 'r', kind: 'receipt', status: 'completed', total: 25000, ...row });

describe('who may cancel a receipt or a payment', () => {
  it.each([
    ['a receipt', { kind: 'receipt' }, ['sales.cancel'], true],
    ['a receipt, without the right', { kind: 'receipt' }, [], false],
    ['a payment to a customer', { kind: 'payment' }, ['sales.cancel'], true],
    [
      'a payment to staff, with only the sales right',
      { kind: 'payment', contact_staff: 1 },
      ['sales.cancel'],
      false,
    ],
    [
      'a payment to staff, marked on the document',
      { kind: 'payment', contact_is_staff: 1 },
      ['payroll.create'],
      true,
    ],
    ['a cancelled receipt', { status: 'cancelled' }, ['sales.cancel'], false],
  ])('%s', (_, row, keys, allowed) => {
    // The listed keys are the only rights granted, so the staff payment with just "sales.cancel"
    // proves that the sales right does not stand in for the payroll one.
    expect(cancelsReceipt(receipt(row), (k) => keys.includes(k))).toBe(allowed);
  });
});

describe('a receipt as read', () => {
  it.each([
    [{ number: 'K1-000004' }, 'Tahsilat · K1-000004'],
    [{}, 'Tahsilat'],
    [{ kind: 'payment' }, 'Ödeme'],
  ])('is titled %j as "%s"', (row, title) => {
    expect(receiptTitle(receipt(row))).toBe(title);
  });

  it('reads a missing or broken date as now, and a missing payment row as no account', () => {
    // The clock is passed in so that the fallback for the unparsable 'dün' can be compared
    // exactly; the absent total reads as 0.
    const now = new Date('2026-03-05T10:00:00Z');
    const r = Receipt.fromRow({ id: 'r', kind: 'receipt', date: 'dün' }, () => now);
    expect([r.date, r.moneyAccountId, r.total]).toEqual([now, null, 0]);
  });
});

describe('an account row', () => {
  it.each([
    ['Nakit', 'cash', null],
    ['Kasa', 'cash', 'Nakit'],
    ['Garanti', 'bank', 'Banka'],
    ['Yemek kartı', 'gift', 'Diğer'],
  ])('%s of kind %s has the subtitle %s', (name, kind, subtitle) => {
    // The cash account named "Nakit" expects null, where the same kind under the name "Kasa"
    // expects "Nakit": the subtitle is left out when it would repeat the name.
    expect(
      accountSubtitle(new AccountWithBalance(new MoneyAccount('a', kind, name), 0, false)),
    ).toBe(subtitle);
  });
});
