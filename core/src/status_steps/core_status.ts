/** One fixed status of appointments, jobs or tasks, known to the whole system by its key. */
export class CoreStatus {
  static readonly booked = new CoreStatus('booked', 'booked', 'Bekliyor');
  static readonly arrived = new CoreStatus('arrived', 'arrived', 'Geldi');
  static readonly completed = new CoreStatus('completed', 'completed', 'Tamamlandı');
  static readonly cancelled = new CoreStatus('cancelled', 'cancelled', 'İptal');
  static readonly noShow = new CoreStatus('noShow', 'no_show', 'Gelmedi');
  static readonly open = new CoreStatus('open', 'open', 'Açık');
  static readonly ready = new CoreStatus('ready', 'ready', 'Hazır');
  static readonly delivered = new CoreStatus('delivered', 'delivered', 'Teslim edildi');
  static readonly done = new CoreStatus('done', 'done', 'Yapıldı');

  /** Every member, in declaration order. */
  static readonly values: readonly CoreStatus[] = Object.freeze([
    CoreStatus.booked,
    CoreStatus.arrived,
    CoreStatus.completed,
    CoreStatus.cancelled,
    CoreStatus.noShow,
    CoreStatus.open,
    CoreStatus.ready,
    CoreStatus.delivered,
    CoreStatus.done,
  ]);

  private constructor(
    readonly name: string,
    /** The stored key. */
    readonly key: string,
    readonly defaultLabel: string,
  ) {
    Object.freeze(this);
  }

  /** The member stored under the key, or null for a key that names none. */
  static of(key: string | null | undefined): CoreStatus | null {
    return CoreStatus.values.find((s) => s.key === key) ?? null;
  }

  /** The statuses of a target in display order; anything unknown counts as appointments. */
  static forTarget(target: string): readonly CoreStatus[] {
    switch (target) {
      case 'jobs':
        return jobStatuses;
      case 'tasks':
        return taskStatuses;
      default:
        return appointmentStatuses;
    }
  }

  /** Only these statuses may hold steps of the business's own. */
  get acceptsSteps(): boolean {
    return this === CoreStatus.booked || this === CoreStatus.arrived || this === CoreStatus.open;
  }

  toString(): string {
    return this.key;
  }
}

const jobStatuses = Object.freeze([
  CoreStatus.open,
  CoreStatus.ready,
  CoreStatus.delivered,
  CoreStatus.cancelled,
]);
const taskStatuses = Object.freeze([CoreStatus.open, CoreStatus.done, CoreStatus.cancelled]);
const appointmentStatuses = Object.freeze([
  CoreStatus.booked,
  CoreStatus.arrived,
  CoreStatus.completed,
  CoreStatus.cancelled,
  CoreStatus.noShow,
]);

/** The record kinds that move through core statuses and steps. */
export const statusTargets = Object.freeze(['appointments', 'jobs', 'tasks'] as const);
export type StatusTarget = (typeof statusTargets)[number];
