import { AppTerms } from '@zenotar/ui_kit';

/** The jobs module's texts; those naming the job, customer or sale word are built when read. */
export const JobTexts = {
  group: 'İş kaydı',
  gone: 'Bu kayıt artık yok',
  offlineSave: 'İnternet yok. Kaydedilir, bağlanınca gönderilir.',
  unsavedMessage: 'Yaptığın değişiklikler kaybolacak.',
  failed: 'Kaydedilemedi',
  noContact: 'Önce kişiyi seç',
  noLine: 'En az bir kalem ekle',
  contactLocked: 'Kapora alındığı ya da teslim başladığı için kişi değişmez',
  noLines: 'Aşağıdan kalem ekle',
  estimated: 'Tahmini tutar',
  customAmount: 'Özel tutar',
  customAmountSubtitle: 'Katalogda olmayan bir iş ya da parça',
  wrongQuantity: 'Adet yaz',
  wrongPrice: 'Tutarı yaz',
  removeLine: 'Kalemi çıkar',
  addLines: 'Kalem ekle',
  searchItems: 'Ürün ya da hizmet ara',
  emptyCatalog: 'Katalogda kalem yok; serbest kalem ekleyebilirsin.',
  overdue: 'Gecikti',
  noDeposit: 'Kapora alınmadı',
  cancelMessage:
    'İş iptal olarak kalır, silinmez. Alınan kapora iade edilmez; müşterinin hesabında alacak olarak durur.',
  cancelSubtitle: 'Alınan kapora hesapta alacak olarak kalır',
  reopenSubtitle: 'İş yeniden Açık olur',
  pendingNotice: 'Teslim satışı yapıldı, sunucuya ulaşınca iş kapanır. İş artık değişmez.',
  /** Fixed texts, not built from the job word. */
  cancelledWhy(reason: string | undefined): string {
    return reason === undefined || reason === ''
      ? 'Bu iş iptal edildi.'
      : `Bu iş iptal edildi: ${reason}`;
  },
  /** İş */
  get columnTitle(): string {
    return AppTerms.job.cap;
  },
  /** Yeni iş */
  get newJob(): string {
    return `Yeni ${String(AppTerms.job)}`;
  },
  /** İş değiştir */
  get editJob(): string {
    return `${AppTerms.job.cap} değiştir`;
  },
  /** Bu iş artık değiştirilemez */
  get locked(): string {
    return `Bu ${String(AppTerms.job)} artık değiştirilemez`;
  },
  /** İş kaydedildi */
  get saved(): string {
    return `${AppTerms.job.cap} kaydedildi`;
  },
  /** İş iptal edilsin mi? */
  get cancelTitle(): string {
    return `${AppTerms.job.cap} iptal edilsin mi?`;
  },
  /** Müşteri */
  get customer(): string {
    return AppTerms.customer.cap;
  },
  /** Teslim edildi. Satış oluştu; iş artık değişmez. */
  get deliveredNotice(): string {
    return `Teslim edildi. ${AppTerms.sale.cap} oluştu; iş artık değişmez.`;
  },
  loadFailed: 'İşler yüklenemedi',
  clearSearch: 'Aramayı temizle',
  pending: 'Eşitleniyor',
  /** Teslim 9 Kas 15:45 */
  due(when: string): string {
    return `Teslim ${when}`;
  },
  /** 5 iş kaydı */
  count(n: number): string {
    return `${n} ${String(AppTerms.job)}`;
  },
  /** 5 iş kaydı · 1 bekliyor */
  contactSummary(count: number, waiting: number): string {
    const base = `${count} ${String(AppTerms.job)}`;
    return waiting > 0 ? `${base} · ${waiting} bekliyor` : base;
  },
  /** Sıradaki teslim 9 Kas 15:45 */
  nextDue(when: string): string {
    return `Sıradaki teslim ${when}`;
  },
  /** 2 gecikti */
  cardOverdue(n: number): string {
    return `${n} gecikti`;
  },
  cardEmpty: 'Teslim bekleyen yok',
  /** İş kayıtları */
  get jobs(): string {
    return AppTerms.job.cap;
  },
  /** İş kayıtları, for the contact's jobs page */
  get contactJobs(): string {
    return AppTerms.job.plural.cap;
  },
  /** Teslim bekleyen iş kayıtları */
  get cardName(): string {
    return `Teslim bekleyen ${String(AppTerms.job.plural)}`;
  },
  get cardHint(): string {
    return `Bugün teslim edilecek ve geciken ${String(AppTerms.job.plural)}`;
  },
  /** İş kaydı no ya da müşteri ara */
  get searchHint(): string {
    return `${AppTerms.job.cap} no ya da ${String(AppTerms.customer)} ara`;
  },
  /** Henüz iş kaydı yok */
  get emptyTitle(): string {
    return `Henüz ${String(AppTerms.job)} yok`;
  },
  get emptyMessage(): string {
    return (
      `${AppTerms.customer.cap} neyi ne zaman istediğini, kaporayı ve teslim tarihini buraya ` +
      'yaz; hazır olunca teslim et.'
    );
  },
  /** The access sentence of a role's job rights; empty without the view right. */
  access(flags: { view: boolean; create: boolean; cancel: boolean }): string {
    if (!flags.view) return '';
    const parts = ['İşleri görür'];
    if (flags.create) parts.push('açar, değiştirir');
    if (flags.cancel) parts.push('iptal eder');
    return `${parts.join(', ')}.`;
  },
};
