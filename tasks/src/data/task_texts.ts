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
};
