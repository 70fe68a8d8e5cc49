/** Why a console operation failed. */
export type AdminProblem = 'forbidden' | 'network' | 'failed';

/** The one failure of the console's operations. */
export class AdminException extends Error {
  override readonly name = 'AdminException';

  constructor(readonly problem: AdminProblem) {
    super(`AdminException(AdminProblem.${problem})`);
  }

  /**
   * The inherited form would put the name in front of a message that already contains it.
   */
  override toString(): string {
    return this.message;
  }
}

/** One page of a console list with the whole list's count as the server reports it. */
export interface AdminRows<T> {
  readonly items: readonly T[];
  /**
   * Usually larger than the length of items on a long list. AdminFeed compares it with the rows it
   * holds to decide whether to ask again.
   */
  readonly total: number;
}

/**
 * Fields stay unknown until a reader below has checked them; a missing field reads as undefined.
 */
export type AdminRow = Readonly<Record<string, unknown>>;

/** The value's text, trimmed; none when absent or empty. */
export function _text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // An object is written as JSON, because String would give "[object Object]". Numbers and
  // booleans become text, so an id of 12 reads as "12".
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? null : text;
}

/** A number truncated, a text of an integer parsed; 0 for anything else. */
export function _int(value: unknown): number {
  // NaN and the infinities give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  // The pattern covers the whole text, because parseInt alone would read "4.2" as 4.
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    // Beyond 2^53 - 1 the parsed value may be a neighbouring integer, so such a text gives 0.
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/**
 * This checks the shape only: 2025-02-30 matches and is refused later, in _time.
 */
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, their fraction and the zone may each be missing, and a space may stand in place of the
 * T.
 */
const isoTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time text as an instant: with a zone that instant, without one the
 * device's local time (a bare date is its local midnight); none for anything else.
 */
export function _time(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const day = isoDay.exec(text);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // Date rolls surplus days over: 30 February 2025 becomes 2 March, and the changed month gives
    // it away. Month 13 and day 00 fail the same comparison.
    return date.getMonth() === Number(day[2]) - 1 ? date : null;
  }
  const time = isoTime.exec(text);
  if (!time) return null;
  // The standard date format has a T and a colon in the zone; other spellings are left to each
  // engine. So "2025-01-05 10:30:00+0300" becomes "2025-01-05T10:30:00+03:00", which is 07:30 UTC.
  let iso = text.replace(' ', 'T');
  // A zone written "+03" or "+0300" is read as "+03:00".
  iso = iso.replace(/([+-]\d{2})(\d{2})?$/, (_, h: string, m?: string) => `${h}:${m ?? '00'}`);
  // A text of the right shape can still hold an impossible time, such as hour 25, which parses to
  // NaN.
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The calendar date the value was written with (its own year, month and day, whatever zone
 * it names) as a local midnight; none when `_time` gives none.
 */
export function _day(value: unknown): Date | null {
  // This check also proves that the value is a string beginning with a date, on which the cast and
  // the assertion below rely.
  if (_time(value) === null) return null;
  // The digits are read as written and not taken from the instant, which could fall on the day
  // before or after in the device's zone.
  const [, y, m, d] = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(value as string)!;
  return new Date(Number(y), Number(m) - 1, Number(d));
}

/** The list's total: "total_count" of the first row, 0 without rows. */
export function totalOf(rows: readonly AdminRow[]): number {
  // An empty page past the end also gives 0, whatever the list holds. AdminFeed takes its own row
  // count in that case.
  return rows.length === 0 ? 0 : _int(rows[0]!.total_count);
}

/**
 * Each call makes a new Date, because a shared one could be changed through one record and alter
 * the others.
 */
const epoch = () => new Date(1970, 0, 1);
/**
 * Unlike _text this does not trim, so indentation and line breaks survive, and a missing value
 * gives an empty string.
 */
const message = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
/**
 * typeof says "object" for null and arrays too, so both are excluded before fields are read by
 * name.
 */
const isObject = (v: unknown): v is AdminRow =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * One row of the business list. Its fields are readonly, so a changed status means a new object,
 * which can be told from the old one by identity.
 */
export class BusinessSummary {
  /**
   * The values are positional and several neighbours share a type, so a swapped pair compiles.
   * fromRow and withSuspended must both follow this order.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly suspended: boolean,
    readonly templateName: string | null,
    readonly createdAt: Date | null,
    readonly ownerName: string | null,
    readonly ownerContact: string | null,
    readonly memberCount: number,
    readonly lastUsedOn: Date | null,
  ) {}

  static fromRow(row: AdminRow): BusinessSummary | null {
    const id = _text(row.id);
    // The id is the one required field; the others fall back to null, 0, false or an empty name.
    if (id === null) return null;
    // Status is compared raw, so "Suspended" counts as not suspended. The creation time is read as
    // an instant and the last use as a calendar date, hence the two readers.
    return new BusinessSummary(
      id,
      _text(row.name) ?? '',
      row.status === 'suspended',
      _text(row.template_name),
      _time(row.created_at),
      _text(row.owner_name),
      _text(row.owner_contact),
      _int(row.member_count),
      _day(row.last_used_on),
    );
  }

  /**
   * Each field is copied by hand, so a new constructor field has to be passed here as well.
   */
  withSuspended(suspended: boolean): BusinessSummary {
    return new BusinessSummary(
      this.id,
      this.name,
      suspended,
      this.templateName,
      this.createdAt,
      this.ownerName,
      this.ownerContact,
      this.memberCount,
      this.lastUsedOn,
    );
  }
}

/** The figures of the last 30 days, in the order they are read and shown. */
export const usageKeys = [
  'active_days',
  'active_people',
  'sessions',
  'sales',
  'appointments',
  'new_contacts',
] as const;
/**
 * Derived from the array, so a key added there joins this union without another edit.
 */
export type UsageKey = (typeof usageKeys)[number];

export class BusinessModule {
  constructor(
    readonly key: string,
    readonly enabled: boolean,
  ) {}
}

/**
 * Role and status keep the server's wording, trimmed; null means the server gave none.
 */
export class BusinessMember {
  constructor(
    readonly name: string,
    readonly role: string | null,
    readonly status: string | null,
    readonly isOwner: boolean,
  ) {}

  /** A member with a status other than "active"; one without a status is not inactive. */
  get inactive(): boolean {
    // The match is exact, so "Active" with a capital counts as inactive.
    return this.status !== null && this.status !== 'active';
  }
}

/**
 * The full card of one business. Copies made by copyWith share the members and usage, and the
 * modules too unless replaced, so none of these should be changed in place.
 */
export class BusinessDetail {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly suspended: boolean,
    readonly templateName: string | null,
    readonly createdAt: Date | null,
    readonly ownerName: string | null,
    readonly ownerContact: string | null,
    readonly branchCount: number,
    readonly lastUsedOn: Date | null,
    readonly modules: readonly BusinessModule[],
    readonly members: readonly BusinessMember[],
    readonly usage: ReadonlyMap<UsageKey, number>,
  ) {}

  /**
   * Gives null only when the value is no object or has no id. A nested part of the wrong shape
   * costs that part alone and leaves the rest of the card.
   */
  static fromJson(json: unknown): BusinessDetail | null {
    if (!isObject(json)) return null;
    const id = _text(json.id);
    if (id === null) return null;
    const usage = new Map<UsageKey, number>();
    if (isObject(json.usage_30d)) {
      // Walking the known keys, and not those of the input, fixes the order of the map and leaves
      // unknown figures out.
      for (const key of usageKeys) {
        const v = json.usage_30d[key];
        // A text that is no integer is stored as 0, while null or a missing key adds no entry, so
        // a caller can tell the two apart.
        if (typeof v === 'number' || typeof v === 'string') usage.set(key, _int(v));
      }
    }
    const modules: BusinessModule[] = [];
    if (Array.isArray(json.modules)) {
      for (const m of json.modules as unknown[]) {
        // A stray entry, such as a bare string, is skipped without losing its neighbours.
        if (!isObject(m)) continue;
        const key = _text(m.key);
        // A missing kind counts as business, so a module with only a key is kept, while "platform"
        // or an empty text drops it.
        const kind = m.kind === undefined || m.kind === null ? 'business' : m.kind;
        if (key === null || kind !== 'business') continue;
        // Only the boolean true switches a module on; the text "true" or the number 1 leaves it
        // off.
        modules.push(new BusinessModule(key, m.enabled === true));
      }
    }
    const members: BusinessMember[] = [];
    if (Array.isArray(json.members)) {
      for (const m of json.members as unknown[]) {
        if (!isObject(m)) continue;
        // There is no required field here: an empty object still becomes a member, with an empty
        // name, no role or status, and no ownership.
        members.push(
          new BusinessMember(
            _text(m.name) ?? '',
            _text(m.role),
            _text(m.status),
            m.is_owner === true,
          ),
        );
      }
    }
    return new BusinessDetail(
      id,
      _text(json.name) ?? '',
      json.status === 'suspended',
      _text(json.template_name),
      _time(json.created_at),
      _text(json.owner_name),
      _text(json.owner_contact),
      _int(json.branch_count),
      _day(json.last_used_on),
      modules,
      members,
      usage,
    );
  }

  copyWith(changes: { modules?: readonly BusinessModule[]; suspended?: boolean }): BusinessDetail {
    // The ?? operator keeps the old value only when a change is left out. With || a change of
    // suspended to false would be lost.
    return new BusinessDetail(
      this.id,
      this.name,
      changes.suspended ?? this.suspended,
      this.templateName,
      this.createdAt,
      this.ownerName,
      this.ownerContact,
      this.branchCount,
      this.lastUsedOn,
      changes.modules ?? this.modules,
      this.members,
      this.usage,
    );
  }
}

/**
 * One group of errors, identified by its fingerprint as the other records are by their id.
 */
export class ErrorGroup {
  constructor(
    readonly fingerprint: string,
    readonly message: string,
    readonly reason: string | null,
    readonly route: string | null,
    readonly appVersion: string | null,
    readonly platform: string | null,
    readonly occurrences: number,
    readonly people: number,
    readonly firstSeen: Date,
    readonly lastSeen: Date,
    readonly sampleStack: string | null,
  ) {}

  static fromRow(row: AdminRow): ErrorGroup | null {
    const fingerprint = _text(row.fingerprint);
    if (fingerprint === null) return null;
    // Counts default to 0 and times to 1970, so a missing time looks very old and not absent. The
    // sample stack and the short texts are null when missing.
    return new ErrorGroup(
      fingerprint,
      message(row.message),
      _text(row.reason),
      _text(row.route),
      _text(row.app_version),
      _text(row.platform),
      _int(row.occurrences),
      _int(row.people),
      _time(row.first_seen) ?? epoch(),
      _time(row.last_seen) ?? epoch(),
      _text(row.sample_stack),
    );
  }
}

/**
 * The type and the constant below share a name. TypeScript keeps types and values apart, so one
 * import can bring both.
 */
export type FeedbackStatus = 'open' | 'resolved';

export const FeedbackStatus = Object.freeze({
  open: 'open' as FeedbackStatus,
  resolved: 'resolved' as FeedbackStatus,
  /** "resolved" is resolved; anything else, absence included, is open. */
  parse(value: unknown): FeedbackStatus {
    // The match is exact, so "Resolved" and a status not known here both read as open.
    return value === 'resolved' ? 'resolved' : 'open';
  },
});

/**
 * One report of the inbox, readonly like the list rows; a new status comes as a new object from
 * withStatus.
 */
export class FeedbackItem {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly message: string,
    readonly status: FeedbackStatus,
    readonly personName: string | null,
    readonly businessName: string | null,
    readonly appVersion: string | null,
    readonly platform: string | null,
    readonly route: string | null,
    readonly screenshotPath: string | null,
  ) {}

  static fromRow(row: AdminRow): FeedbackItem | null {
    const id = _text(row.id);
    if (id === null) return null;
    // The message goes through the untrimmed reader, and the status through parse, so neither can
    // be null.
    return new FeedbackItem(
      id,
      _time(row.created_at) ?? epoch(),
      message(row.message),
      FeedbackStatus.parse(row.status),
      _text(row.person_name),
      _text(row.business_name),
      _text(row.app_version),
      _text(row.platform),
      _text(row.route),
      _text(row.screenshot_path),
    );
  }

  /**
   * The report it is called on stays as it was, so the result has to replace it in the list, as
   * the change function of AdminFeed.edit can do.
   */
  withStatus(status: FeedbackStatus): FeedbackItem {
    return new FeedbackItem(
      this.id,
      this.createdAt,
      this.message,
      status,
      this.personName,
      this.businessName,
      this.appVersion,
      this.platform,
      this.route,
      this.screenshotPath,
    );
  }
}
