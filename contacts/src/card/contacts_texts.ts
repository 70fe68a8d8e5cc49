/*
 * Builds the Turkish texts of the contact screens from names, counts, dates and terms, on top of
 * the list's own texts. The joining functions share lowerFirst, so labels written with a capital
 * read correctly in mid-sentence, and consentGiven combines summaryList with shortDate. The object
 * is frozen; entries defined here replace list texts of the same name.
 */
import { AppDateTexts, AppTerms, lowerTr } from '@zenotar/ui_kit';
import { ContactsTexts as ListTexts } from '../list/contacts_texts';

/** The first character lower-cased the Turkish way, the rest as it stands. */
function lowerFirst(text: string): string {
  // An empty text has no code point, and String.fromCodePoint would throw on undefined.
  if (text === '') return text;
  // Taken as a whole code point, which may be two UTF-16 units; the slice below skips by its
  // length, so a pair is not cut in half.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return lowerTr(first) + text.slice(first.length);
}

/** The contacts screens' texts that are built from values, the list's chips included. */
export const ContactsTexts = Object.freeze({
  ...ListTexts,
  /** "A", "A ve b", "A, b ve c": the first name as it is, the others lower-cased. */
  summaryList(names: readonly string[]): string {
    // Without this an empty list would fall through to the last line and read " ve undefined".
    if (names.length === 0) return '';
    const shown = names.map((n, i) => (i === 0 ? n : lowerFirst(n)));
    if (shown.length === 1) return shown[0]!;
    return `${shown.slice(0, -1).join(', ')} ve ${shown[shown.length - 1]!}`;
  },

  /** A closed section's line: at most three labels, then how many more. */
  summary(labels: readonly string[]): string {
    if (labels.length === 0) return '';
    const shown = labels.map((n, i) => (i === 0 ? n : lowerFirst(n)));
    // Covers one label as well, since join adds no separator to a single item.
    if (shown.length <= 2) return shown.join(' ve ');
    const three = `${shown[0]!}, ${shown[1]!} ve ${shown[2]!}`;
    if (shown.length === 3) return three;
    // Five labels show three and "2 bilgi daha"; four show three and "1 bilgi daha".
    return `${shown[0]!}, ${shown[1]!}, ${shown[2]!} ve ${shown.length - 3} bilgi daha`;
  },

  shortDate(time: Date): string {
    return AppDateTexts.short(time);
  },

  // The caller picks the date; this text only formats it.
  consentGiven(names: readonly string[], since: Date): string {
    return `${ContactsTexts.summaryList(names)} · ${ContactsTexts.shortDate(since)}`;
  },

  /** "Bağdat Cd. 5, Kadıköy · İstanbul", each part only when set. */
  address(city: string | null, district: string | null, addressLine: string | null): string {
    // Street and district are joined first, so when both are missing the result is an empty
    // string, which the next line drops along with its separator.
    const street = [addressLine, district].filter((p) => p !== null && p !== '').join(', ');
    return [street, city ?? ''].filter((p) => p !== '').join(' · ');
  },

  // A getter reads the term on each use; a plain property would fix it when the module loads.
  get erasedNotice(): string {
    return `Kişisel bilgileri silindi. Borç ve ${String(AppTerms.sale)} geçmişi rakam olarak duruyor.`;
  },
  archivedNotice: 'Bu kişi arşivde. Listede ve aramada çıkmaz.',

  archiveTitle: (name: string) => `${name} arşive kalksın mı?`,
  archiveMessage:
    'Kişi listede ve aramada görünmez. Borcu ve geçmişi kaybolmaz; istediğinde arşivden çıkarırsın.',
  archived: (name: string) => `${name} arşive kaldırıldı`,
  unarchived: (name: string) => `${name} arşivden çıkarıldı`,

  // The order of the arguments matters: picked is the card that goes away and kept the one that
  // receives its data.
  mergeMessage: (picked: string, kept: string) =>
    `${picked} kartındaki telefon, adres, notlar, etiketler ve geçmiş ${kept} kartına geçer; ` +
    `${picked} kartı listeden kalkar. Bu işlem geri alınamaz.`,
  merged: (picked: string, kept: string) => `${picked}, ${kept} kartına birleştirildi`,
  get mergeLinked(): string {
    return `Seçtiğin kart ${String(AppTerms.customer)} hesabına bağlı. Önce o kartı aç, bu kartı ona birleştir.`;
  },

  eraseTitle: (name: string) => `${name} kişisel bilgileri silinsin mi?`,
  // A getter for the same reason as erasedNotice: the sale term is read when the text is shown.
  get eraseMessage(): string {
    return (
      'Adı, telefonu, e-postası, adresi, doğum günü, notları, vergi bilgileri, etiketleri ve ' +
      `izinleri silinir; kart arşive kalkar. Borç ve ${String(AppTerms.sale)} geçmişi rakam ` +
      'olarak kalır. Bu işlem geri alınamaz.'
    );
  },

  errorCount: (n: number) => `${n} alanda hata var`,
  phoneTaken: (name: string) => `Bu numara ${name}’da kayıtlı`,
  taxTaken: (name: string) => `Bu vergi numarası ${name}’da da kayıtlı. Aynı firmaysa kartını aç.`,
  get consentHelp(): string {
    return (
      `Kampanya göndermek için ${String(AppTerms.customer.gen)} o kanalda izni gerekir. ` +
      `${AppTerms.appointment.cap} hatırlatması için gerekmez.`
    );
  },
  saved: (name: string) => `${name} kaydedildi`,
});
