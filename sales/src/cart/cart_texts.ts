/*
 * Holds the Turkish texts of the cart and its sheets. Fixed texts are plain strings; those that
 * name a customer, staff member, service, product or sale are functions that ask AppTerms when
 * called.
 */
import { AppTerms } from '@zenotar/ui_kit';

// Texts of the cart and its sheets that no other sales screen shows.
const sale = () => AppTerms.of('sale');
const customer = () => AppTerms.of('customer');
const staff = () => AppTerms.of('staff');
const service = () => AppTerms.of('service');
const product = () => AppTerms.of('product');

/**
 * A text with a term must stay a function, since a string built here would keep the word that
 * applied when the module loaded. `cap` is used where the word opens a text, `text` where it
 * stands inside one, as in searchHint.
 */
export const CartTexts = Object.freeze({
  title: 'Sepet',
  gone: 'Bu sepet artık yok',
  saveFailed: 'Kaydedilemedi, tekrar dene',
  customerLabel: () => customer().cap,
  customerPlaceholder: () => `${customer().cap} seç (isteğe bağlı)`,
  staffLabel: () => staff().cap,
  staffPlaceholder: () => `${staff().cap} seç`,
  emptyHint: () => `Aşağıdan ${service().text} ya da ${product().text} ekle.`,
  searchHint: () => `${service().cap} ya da ${product().text} ara`,
  subtotal: 'Ara toplam',
  tip: 'Bahşiş',
  due: 'Ödenecek',
  discount: 'İndirim',
  customAmount: 'Özel tutar',
  pay: 'Ödeme al',
  deleteCart: 'Sepeti sil',
  deleteCartTitle: 'Sepet silinsin mi?',
  paymentApprovalSent: 'Onaya gönderildi, onaylanınca ödemeyi alabilirsin',
  actionApprovalSent: 'Onaya gönderildi, onaylanınca işlemi yeniden yap',
  // sheets
  unitPrice: 'Birim fiyat',
  quantity: 'Adet',
  atLeastOne: 'En az 1',
  lineDiscount: 'İndirim (₺)',
  lineTip: 'Bahşiş (₺)',
  writeInDigits: 'Tutarı rakamla yaz',
  discountTooBig: 'İndirim tutardan büyük olamaz',
  save: 'Kaydet',
  removeLine: 'Kalemi çıkar',
  clear: 'Temizle',
  whatSold: 'Ne satıldı',
  whatSoldHint: 'Ör. Ek bakım',
  amount: 'Tutar',
  amountHint: '150',
  add: 'Ekle',
  customSubtitle: 'Katalogda olmayan bir şey (ör. ek bakım 150 ₺)',
  // deposit page
  depositTitle: 'Tahsilat al',
  // The call inside reaches the constant above, not this property.
  sale: () => sale().cap,
});
