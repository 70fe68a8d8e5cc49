import { AppTerms } from '@zenotar/ui_kit';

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
} as const;
