import { AppTerms, lowerTr } from '@zenotar/ui_kit';

function lowerFirst(text: string): string {
  const [first = '', ...rest] = [...text];
  return lowerTr(first) + rest.join('');
}

/** Texts of the contact screens that are built from parts. */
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
