import { AppDateTexts, AppTerms, monthShortNames, weekdayNames } from '@zenotar/ui_kit';

/** The app's own texts; those naming a business noun ask the business vocabulary. */
export const Texts = {
  appName: 'Tavro',
  /** The business's word for customer, capitalised. */
  get customer(): string {
    return AppTerms.customer.cap;
  },
  /** The business's word for staff, capitalised. */
  get staff(): string {
    return AppTerms.staff.cap;
  },

  /** "Günaydın" before noon, "İyi günler" until 18:00, then "İyi akşamlar"; the name after ", ". */
  greeting(now: Date, firstName: string): string {
    const hour = now.getHours();
    const word = hour < 12 ? 'Günaydın' : hour < 18 ? 'İyi günler' : 'İyi akşamlar';
    return firstName === '' ? word : `${word}, ${firstName}`;
  },
  /** "26 Ara Cumartesi". */
  shortDate(now: Date): string {
    const weekday = weekdayNames[(now.getDay() + 6) % 7];
    return `${now.getDate()} ${monthShortNames[now.getMonth()]} ${weekday}`;
  },
  failedCount(count: number): string {
    return `${count} işlem kaydedilemedi`;
  },
  pendingCount(count: number): string {
    return `${count} işlem henüz gönderilmedi.`;
  },
  deviceCount(count: number): string {
    return `${count} cihaz`;
  },
  teamCount(count: number): string {
    return `${count} kişi`;
  },
  branchCount(count: number): string {
    return `${count} şube`;
  },
  get customerAccess(): string {
    return `${AppTerms.customer.cap} erişimi`;
  },
  get customerAccessDetail(): string {
    return `${AppTerms.customer.cap} uygulamada ne görsün`;
  },
  allBranchesDetail(count: number): string {
    return count === 2 ? 'İki şubeyi birlikte gör' : `${count} şubeyi birlikte gör`;
  },
  businessClosed(companyName: string): string {
    return `${companyName} şu an kullanıma kapalı`;
  },
  preparing(companyName: string): string {
    return `${companyName} hazırlanıyor…`;
  },
  get stageBusinessDetail(): string {
    return `Ekip, ${AppTerms.service.plural.text}, ayarlar`;
  },
  get stageTodayDetail(): string {
    return `Kişiler, ${AppTerms.appointment.plural.text}`;
  },
  get stageHistoryDetail(): string {
    return `Eski ${AppTerms.sale.plural.text}, hareketler`;
  },
  // Sign-in
  digitsLeft: (n: number) => `${n} hane daha`,
  passwordMinimum: 'En az 8 karakter',
  passwordCharsLeft: (n: number) => `En az 8 karakter · ${n} karakter daha`,
  resendIn: (clock: string) => `Tekrar gönder · ${clock}`,
  invalidEmail: 'Bu e-posta adresi geçersiz',
  sending: 'Gönderiliyor',
  /** "Kişi, hizmet veya satış ara" in the business's own words. */
  get searchHint(): string {
    return `Kişi, ${AppTerms.service.text} veya ${AppTerms.sale.text} ara`;
  },
  /** "Kişi adı, telefon, hizmet, satış numarası ya da müşteri adı yaz." in the business's words. */
  get searchNoResult(): string {
    return `Kişi adı, telefon, ${AppTerms.service.text}, ${AppTerms.sale.text} numarası ya da ${AppTerms.customer.text} adı yaz.`;
  },
  // Sync status
  pendingWaiting: (count: number) => `${count} işlem gönderilmeyi bekliyor`,
  syncing: (count: number) => `Eşitleniyor · ${count} işlem`,
  failedReview: (count: number) => `${count} işlem kaydedilemedi · İncele`,
  failedCountSentence: (count: number) => `${count} işlem kaydedilemedi.`,
  failedDetailTitle: (title: string) => `${title} kaydedilemedi`,
  /** "Bugün 09:05", "Dün 23:50", else the short day and the clock ("23 Ara 14:10"). */
  dayTime(time: Date, now: Date): string {
    const clock = AppDateTexts.clock(time);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (time.getTime() >= midnight.getTime()) return `Bugün ${clock}`;
    if (time.getTime() >= midnight.getTime() - 24 * 3600_000) return `Dün ${clock}`;
    return `${AppDateTexts.dayShort(time)} ${clock}`;
  },
} as const;
