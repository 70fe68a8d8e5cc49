/*
 * Holds the Turkish texts of the definitions screens in two objects, one for the module and one
 * for the salon editor. Fixed sentences are plain strings, set once on import. Sentences that
 * contain a business word are getters or functions that read AppTerms on each access, so they
 * follow the word in force at that moment; copying one into a constant would freeze it. Functions
 * that take a label or name expect it ready for display and put it in unchanged.
 */
import { AppTerms } from '@zenotar/ui_kit';

/** The texts of the definitions module; the editors add theirs beside these. */
export const DefinitionsTexts = {
  title: 'Tanımlamalar',
  group: 'İşlemler',

  /** What the permission keys allow here, as one line; "" when none of them. */
  access(
    approvalRules: boolean,
    customFields: boolean,
    labels: boolean,
    salons: boolean,
    statusSteps: boolean,
  ): string {
    // The sentences follow the order of the pushes, not that of the parameters: labels and
    // statusSteps alone give "İsimlendirmeyi değiştirir. Durum adımlarını değiştirir." The five
    // flags are positional booleans, so the compiler does not notice two of them swapped.
    const parts: string[] = [];
    if (customFields) parts.push('Ek alanları ekler ve düzenler.');
    if (labels) parts.push('İsimlendirmeyi değiştirir.');
    if (statusSteps) parts.push('Durum adımlarını değiştirir.');
    if (approvalRules) parts.push('Onay kurallarını koyar ve değiştirir.');
    if (salons) parts.push(`${AppTerms.salon.plural.acc.cap} düzenler.`);
    return parts.join(' ');
  },

  // Turkish keeps the noun singular after a number, so 1 and 5 need no separate forms.
  fieldCount: (n: number) => `${n} alan`,
  get taskSteps(): string {
    return `${AppTerms.task.cap} durum adımları`;
  },
  get jobSteps(): string {
    return `${AppTerms.job.cap} durum adımları`;
  },
  /** The salons entry's hint: what the business's sections are for. */
  get salonsHint(): string {
    // Uses the lower-case text of the dative because the word stands mid-sentence; cap is for
    // words that open one.
    return `Dükkânın içindeki bölümler: takvim, ekip ve rapor ${AppTerms.salon.plural.dat.text} göre ayrılır`;
  },

  // The custom field list and page.
  fields: 'Ek alanlar',
  fieldsHint: 'Kayıtlara kendi bilgilerini ekle',
  addField: 'Alan ekle',
  fieldsFailed: 'Ek alanlar yüklenemedi',
  removedFields: 'Kaldırılan alanlar',
  noFields: 'Henüz ek alan yok',
  noFieldsMessage:
    'Kişilere, hizmetlere, randevulara ya da satışlara kendi bilgini ekle (saç tipi, alerji, plaka…).',
  fieldGone: 'Bu alan artık yok',
  removedNotice: 'Bu alan kaldırıldı. Kayıtlardaki değerleri duruyor.',
  restore: 'Geri getir',
  // The case ending sits on "alan" and not on the label, so any label fits without vowel harmony.
  hideTitle: (label: string) => `“${label}” alanını kaldır`,
  hideMessage:
    'Alan formlarda ve kartlarda görünmez. Kayıtlardaki değerleri durur; istersen geri getirebilirsin.',
  hideAction: 'Alanı kaldır',
  hideSubtitle: 'Değerleri kayıtlarda kalır',
  hidden: (label: string) => `“${label}” kaldırıldı`,
  // Also the toast of the label form's reset, which passes a word's default name, so the sentence
  // has to suit both a field and a word.
  restored: (label: string) => `“${label}” geri geldi`,
  saveFailed: 'Kaydedilemedi, tekrar dene',
  offline: 'İnternet yok. Kaydedebilirsin, internet gelince gönderilir.',

  // The business words.
  labels: 'İsimlendirme',
  labelsHint:
    'Ekranlarda geçen bu kelimeleri işletmene göre değiştir. Değişiklik bütün ekranlarda ve herkeste görünür.',
  labelFormTitle: (name: string) => `${name} kelimesi`,
  resetTitle: (name: string) => `“${name}” hazır kelimesine dön`,
  // The status steps.
  stepsTitle(target: string): string {
    // A target other than jobs or tasks gets the neutral title.
    if (target === 'jobs') return `${AppTerms.job.cap} durum adımları`;
    if (target === 'tasks') return `${AppTerms.task.cap} durum adımları`;
    return 'Durum adımları';
  },
  stepsIntro(target: string): string {
    // Unlike stepsTitle, the fallback here speaks of appointments, so a further target needs its
    // own branch before the last return.
    if (target === 'jobs')
      return 'Durumların adını değiştir. Açık içine kendi ara adımlarını ekle (ör. Ölçü alındı, Parça bekleniyor, Kurumada).';
    if (target === 'tasks')
      return 'Durumların adını değiştir. Açık içine kendi ara adımlarını ekle (ör. Başlandı, Malzeme bekliyor).';
    return 'Randevu durumlarının adını değiştir. Bekliyor ve Geldi içine kendi ara adımlarını ekle (ör. Koltukta, Boyası bekliyor).';
  },
  stepsFailed: 'Durum adımları yüklenemedi',
  removedSteps: 'Kaldırılan adımlar',
  stepGone: 'Bu adım artık yok',
  stepHiddenNotice: 'Bu adım kaldırıldı. Kayıtlarda adı duruyor, yeniden seçilemez.',
  hideStepMessage:
    'Adım yeni seçimlerde görünmez. Kayıtlarda adı durur; istersen geri getirebilirsin.',
  statusFormTitle: (label: string) => `${label} durumu`,
  stepFormTitle: (name: string) => `${name}: yeni adım`,
  resetStatusTitle: (label: string) => `“${label}” hazır adına dön`,
  hideStepTitle: (label: string) => `“${label}” adımını kaldır`,
  // The word in use comes first and the one that replaces it second: "Hasta" and "Müşteri"
  // announce that Müşteri will be written again instead of Hasta.
  resetMessage: (current: string, name: string) =>
    `Bütün ekranlarda “${current}” yerine yeniden “${name}” yazılır.`,
} as const;

/**
 * A function rather than a constant, so that each getter below looks the word up when it is read
 * and not when the module loads.
 */
const salonWord = () => AppTerms.salon;

/** The salon editor's texts, in the business's own salon word. */
export const SalonDefTexts = {
  get intro(): string {
    return `Dükkânın içindeki bölümleri tanımla (ör. Kadın, Erkek). Takvim, ekip listesi ve raporlar ${salonWord().plural.dat.text} göre ayrılır; kasa, stok ve müşteriler ortak kalır.`;
  },
  get title(): string {
    return salonWord().plural.cap;
  },
  get emptyTitle(): string {
    return `Henüz ${salonWord().text} yok`;
  },
  emptyMessage: 'Tek bölümlü dükkânda gerekmez. Tanımlamazsan her şey bugünkü gibi çalışır.',
  get add(): string {
    return `${salonWord().cap} ekle`;
  },
  get archivedSection(): string {
    return `Arşivdeki ${salonWord().plural.text}`;
  },
  get loadFailed(): string {
    return `${salonWord().plural.cap} yüklenemedi`;
  },
  get gone(): string {
    return `Bu ${salonWord().text} artık yok`;
  },
  get archivedNotice(): string {
    return `Bu ${salonWord().text} arşivde. Eski kayıtlarda adı duruyor, yeniden seçilemez.`;
  },
  get name(): string {
    // The genitive is required by the possessive "adı" that follows.
    return `${salonWord().gen.cap} adı`;
  },
  get newTitle(): string {
    return `Yeni ${salonWord().text}`;
  },
  get nameTaken(): string {
    return `Bu adla bir ${salonWord().text} var`;
  },
  // The name stays in quotes without an ending, here and in the toasts below, because a typed name
  // can end in any sound.
  archiveTitle: (name: string) => `“${name}” arşive kalksın mı?`,
  archiveMessage:
    'Yeni seçimlerde görünmez. Eski randevu ve satışlarda adı durur; istersen arşivden çıkarabilirsin.',
  archived: (name: string) => `“${name}” arşive kalktı`,
  unarchived: (name: string) => `“${name}” arşivden çıktı`,
  added: (name: string) => `“${name}” eklendi`,
};
