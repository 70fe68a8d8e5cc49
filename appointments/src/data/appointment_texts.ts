import { AppTerms } from '@zenotar/ui_kit';

/** The appointment texts, built from the business's words when asked. */
export const AppointmentTexts = {
  /** Randevu */
  get group(): string {
    return AppTerms.appointment.cap;
  },
  /** Randevu ver */
  get newAppointment(): string {
    return `${AppTerms.appointment.cap} ver`;
  },
  viewLabel: 'Takvimi gör',
  /** Randevu bölümünü açar; bütün randevuları görür. */
  get viewDescription(): string {
    const a = AppTerms.appointment;
    return `${a.cap} bölümünü açar; bütün ${String(a.plural.acc)} görür.`;
  },
  /** Kendi açtığı randevuyu, müşteri gelmeden değiştirebilir. */
  get createDescription(): string {
    return `Kendi açtığı ${String(AppTerms.appointment.acc)}, ${String(AppTerms.customer)} gelmeden değiştirebilir.`;
  },
  statusLabel: 'Geldi, Gelmedi, Tamamlandı',
  /** Randevunun durumunu işaretler. */
  get statusDescription(): string {
    return `${AppTerms.appointment.gen.cap} durumunu işaretler.`;
  },
  /** Randevuyu değiştir, iptal et */
  get editLabel(): string {
    return `${AppTerms.appointment.acc.cap} değiştir, iptal et`;
  },
  /** Herkesin randevusunu değiştirir, iptal eder, geri alır. */
  get editDescription(): string {
    return `Herkesin ${String(AppTerms.appointment.poss3.acc)} değiştirir, iptal eder, geri alır.`;
  },
  settingsLabel: 'Takvim ayarları',
  /** Çalışma saatleri, izinler, koltuk / oda ve kim hangi hizmeti yapar. */
  get settingsDescription(): string {
    return `Çalışma saatleri, izinler, koltuk / oda ve kim hangi ${String(AppTerms.service.acc)} yapar.`;
  },

  // ---- booking form

  /** Randevuyu değiştir */
  get editAppointment(): string {
    return `${AppTerms.appointment.acc.cap} değiştir`;
  },
  /** En az bir hizmet seç */
  get needService(): string {
    return `En az bir ${String(AppTerms.service)} seç`;
  },
  /** Her hizmetin personelini seç */
  get needStaff(): string {
    return `Her ${String(AppTerms.service.gen)} ${String(AppTerms.staff.poss3.acc)} seç`;
  },
  /** İnternet yok. Randevu telefona yazılır, internet gelince gönderilir. */
  get offlineSave(): string {
    return `İnternet yok. ${AppTerms.appointment.cap} telefona yazılır, internet gelince gönderilir.`;
  },
  /** Müşteri seç (isteğe bağlı) */
  get pickCustomer(): string {
    return `${AppTerms.customer.cap} seç (isteğe bağlı)`;
  },
  /** Hizmet ekle */
  get addService(): string {
    return `${AppTerms.service.cap} ekle`;
  },
  /** Her hafta, 2 haftada bir */
  everyWeeks(weeks: unknown): string {
    if (typeof weeks !== 'number' || !Number.isInteger(weeks)) return '';
    return weeks === 1 ? 'Her hafta' : `${weeks} haftada bir`;
  },
  noRepeat: 'Tekrar yok',
  /** 6 kez */
  timesLabel(count: number): string {
    return `${count} kez`;
  },
  /** Bu hizmeti yapmıyor */
  get cannotDo(): string {
    return `Bu ${String(AppTerms.service.acc)} yapmıyor`;
  },
  notWorking(name: string): string {
    return `${name} bu saatte çalışmıyor`;
  },
  busy(name: string): string {
    return `${name} bu saatte dolu`;
  },
  /** Hizmet 1 */
  serviceTitle(index: number): string {
    return `${AppTerms.service.cap} ${index + 1}`;
  },
  /** Hizmeti çıkar */
  get removeService(): string {
    return `${AppTerms.service.acc.cap} çıkar`;
  },
  /** Katalogda hizmet yok. Katalog bölümünden ekle. */
  get noServices(): string {
    return `Katalogda ${String(AppTerms.service)} yok. Katalog bölümünden ekle.`;
  },
  /** Hizmet seç */
  get pickService(): string {
    return `${AppTerms.service.cap} seç`;
  },
  /** 10:00–10:45 · 45 dk · ₺800 */
  itemLine(start: string, end: string, minutes: number, price: string): string {
    return `${start}–${end} · ${minutes} dk · ${price}`;
  },
  processingLine(offset: number | null, length: number): string {
    return `${offset ?? 0}. dakikadan sonra ${length} dk bekleme (usta boş)`;
  },
  /** Aynı personel ya da yer bu saatte başka randevuda. Yine de kaydedilsin mi? */
  get conflictMessage(): string {
    return `Aynı ${String(AppTerms.staff)} ya da yer bu saatte başka ${String(AppTerms.appointment.loc)}. Yine de kaydedilsin mi?`;
  },
  /** Randevu kaydedildi */
  get saved(): string {
    return `${AppTerms.appointment.cap} kaydedildi`;
  },
  /** 8 randevu kaydedildi */
  savedSeries(count: number): string {
    return `${count} ${String(AppTerms.appointment)} kaydedildi`;
  },
  /** Randevu kaydedilmedi; çıkarsan yazdıkların gider. */
  get unsavedMessage(): string {
    return `${AppTerms.appointment.cap} kaydedilmedi; çıkarsan yazdıkların gider.`;
  },

  // ---- appointment page

  /** Bu randevu artık yok */
  get gone(): string {
    return `Bu ${String(AppTerms.appointment)} artık yok`;
  },
  cancelledWhy(reason: string): string {
    return `İptal edildi: ${reason}`;
  },
  /** Bu randevu iptal edildi. */
  get cancelledNotice(): string {
    return `Bu ${String(AppTerms.appointment)} iptal edildi.`;
  },
  /** Müşteri gelmedi. */
  get noShowNotice(): string {
    return `${AppTerms.customer.cap} gelmedi.`;
  },
  /** Hizmetler */
  get services(): string {
    return AppTerms.service.plural.cap;
  },
  /** Randevu iptal edilsin mi? */
  get cancelTitle(): string {
    return `${AppTerms.appointment.cap} iptal edilsin mi?`;
  },
  /** Sonraki randevular da iptal edilsin mi? */
  get cancelFollowingTitle(): string {
    const plural = AppTerms.appointment.plural;
    return `Sonraki ${String(plural)} ${plural.alsoWord} iptal edilsin mi?`;
  },
  /** Takvimde yer boşalır. Randevu silinmez, "İptal" olarak kalır. */
  get cancelMessage(): string {
    return `Takvimde yer boşalır. ${AppTerms.appointment.cap} silinmez, "İptal" olarak kalır.`;
  },
  /** Müşterisiz */
  get noCustomer(): string {
    return AppTerms.customer.without.cap;
  },

  // ---- appointments page

  /** Randevular yüklenemedi */
  get loadFailed(): string {
    return `${AppTerms.appointment.plural.cap} yüklenemedi`;
  },
  /** 3 randevu */
  count(n: number): string {
    return `${n} ${String(AppTerms.appointment)}`;
  },
  /** Bugün randevu yok */
  get emptyTitle(): string {
    return `Bugün ${String(AppTerms.appointment)} yok`;
  },
  /** Bu gün randevu yok */
  get noResult(): string {
    return `Bu gün ${String(AppTerms.appointment)} yok`;
  },
  /** Müşterin aradığında buradan hemen randevu ver. */
  get emptyMessage(): string {
    return `${AppTerms.customer.poss2.cap} aradığında buradan hemen ${String(AppTerms.appointment)} ver.`;
  },
  /** Randevu taşındı */
  get moved(): string {
    return `${AppTerms.appointment.cap} taşındı`;
  },
  /** Ayşe bu hizmeti yapmıyor */
  cannotDoBy(name: string): string {
    return `${name} bu ${String(AppTerms.service.acc)} yapmıyor`;
  },
  conflictTag: 'Çakışıyor',
  // ---- contacts, search and the access summary

  /** Müşterisiz */
  get walkIn(): string {
    return AppTerms.customer.without.cap;
  },
  /** 3 randevu · 1 kez gelmedi */
  contactSummary(count: number, noShows: number): string {
    const base = `${count} ${String(AppTerms.appointment)}`;
    return noShows > 0 ? `${base} · ${noShows} kez gelmedi` : base;
  },
  /** Sıradaki 14 Mar 10:30 */
  nextAppointment(dayShort: string, clock: string): string {
    return `Sıradaki ${dayShort} ${clock}`;
  },
  /** Randevular */
  get contactAppointments(): string {
    return AppTerms.appointment.plural.cap;
  },
  /** Takvimi görür, randevu verir, … . */
  access(keys: ReadonlySet<string>): string {
    if (!keys.has('appointments.view')) return '';
    const a = AppTerms.appointment;
    const parts = ['Takvimi görür'];
    if (keys.has('appointments.create')) parts.push(`${String(a)} verir`);
    if (keys.has('appointments.status')) parts.push('geldi / gelmedi işaretler');
    if (keys.has('appointments.edit')) parts.push(`${String(a.acc)} değiştirir ve iptal eder`);
    if (keys.has('appointments.settings')) parts.push('çalışma saatlerini düzenler');
    return `${parts.join(', ')}.`;
  },

  // ---- calendar settings

  settingsTitle: 'Takvim',
  addPlace: 'Koltuk / oda ekle',
  place: 'Koltuk / oda',
  /** Personel */
  get staffWord(): string {
    return AppTerms.staff.cap;
  },
  businessHours: 'Açık saatler',
  businessHoursSubtitle: 'İşletmenin çalıştığı gün ve saatler',
  closedDays: 'Kapalı günler',
  columns: 'Takvim sütunları',
  archivedColumns: 'Takvimden kaldırılanlar',
  name: 'Adı',
  nameHint: 'Ör. Koltuk 3',
  archive: 'Takvimden kaldır',
  restore: 'Takvime geri al',
  workingHours: 'Çalışma saatleri',
  timeOff: 'İzinler ve kapalı günler',
  /** Salon */
  get salon(): string {
    return AppTerms.salon.cap;
  },
  /** Bağlı değil: her salonda görünür */
  get noSalon(): string {
    return `Bağlı değil: her ${String(AppTerms.salon.loc)} görünür`;
  },
  /** Yaptığı hizmetler */
  get doesServices(): string {
    return `Yaptığı ${String(AppTerms.service.plural)}`;
  },
  ownHours: 'Kendi çalışma saatleri',
  businessHoursApply: 'İşletmenin açık saatleri geçerli',
  closed: 'Kapalı',
  /** 09:00–20:00 */
  range(start: string, end: string): string {
    return `${start}–${end}`;
  },
  opening: 'Açılış',
  closing: 'Kapanış',
  closingError: 'Kapanış açılıştan sonra olmalı',
  addClosedDay: 'Kapalı gün ekle',
  addTimeOff: 'İzin ekle',
  noClosedDays: 'Yaklaşan kapalı gün yok',
  noTimeOff: 'Yaklaşan izin yok',
  remove: 'Kaldır',
  startDay: 'Başlangıç',
  endDay: 'Bitiş',
  reason: 'Neden',
  reasonHint: 'Ör. Yıllık izin',
  /** Kimseye atanmamış hizmetleri herkes yapar. Bir hizmeti seçince onu yalnız seçilenler yapar. */
  get doesAll(): string {
    const s = AppTerms.service;
    return `Kimseye atanmamış ${String(s.plural.acc)} herkes yapar. Bir ${String(s.acc)} seçince onu yalnız seçilenler yapar.`;
  },
  ownPrice: 'Ona özel fiyat (₺)',
  ownDuration: 'Ona özel süre (dk)',
  /** Katalogdaki: 45 */
  catalogHint(value: string): string {
    return `Katalogdaki: ${value}`;
  },
  minutes(n: number): string {
    return `${n} dk`;
  },
  priceError: 'Tutarı rakamla yaz',
  durationError: 'Dakikayı rakamla yaz',
  save: 'Kaydet',
  saving: 'Kaydediliyor',
  failed: 'Kaydedilemedi, tekrar dene',

  // ---- today card

  /** Bugünkü randevular */
  get cardName(): string {
    return `Bugünkü ${String(AppTerms.appointment.plural)}`;
  },
  /** Günün randevuları ve sıradaki müşteri */
  get cardHint(): string {
    return `Günün ${String(AppTerms.appointment.plural.poss3)} ve sıradaki ${String(AppTerms.customer)}`;
  },
  /** Bütün randevular */
  get cardAll(): string {
    return `Bütün ${String(AppTerms.appointment.plural)}`;
  },
  /** Benim randevularım */
  get cardMine(): string {
    return `Benim ${String(AppTerms.appointment.plural.poss1)}`;
  },
  /** Randevularım */
  get cardMineTitle(): string {
    return AppTerms.appointment.plural.poss1.cap;
  },
  /** Sıradaki 14:30 · Ayşe Demir */
  cardNext(time: string, name: string): string {
    return `Sıradaki ${time} · ${name}`;
  },
  /** Bugün başka randevu yok */
  get cardNoneLeft(): string {
    return `Bugün başka ${String(AppTerms.appointment)} yok`;
  },
};
