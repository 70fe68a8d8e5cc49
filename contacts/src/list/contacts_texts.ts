import { AppTerms, lowerTr } from '@zenotar/ui_kit';

function lowerFirst(text: string): string {
  const [first = '', ...rest] = [...text];
  return lowerTr(first) + rest.join('');
}

const customer = () => AppTerms.customer;
const supplier = () => AppTerms.supplier;

/** Texts of the contact screens that are built from parts; nouns follow the vocabulary in force. */
export const ContactsTexts = Object.freeze({
  /** "Doğum günü bu hafta". */
  birthdayChip: (text: string) => `Doğum günü ${lowerFirst(text)}`,
  /** "Eklenme son 30 gün". */
  addedChip: (text: string) => `Eklenme ${lowerFirst(text)}`,
  referredByChip: (name: string) => `Tavsiye: ${name}`,
  count: (n: number) => `${n} kişi`,
  show: (n: number) => `${n} kişiyi göster`,
  groupWillHave: (n: number) =>
    n === 0 ? 'Bu kurala uyan kimse yok' : `Bu kurala uyan ${n} kişi var`,
  groupSaved: (name: string) => `${name} grubu kaydedildi`,
  /** "12 kişi · müşterilerin %25’i". */
  groupSummary: (n: number, percent: number) =>
    `${n} kişi · ${AppTerms.customer.plural.gen.text} %${percent}’${percentSuffix(percent)}`,
  deleteGroupTitle: (name: string) => `${name} silinsin mi?`,
  importCount: (n: number) => (n === 0 ? 'Aktar' : `${n} kişiyi aktar`),
  importAll: (n: number) => `Tümünü seç · ${n} kişi`,
  importMore: (n: number) => `${n} kişi daha var, aramayla daralt.`,
  importAdded: (n: number) => `Eklendi · ${n}`,
  importExisting: (n: number) => `Zaten vardı · ${n}`,
  importFailed: (n: number) => `Eklenemedi · ${n}`,
  get customer() {
    return customer().cap;
  },
  get supplier() {
    return supplier().cap;
  },
  get customers() {
    return customer().plural.cap;
  },
  get suppliers() {
    return supplier().plural.cap;
  },
  /** "İlk müşterini ekle". */
  get emptyTitle() {
    return `İlk ${customer().poss2.acc.text} ekle`;
  },
  get emptyMessage() {
    return `${customer().plural.poss2.acc.cap} ve ${supplier().plural.poss2.acc.text} ekle; telefonları, notları ve etiketleri tek yerde dursun.`;
  },
  addNamed: (query: string) => `“${query}” adıyla kişi ekle`,
  filtered: (n: number, k: number) => `${n} kişi · ${k} filtre`,
  archiveCount: (n: number) => `Arşiv · ${n} kişi`,
  /** The contacts line of a role's summary; empty when neither customers nor suppliers are seen. */
  contactsAccess(flags: {
    readonly add: boolean;
    readonly customers: boolean;
    readonly edit: boolean;
    readonly phone: boolean;
    readonly suppliers: boolean;
  }): string {
    if (!flags.customers && !flags.suppliers) return '';
    const subject =
      flags.customers && flags.suppliers
        ? `${customer().plural.acc.cap} ve ${supplier().plural.acc.text}`
        : flags.customers
          ? customer().plural.acc.cap
          : supplier().plural.acc.cap;
    const parts = [`${subject} görür`];
    if (flags.add) parts.push('ekler');
    if (flags.edit) parts.push('düzenler');
    const sentence = `${parts.join(', ')}.`;
    return flags.phone ? sentence : `${sentence} Telefonları göremez.`;
  },
});

const byLastDigit = ['', 'i', 'si', 'ü', 'ü', 'i', 'sı', 'si', 'i', 'u'];
const byTensDigit = ['', 'u', 'si', 'u', 'ı', 'si', 'ı', 'i', 'i', 'ı'];

/** The case ending read after a percentage ("%25’i", "%40’ı", "%100’ü"). */
export function percentSuffix(p: number): string {
  if (p === 0) return 'ı';
  if (p % 100 === 0) return 'ü';
  const d = p % 10;
  return d !== 0 ? byLastDigit[d]! : byTensDigit[Math.floor(p / 10) % 10]!;
}
