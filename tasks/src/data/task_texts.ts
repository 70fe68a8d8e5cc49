import { AppTerms } from '@zenotar/ui_kit';

/** The tasks module's texts; those naming the task or job word are built when read. */
export const TaskTexts = {
  formerStaff: 'Eski çalışan',
  group: 'Görevler',
  publicTask: 'Herkese açık',
  gone: 'Bu kayıt artık yok',
  offlineSave: 'İnternet yok. Kaydedilir, bağlanınca gönderilir.',
  unsavedMessage: 'Yaptığın değişiklikler kaybolacak.',
  failed: 'Kaydedilemedi, tekrar dene',
  noTitle: 'Başlığı yaz',
  overdue: 'Gecikti',
  pickJobHint: 'Numara ya da kişi ara',
  noJobs: 'Bağlanabilecek bekleyen kayıt yok',
  /** Görevler */
  get columnTitle(): string {
    return AppTerms.task.plural.cap;
  },
  /** Yeni görev */
  get newTask(): string {
    return `Yeni ${String(AppTerms.task)}`;
  },
  /** Görev değiştir */
  get editTask(): string {
    return `${AppTerms.task.cap} değiştir`;
  },
  /** Bu görev artık değiştirilemez */
  get locked(): string {
    return `Bu ${String(AppTerms.task)} artık değiştirilemez`;
  },
  /** Görev kaydedildi */
  get saved(): string {
    return `${AppTerms.task.cap} kaydedildi`;
  },
  /** İş */
  get job(): string {
    return AppTerms.job.cap;
  },
  /** Görev iptal edilsin mi? */
  get cancelTitle(): string {
    return `${AppTerms.task.cap} iptal edilsin mi?`;
  },
  /** Görev iptal olarak kalır, silinmez; istenirse geri açılır. */
  get cancelMessage(): string {
    return `${AppTerms.task.cap} iptal olarak kalır, silinmez; istenirse geri açılır.`;
  },
  /** Görev silinmez, iptal olarak kalır */
  get cancelSubtitle(): string {
    return `${AppTerms.task.cap} silinmez, iptal olarak kalır`;
  },
  /** Görev yeniden Açık olur */
  get reopenSubtitle(): string {
    return `${AppTerms.task.cap} yeniden Açık olur`;
  },
  /** Bu görev iptal edildi: … */
  cancelledWhy(reason: string | undefined): string {
    return reason === undefined || reason === ''
      ? `Bu ${String(AppTerms.task)} iptal edildi.`
      : `Bu ${String(AppTerms.task)} iptal edildi: ${reason}`;
  },
  /** Bu görev yapıldı. */
  get doneText(): string {
    return `Bu ${String(AppTerms.task)} yapıldı.`;
  },
  doneBy(name: string, time: string): string {
    return `${name} · ${time}`;
  },
  /** Veren: Ayşe */
  givenBy(name: string): string {
    return `Veren: ${name}`;
  },
  /** Son 9 Kas 15:45 */
  due(when: string): string {
    return `Son ${when}`;
  },
  /** 4 görev */
  count(n: number): string {
    return `${n} ${String(AppTerms.task)}`;
  },
  /** 4 görev · 1 bekliyor */
  linkedSummary(count: number, open: number): string {
    const base = `${count} ${String(AppTerms.task)}`;
    return open > 0 ? `${base} · ${open} bekliyor` : base;
  },
  /** Sıradaki son tarih 9 Kas 15:45 */
  nextDue(when: string): string {
    return `Sıradaki son tarih ${when}`;
  },
  /** 2 gecikti */
  cardOverdue(n: number): string {
    return `${n} gecikti`;
  },
  cardTitle: 'Görevlerim',
  cardEmpty: 'Bekleyen görevin yok',
  loadFailed: 'Görevler yüklenemedi',
  clearSearch: 'Aramayı temizle',
  noResults: 'Sonuç yok',
  olderNeedsInternet: 'Eski kayıtlar için internet gerekli',
  /** Sana verilen bekleyen görevler */
  get cardHint(): string {
    return `Sana verilen bekleyen ${String(AppTerms.task.plural)}`;
  },
  /** Görevler */
  get tasks(): string {
    return AppTerms.task.plural.cap;
  },
  /** Görev ya da kişi ara */
  get searchHint(): string {
    return `${AppTerms.task.cap} ya da kişi ara`;
  },
  /** Henüz görev yok */
  get emptyTitle(): string {
    return `Henüz ${String(AppTerms.task)} yok`;
  },
  get emptyMessage(): string {
    return (
      'Ekibe yapılacak işleri ver: kime, ne, ne zamana kadar. Yaptığında ' +
      `${AppTerms.task.cap} yapıldı olur, sen de haber alırsın.`
    );
  },
  /** The access sentence of a role's task rights; empty without the view right. */
  access(flags: {
    view: boolean;
    create: boolean;
    viewAll: boolean;
    editAll: boolean;
    cancel: boolean;
  }): string {
    if (!flags.view) return '';
    const parts = [flags.viewAll ? 'Bütün görevleri görür' : 'Kendi görevlerini görür'];
    if (flags.create) parts.push('görev verir');
    if (flags.editAll) parts.push('başkasının görevini düzenler');
    if (flags.cancel) parts.push('iptal eder');
    return `${parts.join(', ')}.`;
  },
};
