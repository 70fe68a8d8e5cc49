/*
 * Holds the console's Turkish wording in one object: fixed labels beside functions that build
 * sentences from values. The date texts share one path: calendarDaysBetween turns two instants
 * into a day difference, lastUsed and when choose today, yesterday or a longer form from it, and
 * the subtitles put that result last. The caller passes now in, so a test can fix it. The
 * functions reach each other through AdminTexts and not through this, so they also work when
 * passed around detached. Object.freeze is shallow, which is why the nested usageLabels has its
 * own.
 */
import { AppDateTexts } from '@zenotar/ui_kit';

/** Whole calendar days from the date of `from` to the date of `to`, both in local time. */
export function calendarDaysBetween(from: Date, to: Date): number {
  // The local year, month and day are placed on the UTC calendar, where each day has 24 hours.
  // Subtracting the local instants would give 23 or 25 hours across a clock change.
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // Times of day are gone by now: 28 February 23:59 to 1 March 00:01 gives 1. The result is
  // negative when the second date is the earlier one.
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/**
 * Dropping null and empty parts before the join leaves no stray separator: null, "Selin" and "Son:
 * dün" give "Selin · Son: dün".
 */
const joined = (parts: readonly (string | null)[]) =>
  parts.filter((p): p is string => p !== null && p !== '').join(' · ');

/** The console's texts. */
export const AdminTexts = Object.freeze({
  section: 'Yönetim',
  group: 'Yönetim',
  businessesTab: 'İşletmeler',
  inboxTab: 'Gelenler',

  /** The access sentence of the four flags; the suspend and modules ones only with view. */
  access(inbox: boolean, modules: boolean, suspend: boolean, view: boolean): string {
    // The array fixes the order of the sentences. The flags are four positional booleans, so a
    // swapped pair still compiles. With suspend and modules true but view and inbox false, nothing
    // is left and the result is an empty string.
    return [
      view ? 'İşletmeleri görür.' : null,
      view && suspend ? 'Askıya alır ve açar.' : null,
      view && modules ? 'Bölümlerini açıp kapar.' : null,
      inbox ? 'Gelen bildirim ve hataları okur.' : null,
    ]
      .filter((s): s is string => s !== null)
      .join(' ');
  },

  count: (n: number) => `${n} işletme`,
  errorCount: (n: number) => `${n} hata`,
  feedbackCount: (n: number) => `${n} bildirim`,

  /** "bugün", "dün", "N gün önce" up to 29 days, else the short date. */
  lastUsed(day: Date, now: Date): string {
    const days = calendarDaysBetween(day, now);
    // A day later than now gives a negative count and reads as today too.
    if (days < 1) return 'bugün';
    if (days === 1) return 'dün';
    if (days < 30) return `${days} gün önce`;
    return AppDateTexts.short(day);
  },

  businessSubtitle(
    lastUsedOn: Date | null,
    now: Date,
    ownerName: string | null,
    templateName: string | null,
  ): string {
    // The last part is present even for a business that was not used, so the subtitle cannot come
    // out empty.
    return joined([
      templateName,
      ownerName,
      lastUsedOn === null ? 'Kullanılmadı' : `Son: ${AdminTexts.lastUsed(lastUsedOn, now)}`,
    ]);
  },

  /** The first line of the text that is not blank, trimmed; "(Yazı yok)" without one. */
  firstLine(text: string): string {
    // A lone carriage return also ends a line. An empty text splits into one empty line, which is
    // skipped, so it reaches the fallback below.
    for (const line of text.split(/\r\n|\r|\n/)) {
      if (line.trim() !== '') return line.trim();
    }
    return AdminTexts.noText;
  },

  /** "Bugün 14:05", "Dün 09:30", else "5 Oca 14:05". */
  when(time: Date, now: Date): string {
    // The day count works as in lastUsed, but there is no "N days ago" step: from two days back
    // the date is shown, with the time of day in each form.
    const days = calendarDaysBetween(time, now);
    const clock = AppDateTexts.clock(time);
    if (days < 1) return `Bugün ${clock}`;
    if (days === 1) return `Dün ${clock}`;
    return `${AppDateTexts.dayShort(time)} ${clock}`;
  },

  // A plain template is enough here, because none of the parts can be missing; a count of 0 is
  // written out.
  errorSubtitle: (lastSeen: Date, now: Date, occurrences: number, people: number) =>
    `${occurrences} kez · ${people} kişi · son: ${AdminTexts.when(lastSeen, now)}`,

  // The person is shown first though passed last, and both names have the same type, so check the
  // order at each call. Without either name the time stands alone.
  feedbackSubtitle: (
    sentAt: Date,
    businessName: string | null,
    now: Date,
    personName: string | null,
  ) => joined([personName, businessName, AdminTexts.when(sentAt, now)]),

  suspendTitle: (name: string) => `${name} askıya alınsın mı?`,
  openTitle: (name: string) => `${name} açılsın mı?`,

  noText: '(Yazı yok)',
  searchHint: 'İşletme ara',
  clearSearch: 'Aramayı temizle',
  sortLabel: 'Sıralama',
  sortNewest: 'En yeni',
  sortLastUsed: 'En son kullanılan',
  businessesFailed: 'İşletmeler yüklenemedi',
  noResults: 'Sonuç yok',
  noBusinesses: 'Henüz işletme yok',
  noBusinessesMessage: 'İşletmeler telefondan kendi kendine açıldıkça burada görünür.',
  retry: 'Tekrar dene',
  onlineTitle: 'İnternet gerekiyor',
  onlineMessage: 'Yönetim ekranları sunucudan okunur. İnternete bağlanınca tekrar dene.',
  forbidden: 'Bu işlem için yetkin yok',
  saveFailed: 'Kaydedilemedi, tekrar dene',
  moduleFailed: 'Bölüm değiştirilemedi, eski hâline döndü',
  suspended: 'Askıda',
  owner: 'Sahip',
  notFound: 'İşletme bulunamadı',
  suspendedNotice: 'Bu işletme askıda. Çalışanları uygulamayı açamıyor; kayıtlar duruyor.',
  suspend: 'Askıya al',
  suspendSubtitle: 'Çalışanları uygulamayı açamaz',
  reopen: 'İşletmeyi aç',
  reopenSubtitle: 'Çalışanları uygulamayı yeniden açabilir',
  suspendMessage:
    'Çalışanları uygulamayı açamaz, kayıtları telefonlardan kalkar. Sunucuda hiçbir kayıt silinmez; telefonda gönderilmemiş işlemler kaybolabilir.',
  reopenMessage: 'Çalışanları uygulamayı yeniden kullanabilir.',
  cancel: 'Vazgeç',
  rowTemplate: 'Şablon',
  rowCreated: 'Açıldığı gün',
  rowOwner: 'Sahip',
  rowContact: 'İletişim',
  rowBranches: 'Şube',
  rowMembers: 'Kişi',
  rowLastUsed: 'Son kullanım',
  notUsed: 'Kullanılmadı',
  usageHeading: 'Son 30 gün',
  modulesHeading: 'Bölümler',
  teamHeading: 'Ekip',
  usageLabels: Object.freeze({
    active_days: 'Kullanılan gün',
    active_people: 'Kullanan kişi',
    sessions: 'Uygulama açılışı',
    sales: 'Satış',
    appointments: 'Randevu',
    new_contacts: 'Yeni kişi',
  }),

  inboxKindLabel: 'Gelen',
  kindFeedback: 'Sorun bildirimleri',
  kindErrors: 'Hatalar',
  kindSheetTitle: 'Neleri görmek istersin?',
  filterOpen: 'Açık',
  filterResolved: 'Çözüldü',
  filterAll: 'Tümü',
  errorsFailed: 'Hatalar yüklenemedi',
  feedbackFailed: 'Bildirimler yüklenemedi',
  noErrors: 'Hata yok',
  noErrorsMessage: 'Son 7 günde uygulamada hata kaydı çıkmadı.',
  noOpen: 'Açık bildirim yok',
  noResolved: 'Çözülen bildirim yok',
  noFeedback: 'Bildirim yok',
  noFeedbackMessage: 'İşletmeler "Sorun bildir" ile yazınca burada görünür.',
  resolvedTag: 'Çözüldü',
  errorTitle: 'Hata',
  feedbackTitle: 'Sorun bildirimi',
  messageHeading: 'Mesaj',
  stackHeading: 'Yığın',
  screenshotHeading: 'Ekran görüntüsü',
  noImage: 'Görüntü yok',
  rowReason: 'Neden',
  rowRoute: 'Ekran',
  rowVersion: 'Sürüm',
  rowPlatform: 'Platform',
  rowOccurrences: 'Kaç kez',
  rowPeople: 'Kaç kişi',
  rowFirstSeen: 'İlk görülme',
  rowLastSeen: 'Son görülme',
  rowPerson: 'Kişi',
  rowBusiness: 'İşletme',
  rowSent: 'Gönderildi',
  rowStatus: 'Durum',
  unknownPerson: 'Bilinmeyen kişi',
  unknownBusiness: 'Bilinmeyen işletme',
  statusOpen: 'Açık',
  resolve: 'Çözüldü',
  resolveSubtitle: 'Bildirimi çözüldü diye işaretler',
  reopenReport: 'Geri aç',
  reopenReportSubtitle: 'Bildirimi yeniden açık yapar',
});
