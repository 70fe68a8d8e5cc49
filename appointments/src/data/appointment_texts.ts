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
};
