/** The kinds of record a notification can point to; the key is also the record page's type. */
export class NotificationRecord {
  private constructor(
    readonly name: 'approvalRequest' | 'appointment' | 'job' | 'task',
    readonly key: string,
  ) {}

  static readonly approvalRequest = new NotificationRecord('approvalRequest', 'approval_request');
  static readonly appointment = new NotificationRecord('appointment', 'appointment');
  static readonly job = new NotificationRecord('job', 'job');
  static readonly task = new NotificationRecord('task', 'task');

  static readonly values: readonly NotificationRecord[] = [
    NotificationRecord.approvalRequest,
    NotificationRecord.appointment,
    NotificationRecord.job,
    NotificationRecord.task,
  ];

  /** The member stored under this key, or null for NULL and unknown keys. */
  static of(key: string | null | undefined): NotificationRecord | null {
    return NotificationRecord.values.find((r) => r.key === key) ?? null;
  }
}

/** The columns of a `notifications` row the app reads. */
export interface NotificationRow {
  readonly id: string;
  readonly kind?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly record_type?: string | null;
  readonly record_id?: string | null;
  readonly created_at?: string | null;
  readonly read_at?: string | null;
}

/** One in-app notification of a member, as the server made it. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string | null,
    readonly record: NotificationRecord | null,
    readonly recordId: string | null,
    readonly createdAt: Date,
    /** Null while unread. */
    readonly readAt: Date | null,
  ) {}

  get unread(): boolean {
    return this.readAt === null;
  }

  /** Null, so that the row is left out, when its creation time is not a date-time. */
  static fromRow(row: NotificationRow): AppNotification | null {
    const createdAt = parseTime(row.created_at);
    if (createdAt === null) return null;
    return new AppNotification(
      row.id,
      row.kind ?? '',
      row.title ?? '',
      row.body ?? null,
      NotificationRecord.of(row.record_type),
      row.record_id ?? null,
      createdAt,
      parseTime(row.read_at),
    );
  }
}

function parseTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}
