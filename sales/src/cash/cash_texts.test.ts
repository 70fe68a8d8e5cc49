/*
 * Pins the exact Turkish wording that CashTexts builds, by calling its static methods directly
 * without drawing anything. Most cases pair a call with the full expected string, so a changed
 * space, sign or word order fails the test. The word for a sale comes from AppTerms, which is
 * shared by the whole run and so is reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { CashKind, MoveKind } from './cash_moves';
import { CashTexts } from './cash_texts';

// An empty map brings the default terms back; otherwise the "adisyon" applied in one test would
// still name sales in the next.
afterEach(() => AppTerms.apply(new Map()));

/**
 * The money format puts a non-breaking space before ₺, and toBe would reject an ordinary one.
 */
const nbsp = '\u00a0';

describe('the cash texts', () => {
  it('labels every move kind, a sale with the business’s own word', () => {
    // The list follows the order of MoveKind.values. A new kind without a label comes back as an
    // empty string and fails here.
    expect(MoveKind.values.map((k) => CashTexts.kind(k))).toEqual([
      'Satış',
      'İade',
      'Tahsilat',
      'Ödeme',
      'Gider',
      'Aktarma',
      'Kasadan çekilen',
      'Kasaya konan',
      'Gün sonu sayımı',
      'Alış',
      'Alış iadesi',
    ]);
    // The term is given in lower case; both texts show it capitalised because CashTexts reads its
    // cap form.
    AppTerms.apply(new Map([['sale', new TermForms({ singular: 'adisyon' })]]));
    expect(CashTexts.kind(MoveKind.sale)).toBe('Adisyon');
    expect(CashTexts.emptyMessage()).toBe(
      'Adisyon, tahsilat ve giderler hesaplara girip çıktıkça burada görünür.',
    );
  });

  // Amounts are in hundredths: 150050 reads 1.500,50 and 2000 reads 20, with no decimals. A
  // balance keeps its minus sign, while a shortfall of -2000 loses it to Math.abs.
  it.each([
    [() => CashTexts.reversal('Gider'), 'İptal: Gider'],
    [() => CashTexts.movesCount(12), '12 hareket'],
    [() => CashTexts.expensesTotal(150050), `Toplam 1.500,50${nbsp}₺`],
    [() => CashTexts.balanceAfter(-2000), `Bakiye −20${nbsp}₺`],
    [() => CashTexts.lastClosing('dün 19:40'), 'Son sayım dün 19:40'],
    [() => CashTexts.fromAccount('Kasa'), '← Kasa'],
    [() => CashTexts.toAccount('Banka'), '→ Banka'],
    [() => CashTexts.over(2000), `20${nbsp}₺ fazla`],
    [() => CashTexts.short(-2000), `20${nbsp}₺ eksik`],
    [() => CashTexts.saveTotal(CashKind.transfer, 50000), `Para aktar · 500${nbsp}₺`],
    [() => CashTexts.cancelledWhy('yanlış hesap'), 'Bu belge iptal edildi: yanlış hesap'],
    [() => CashTexts.cancelTitle(CashKind.withdrawal), 'Kasadan çekilen iptal edilsin mi?'],
    [() => CashTexts.cancelTitle(CashKind.deposit), 'Kasaya konan iptal edilsin mi?'],
  ])('%#', (text, expected) => {
    expect(text()).toBe(expected);
  });

  // The flags stand in the parameter order of access: close, draw, expense, transfer, view. The
  // sentence lists the rights in another order, and without view it is empty whatever the rest
  // say.
  type Flags = [boolean, boolean, boolean, boolean, boolean];
  it.each<[Flags, string]>([
    [[false, false, false, false, true], 'Kasayı görür.'],
    [[true, false, false, false, true], 'Kasayı görür, gün sonu yapar.'],
    [
      [true, true, true, true, true],
      'Kasayı görür, gider girer, hesaplar arası para aktarır, kasadan para çeker, gün sonu yapar.',
    ],
    [[true, true, true, true, false], ''],
  ])('sums up the rights %j', (flags, expected) => {
    expect(CashTexts.access(...flags)).toBe(expected);
  });
});
