/*
 * Checks two things that need no rendering: how a set of permission keys becomes the five flags of
 * PurchasesAccess, and how the Turkish texts read once counts, amounts and names are put in.
 */
import { describe, expect, it } from 'vitest';
import { PurchasesAccess } from './purchases_access';
import { PurchasesTexts } from './purchases_texts';

describe('PurchasesAccess', () => {
  // The flags follow the order of the array in the expectation: view, create, seeSuppliers,
  // addSupplier, seeBalances.
  it.each([
    [[], [false, false, false, false, false]],
    [
      ['purchases.view', 'purchases.create'],
      [true, true, false, false, false],
    ],
    // Adding a contact without seeing suppliers adds no supplier.
    [['contacts.add'], [false, false, false, false, false]],
    [
      ['contacts.add', 'contacts.suppliers.view'],
      [false, false, true, true, false],
    ],
    [['contacts.balance.view'], [false, false, false, false, true]],
  ] as const)('with %j gives %j', (keys, flags) => {
    // The set stands in for the permission check: a key not listed in the case is a right not
    // held.
    const held = new Set<string>(keys);
    const access = PurchasesAccess.of((key) => held.has(key));
    expect([
      access.view,
      access.create,
      access.seeSuppliers,
      access.addSupplier,
      access.seeBalances,
    ]).toEqual(flags);
  });
});

describe('PurchasesTexts', () => {
  it.each([
    [PurchasesTexts.count(3), '3 alış'],
    [PurchasesTexts.itemsDetail(2, 150000), '2 kalem · 1.500\u00a0₺'],
    [PurchasesTexts.supplierDebtsDetail(2, 15000), '2 kişiye 150\u00a0₺'],
    [PurchasesTexts.lastPriceDetail('₺12,50'), 'Son alış ₺12,50'],
    [PurchasesTexts.refundTotal(8000), 'İade et · 80\u00a0₺'],
    [PurchasesTexts.contactPurchasesTitle(1, 80000), '1 alış · 800\u00a0₺'],
    [PurchasesTexts.cancelledWhy('yanlış'), 'Bu alış iptal edildi: yanlış'],
    [PurchasesTexts.returnedOf('A-12'), 'A-12 alışının iadesi'],
    [PurchasesTexts.addSupplier('Toptancı'), '“Toptancı” adıyla tedarikçi ekle'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
