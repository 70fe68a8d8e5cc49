import { AppTerms } from '@zenotar/ui_kit';

// The payment sheet's own texts beyond the shared sales texts.
export const PaymentTexts = Object.freeze({
  title: 'Ödeme',
  due: 'Ödenecek',
  remaining: 'Kalan',
  deposit: 'Kapora',
  credit: 'Veresiye',
  remove: 'Kaldır',
  amount: 'Tutar',
  givenHint: 'Para üstü için',
  typeAmount: 'Tutarı rakamla yaz',
  overRemaining: 'Kalandan fazla olamaz',
  take: 'Bu tutarı al',
  pay: 'Bu tutarı öde',
  save: 'Kaydet',
  completing: 'Tamamlanıyor',
  saving: 'Kaydediliyor',
  failed: 'Kaydedilemedi, tekrar dene',
  approvalSent: 'Onaya gönderildi, onaylanınca ödemeyi alabilirsin',
  /** A discount larger than the lines it was set over: the sale cannot be paid. */
  negative: () =>
    `İndirim, ${AppTerms.of('sale').gen.text} kalemlerinden fazla. Önce indirimi düzelt.`,
});
