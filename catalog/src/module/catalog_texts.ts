/*
 * Holds the catalog's Turkish wording, with nouns such as service, product and sale taken from a
 * vocabulary that can change at run time. Texts that contain such a noun look it up at each read,
 * so a string kept by a caller does not follow a later change. The terms supply their own endings
 * and capitals, which lets the sentences stay grammatical with another noun. Functions fill
 * counts, names and durations into the other texts.
 */
import { AppTerms, formatMoney } from '@zenotar/ui_kit';

/**
 * These wait until the call to read the term. A plain constant would keep the noun present at
 * import and miss a later AppTerms.apply.
 */
const service = () => AppTerms.service;
const product = () => AppTerms.product;
const sale = () => AppTerms.sale;
const appointment = () => AppTerms.appointment;

/** The catalog's texts; those naming a business noun read the vocabulary in force. */
export const CatalogTexts = Object.freeze({
  get service() {
    return service().cap;
  },
  get services() {
    return service().plural.cap;
  },
  get product() {
    return product().cap;
  },
  get products() {
    return product().plural.cap;
  },
  get addItem() {
    // A term put bare into a template becomes its lower-case singular, and .cap gives the
    // capitalised form: "Hizmet ya da ürün ekle" with the default nouns.
    return `${service().cap} ya da ${product()} ekle`;
  },
  get searchHint() {
    return `${service().cap} ya da ${product()} ara`;
  },
  count: (n: number) => `${n} kalem`,
  archiveCount: (n: number) => `Arşivde ${n} kalem`,
  get archiveInfo() {
    return `Arşivdeki kalemler ${sale()} ve ${appointment().loc} çıkmaz; eski kayıtlarda görünür.`;
  },
  addNamed: (text: string) => `“${text}” ekle`,
  get emptyMessage() {
    // The forms build on each other: "işlem" turns into the plural, takes the "your" ending, then
    // the object ending and the capital, giving "İşlemlerini".
    return `${service().plural.poss2.acc.cap} ve fiyatlarını ekle; ${appointment()} ve ${sale().loc} buradan seçilir.`;
  },
  get emptyNoAdd() {
    return `Henüz ${service()} ya da ${product()} eklenmemiş. Ekleme yetkisi olan biri ekleyebilir.`;
  },
  minutes: (n: number) => `${n} dk`,
  taxRate: (n: number) => `%${n}`,
  rowDetail: (
    minDuration: number | null,
    maxDuration: number | null,
    minPrice: number | null,
    maxPrice: number | null,
    names: readonly string[],
  ): string => {
    // Options Kısa and Uzun with 30 to 45 minutes and prices 100_00 to 150_00 give "Kısa, Uzun ·
    // 30–45 dk · 100 ₺ – 150 ₺". A part that does not apply is not pushed, so no stray separator
    // appears.
    const parts: string[] = [];
    if (names.length >= 2) parts.push(names.join(', '));
    // The test is against null, so a duration of 0 is still shown; the price below is treated
    // alike. An equal or null maximum shrinks the range to one value.
    if (minDuration !== null) {
      parts.push(
        maxDuration === null || minDuration === maxDuration
          ? CatalogTexts.minutes(minDuration)
          : `${minDuration}–${CatalogTexts.minutes(maxDuration)}`,
      );
    }
    if (minPrice !== null) {
      parts.push(
        maxPrice === null || minPrice === maxPrice
          ? formatMoney(minPrice)
          : `${formatMoney(minPrice)} – ${formatMoney(maxPrice)}`,
      );
    }
    return parts.join(' · ');
  },
  catalogAccess: (add: boolean, archive: boolean, edit: boolean, view: boolean): string => {
    // Viewing is the precondition for any summary. With view and edit alone the text reads
    // "Hizmetleri ve ürünleri görür, fiyatlarını düzenler."
    if (!view) return '';
    const parts = [`${service().plural.acc.cap} ve ${product().plural.acc} görür`];
    if (add) parts.push('ekler');
    if (edit) parts.push('fiyatlarını düzenler');
    if (archive) parts.push('arşive kaldırır');
    return `${parts.join(', ')}.`;
  },
  deleteCategoryTitle: (name: string) => `“${name}” silinsin mi?`,
  deleteCategoryMessage: (n: number) =>
    n === 0
      ? 'Bu kategoride kalem yok.'
      : `İçindeki ${n} kalem silinmez, "Kategorisiz" altına geçer.`,
  get optionsHelp() {
    return `Aynı ${service().gen} farklı fiyatları varsa (kısa saç / uzun saç) seçenek ekle.`;
  },
  get processingHelp() {
    return `Boya beklerken usta başka ${AppTerms.customer.dat} bakabilir; ${appointment().loc} bu ara boş sayılır. Boş bırakılırsa ${service()} boyunca usta dolu.`;
  },
  get bufferHelp() {
    return `Bekleme: ${service().abl} sonra koltuğun boş kalacağı süre (temizlik, hazırlık).`;
  },
  get serviceHint() {
    return `${appointment().cap} verilir, süresi olur`;
  },
  get typeQuestion() {
    // The Turkish question particle changes with the vowels of the word before it, so each noun
    // brings its own: "İşlem mi, ürün mü?".
    return `${service().cap} ${service().questionWord}, ${product()} ${product().questionWord}?`;
  },
  saved: (name: string) => `“${name}” kaydedildi`,
  get archivedNotice() {
    return `Bu kalem arşivde. ${sale().cap} ve ${appointment().loc} çıkmaz.`;
  },
  get archiveActionHint() {
    return `${sale().loc.cap} çıkmaz, geri alınabilir`;
  },
  archiveTitle: (name: string) => `“${name}” arşive kaldırılsın mı?`,
  get archiveMessage() {
    return `${sale().cap} ve ${appointment().loc} artık çıkmaz. Eski kayıtlar etkilenmez; istediğinde arşivden çıkarabilirsin.`;
  },
  archived: (name: string) => `“${name}” arşive kaldırıldı`,
  unarchived: (name: string) => `“${name}” arşivden çıkarıldı`,
  // An offset of 30 and a length of 45 read "30. dakikadan sonra 45 dk".
  processingValue: (offset: number, length: number) => `${offset}. dakikadan sonra ${length} dk`,
});

/** The texts of the change history's catalog entries. */
export const CatalogHistoryTexts = Object.freeze({
  get service() {
    return service().cap;
  },
  get product() {
    return product().cap;
  },
});
