/*
 * Builds finished Turkish wording for sale screens, receipts, statements and contact filters out
 * of amounts, counts and the business's own terms. Entries that use a term are functions, because
 * a string built once at load would keep the old term after a renaming. Money goes through
 * formatMoney and per-mille values through permilleText, while dates and item lines arrive already
 * formatted as text. Composed entries reach their siblings through the exported object's name
 * rather than `this`, so a method can be passed around on its own.
 */
import { AppTerms, formatMoney } from '@zenotar/ui_kit';

// The sales module's Turkish texts. Terms are read anew on every call, so a business that
// rewords its sales, customers or services sees its own words at once.
const sale = () => AppTerms.of('sale');
/**
 * A term carries its inflected forms, since Turkish suffixes change with the word: the accusative
 * is "Satışı" for one term and "Adisyonu" for another. Pick a form such as acc or gen instead of
 * adding a suffix to text.
 */
const customer = () => AppTerms.of('customer');
const service = () => AppTerms.of('service');

/** A per-mille value as shown: 125 → "12,5", 200 → "20". */
export function permilleText(permille: number): string {
  // Truncation goes toward zero, so -125 gives -12 and not -13. The value is expected to be a
  // whole number, as the remainder is printed as a single digit.
  const whole = Math.trunc(permille / 10);
  // The remainder takes the sign of the value, so without abs -125 would print as "-12,-5".
  const tenth = Math.abs(permille % 10);
  // Between -9 and -1 the whole part is a negative zero, which prints as "0" and loses its sign.
  // The sign is put back here: -5 becomes "-0,5".
  const sign = permille < 0 && whole === 0 ? '-' : '';
  return tenth === 0 ? String(whole) : `${sign}${whole},${tenth}`;
}

/** The home cards' periods. */
export type RevenuePeriod = 'today' | 'week' | 'month';

/**
 * Undefined, null and blank all count as not given.
 */
export interface SaleBusinessInfo {
  readonly address?: string | null;
  readonly phone?: string | null;
  readonly taxNumber?: string | null;
  readonly taxOffice?: string | null;
}

/**
 * The type guard lets callers trim the value without another null check. It doesn't trim the value
 * itself.
 */
const present = (v: string | null | undefined): v is string => v != null && v.trim() !== '';

export const SalesTexts = Object.freeze({
  // payment sheet
  change: (amount: number) => `Para üstü: ${formatMoney(amount)}`,
  given: () => `${customer().gen.cap} verdiği`,
  creditNeedsCustomer: () => `Veresiye için ${customer().text} seç`,
  offline: () => `İnternet yok. ${sale().cap} telefona yazılır, internet gelince gönderilir.`,
  complete: () => `${sale().acc.cap} tamamla`,
  // home cards
  revenueTitle(period: RevenuePeriod, ownOnly: boolean): string {
    // The general title uses the fixed word "ciro", so renaming the sale term changes just the
    // ownOnly titles.
    if (!ownOnly) {
      return { today: 'Bugünkü ciro', week: 'Bu haftaki ciro', month: 'Bu ayki ciro' }[period];
    }
    // The trailing spaces matter, as the term is appended directly: "Bu ayki " and "adisyonlarım".
    const lead = { today: 'Bugünkü ', week: 'Bu haftaki ', month: 'Bu ayki ' }[period];
    return lead + sale().plural.poss1.text;
  },
  revenuePrevious: (period: RevenuePeriod, amountText: string) =>
    ({ today: 'Dün ', week: 'Geçen hafta ', month: 'Geçen ay ' })[period] + amountText,
  debtorCount: (count: number) => `${count} kişide`,
  cashAccounts: (count: number) => `${count} kasa`,
  // sales screens
  refundTotal: (amount: number) => `İade: ${formatMoney(amount)}`,
  searchHint: () => `${sale().cap} no, kişi ya da ${service().text} ara`,
  discountPercent: (permille: number) => `Toplam indirim %${permilleText(permille)}`,
  discountNeedsApproval: (permille: number) =>
    `${SalesTexts.discountPercent(permille)} · onay gerekir`,
  // The limit here is a money amount, whereas discountOverLimit takes it in per mille, where 100
  // reads %10.
  discountOverAmount: (permille: number, limit: number) =>
    `${SalesTexts.discountPercent(permille)} · sınır ${formatMoney(limit)}, onay gerekir`,
  discountOverLimit: (permille: number, limitPermille: number) =>
    `${SalesTexts.discountPercent(permille)} · sınır %${permilleText(limitPermille)}, onay gerekir`,
  saleGone: () => `Bu ${sale().text} artık yok`,
  // The possessive is itself put in the genitive, giving "AB-000001 satışının iadesi".
  returnedOf: (number: string) => `${number} ${sale().poss3.gen.text} iadesi`,
  cancelledNotice: () => `Bu ${sale().text} iptal edildi.`,
  cancelledWhy: (reason: string) => `Bu ${sale().text} iptal edildi: ${reason}`,
  cancelTitle: () => `${sale().cap} iptal edilsin mi?`,
  cancelMessage: () => `Kasa ve borç geri alınır. ${sale().cap} silinmez, "İptal" olarak kalır.`,
  cancelBlocked: () => `Önce bu ${sale().gen.text} iadelerini iptal et.`,
  cancelBlockedTitle: () => `${sale().cap} iptal edilemiyor`,
  amendTitle: () => `${sale().cap} düzeltilsin mi?`,
  amendMessage: () => `Bu ${sale().text} iptal edilir, aynı kalemlerle yeni bir sepet açılır.`,
  contactSalesTitle: (count: number, total: number) =>
    `${count} ${sale().text} · ${formatMoney(total)}`,
  lastSale: (dateText: string) => `Son ${sale().text} ${dateText}`,
  contactSales: () => sale().plural.cap,
  firstSale: () => `İlk ${sale().text}`,
  lastSaleLabel: () => `Son ${sale().text}`,
  // the rest of the module's own texts
  saleDiscount: () => `${sale().cap} indirimi`,
  emptyTitle: () => `Henüz ${sale().text} yok`,
  loadFailed: () => `${sale().plural.cap} yüklenemedi`,
  saleKind: () => `Veresiye ${sale().text}`,
  // balances and statements
  owes: (amount: number) => `Borcu ${formatMoney(amount)}`,
  owed: (amount: number) => `Alacağı ${formatMoney(amount)}`,
  statementEmptyMessage: () => `Veresiye ${sale().text} ve tahsilatlar burada sırayla görünür.`,

  /** A contact's statement as the text a message carries. */
  statementText(
    balance: number,
    businessName: string,
    lineTexts: readonly string[],
    contactName: string,
  ): string {
    // A positive balance is what the contact owes, a negative one what the business owes them. The
    // negative is flipped before printing, so -15000 reads "Alacağınız: 150 ₺"; zero says the
    // account is closed.
    const closing =
      balance >= 1
        ? `Kalan borç: ${formatMoney(balance)}`
        : balance < 0
          ? `Alacağınız: ${formatMoney(-balance)}`
          : 'Hesabınız kapalı.';
    // The empty strings become blank lines. With no lineTexts, two blank lines stand between the
    // heading and the closing.
    return [
      businessName,
      `${contactName} · Hesap dökümü`,
      '',
      ...lineTexts,
      '',
      closing,
      '',
      'Teşekkür ederiz.',
    ].join('\n');
  },
  // the cart
  cartTitle: (contactName: string | null) => contactName ?? `${customer().without.cap} sepet`,
  addItems: () => `${service().cap} ve ${AppTerms.of('product').text} ekle`,
  noOptions: () => `Katalogda ${service().text} yok. Katalog bölümünden ekleyebilirsin.`,
  completed: (number: string) => `${number} tamamlandı`,
  deleteCartMessage: () => `Sepetteki kalemler silinir; ${sale().text} yapılmamış sayılır.`,

  /** The business lines of a receipt: phone, address, then the tax line. */
  businessInfo(info: SaleBusinessInfo): string[] {
    const lines: string[] = [];
    if (present(info.phone)) lines.push(info.phone.trim());
    if (present(info.address)) lines.push(info.address.trim());
    // Blank values become null here, so the three cases below need to tell apart just null and
    // text.
    const office = present(info.taxOffice) ? info.taxOffice.trim() : null;
    const number = present(info.taxNumber) ? info.taxNumber.trim() : null;
    // Office and number share one line when both are given; otherwise the one present gets its own
    // label, and with neither no tax line is added.
    if (office !== null && number !== null) lines.push(`Vergi dairesi / no: ${office} / ${number}`);
    else if (office !== null) lines.push(`Vergi dairesi: ${office}`);
    else if (number !== null) lines.push(`Vergi no: ${number}`);
    return lines;
  },

  /** The receipt a sale sends as text. */
  receipt(
    businessName: string,
    info: readonly string[],
    dateText: string,
    lineTexts: readonly string[],
    number: string | null,
    tip: number,
    total: number,
  ): string {
    // Spreading info and the optional tip means that an empty list or a tip of 0 leaves no gap.
    // The total is printed as passed; the tip is not added to it.
    return [
      businessName,
      ...info,
      `${number ?? ''} · ${dateText}`,
      '',
      ...lineTexts,
      '',
      `Toplam: ${formatMoney(total)}`,
      ...(tip > 0 ? [`Bahşiş: ${formatMoney(tip)}`] : []),
      '',
      'Teşekkür ederiz.',
    ].join('\n');
  },
});

export const ContactConditionTexts = Object.freeze({
  servicePickerTitle: () => `Hangi ${service().text}`,
  serviceSearch: () => `${service().cap} ara`,
  noServices: () => `Katalogda ${service().text} yok`,
  pickService: () => `${service().cap} seç`,
  // Null means no time limit, so 3 gives "Son 3 ayda" and null "Tüm zamanlarda".
  monthsWindow: (months: number | null) =>
    months === null ? 'Tüm zamanlarda' : `Son ${months} ayda`,
  // the labels of the sales conditions and their filter chips
  balance: (creditor: boolean) => (creditor ? 'Alacaklı' : 'Borçlu'),
  // Limits are compared with null rather than tested for truth, so a limit of 0 still counts as
  // set. Both give a range, one alone gives "üstü" or "altı".
  spend(min: number | null, max: number | null, months: number | null): string {
    const amount =
      min !== null && max !== null
        ? `${formatMoney(min)} – ${formatMoney(max)} arası`
        : min !== null
          ? `${formatMoney(min)} üstü`
          : max !== null
            ? `${formatMoney(max)} altı`
            : '';
    // Without limits the amount is empty and leaves two spaces in a row, which are collapsed: "Son
    // 3 ayda harcama".
    return `${ContactConditionTexts.monthsWindow(months)} ${amount} harcama`.replaceAll('  ', ' ');
  },
  visits: (min: number, months: number | null) =>
    `${ContactConditionTexts.monthsWindow(months)} en az ${min} ziyaret`,
  visitsChipSet: (min: number) => `En az ${min} ziyaret`,
  firstWithin: (days: number) => `İlk ziyaret ${days} gün içinde`,
  lastWithin: (days: number) => `Son ziyaret ${days} gün içinde`,
  lastBefore: (days: number) => `Son ziyaret ${days} günden önce`,
  // Unlike spend and visits, this has no all-time wording, so months must be a number. A null
  // itemName falls back to "bir" plus the service term.
  service: (months: number, itemName: string | null, taken: boolean) =>
    `Son ${months} ayda ${itemName ?? ContactConditionTexts.unknownService()} ${taken ? 'aldı' : 'almadı'}`,
  unknownService: () => `bir ${service().text}`,
  // 42 days is also shown as 6 weeks; another value such as 30 reads "30 gün".
  days: (days: number) => (days === 42 ? '6 hafta (42 gün)' : `${days} gün`),
  monthsChoice: (months: number) => `${months} ay`,
});
