import { formatMoney } from '@zenotar/ui_kit';

/** A caller's own words for the collect sheet (the staff advance uses them). */
export interface CollectTexts {
  readonly title?: string;
  readonly hint?: string;
  /** The button's label once the sheet can save, for the typed amount. */
  readonly buttonLabel: (amount: number) => string;
  readonly done?: string;
}

/** The collect sheet's words by direction, where the caller gives none. */
export const CollectSheetTexts = Object.freeze({
  title: (incoming: boolean) => (incoming ? 'Tahsilat al' : 'Ödeme yap'),
  hint: (incoming: boolean) =>
    incoming
      ? 'Para seçtiğin hesaba girer, borç düşer.'
      : 'Para seçtiğin hesaptan çıkar, alacağı düşer.',
  button: (incoming: boolean, amount: number) =>
    `${incoming ? 'Tahsilat al' : 'Ödeme yap'} · ${formatMoney(amount)}`,
  done: (incoming: boolean) => (incoming ? 'Tahsilat alındı' : 'Ödeme yapıldı'),
  amount: 'Tutar',
  amountHint: '500',
  note: 'Not',
  noteHint: 'İsteğe bağlı',
  typeAmount: 'Tutarı rakamla yaz',
  saving: 'Kaydediliyor',
  failed: 'Kaydedilemedi, tekrar dene',
  approvalSent: 'Onaya gönderildi, onaylanınca işlemi yeniden yap',
  staffRefused: 'Ekip kartına ödeme için "Hesap kes, avans ve ödeme" yetkisi gerekir.',
});
