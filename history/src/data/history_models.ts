/** What a change did to its record. */
export const HistoryAction = Object.freeze({
  values: Object.freeze(['insert', 'update', 'delete'] as const),
  /** The action whose name is the text, or none. */
  of(text: unknown): HistoryAction | null {
    return HistoryAction.values.find((v) => v === text) ?? null;
  },
});
export type HistoryAction = (typeof HistoryAction.values)[number];

/** How a change was made. */
export const HistoryVia = Object.freeze({
  values: Object.freeze(['app', 'ai', 'system'] as const),
  /** The way whose name is the text; app for anything else. */
  of(text: unknown): HistoryVia {
    return HistoryVia.values.find((v) => v === text) ?? 'app';
  },
});
export type HistoryVia = (typeof HistoryVia.values)[number];

export type HistoryValues = Readonly<Record<string, unknown>>;

/** A row of the log whose type the app does not accept: the whole page fails. */
export class HistoryRowError extends Error {
  override readonly name = 'HistoryRowError';
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

function textOrNone(row: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HistoryRowError(`"${key}" is not text`);
  return value;
}

function scalarText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return null;
  return String(value);
}

/** One entry of the change log as the backend served it. */
export class HistoryEntry {
  private constructor(
    readonly id: string,
    /** The time of the change (a Date, shown in local time). */
    readonly at: Date,
    readonly actorName: string | null,
    readonly deviceCode: string | null,
    readonly via: HistoryVia,
    readonly action: HistoryAction,
    readonly tableName: string,
    readonly recordId: string,
    readonly contactId: string | null,
    readonly before: HistoryValues | null,
    readonly after: HistoryValues | null,
    readonly canRevert: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The entry of a row, or none for a row without id, with an action outside the three or an
   * unreadable time. A text column holding anything but text or null throws.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): HistoryEntry | null {
    const tableName = textOrNone(row, 'table_name');
    textOrNone(row, 'membership_id');
    const actorName = textOrNone(row, 'actor_name');
    const deviceCode = textOrNone(row, 'device_code');
    const contactId = textOrNone(row, 'contact_id');
    const id = scalarText(row.id);
    if (id === null) return null;
    const action = HistoryAction.of(row.action);
    if (action === null) return null;
    const created = scalarText(row.created_at);
    if (created === null || !ISO_TIME.test(created)) return null;
    const at = new Date(created);
    if (Number.isNaN(at.getTime())) return null;
    return new HistoryEntry(
      id,
      at,
      actorName,
      deviceCode,
      HistoryVia.of(row.via),
      action,
      tableName ?? '',
      scalarText(row.record_id) ?? '',
      contactId,
      HistoryEntry._json(row.before),
      HistoryEntry._json(row.after),
      row.can_revert === true,
    );
  }

  /** A sub-document: an object, or the JSON text of one; anything else is none. */
  static _json(value: unknown): HistoryValues | null {
    if (typeof value === 'string') {
      if (value === '') return null;
      try {
        return HistoryEntry._json(JSON.parse(value) as unknown);
      } catch {
        return null;
      }
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return Object.freeze({ ...(value as Record<string, unknown>) });
  }
}

/** What a history list shows: a business, one record, one contact or one member. */
export class HistoryQuery {
  readonly tables: readonly string[] | null;

  constructor(
    readonly companyId: string,
    tables: readonly string[] | null = null,
    readonly recordId: string | null = null,
    readonly contactId: string | null = null,
    readonly membershipId: string | null = null,
    readonly from: Date | null = null,
    readonly to: Date | null = null,
  ) {
    this.tables = tables === null ? null : Object.freeze([...tables]);
    Object.freeze(this);
  }

  equals(other: HistoryQuery): boolean {
    const sameTables =
      this.tables === null || other.tables === null
        ? this.tables === other.tables
        : this.tables.length === other.tables.length &&
          this.tables.every((t, i) => t === other.tables![i]);
    return (
      sameTables &&
      this.companyId === other.companyId &&
      this.recordId === other.recordId &&
      this.contactId === other.contactId &&
      this.membershipId === other.membershipId &&
      (this.from?.getTime() ?? null) === (other.from?.getTime() ?? null) &&
      (this.to?.getTime() ?? null) === (other.to?.getTime() ?? null)
    );
  }
}

export type HistoryRevertProblem =
  'forbidden' | 'changedSince' | 'recordGone' | 'alreadyExists' | 'erased' | 'network' | 'failed';

export class HistoryRevertException extends Error {
  override readonly name = 'HistoryRevertException';

  constructor(readonly problem: HistoryRevertProblem) {
    super(`HistoryRevertException(${problem})`);
  }

  override toString(): string {
    return `HistoryRevertException(${this.problem})`;
  }
}

/** The backend could not be reached: no answer came back. */
export class HistoryNetworkError extends Error {
  override readonly name = 'HistoryNetworkError';
}
