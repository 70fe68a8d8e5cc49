/*
 * Holds a set of contact criteria as an immutable value that can be read from a rules document,
 * written back, compared and tested against a contact. Reading drops what it does not understand
 * and turns names into typed values; writing sorts sets and leaves out inactive criteria, so equal
 * filters give the same canonical text, which also feeds the key and the hash. Keys outside the
 * fixed list travel along as module conditions, which are stored and compared here but not
 * evaluated by matches. Changes go through methods that return a new filter.
 */
import { AppDateRange, sameDay } from '@zenotar/ui_kit';
import { contactSourceOf, PrivateInfo, type Contact, type ContactSource } from './contact_records';

/**
 * 'week' means seven days starting today and 'month' the whole current calendar month, including
 * days already past.
 */
export type BirthdayPeriod = 'today' | 'week' | 'month';
/**
 * The type does not exist at run time, so fromRules checks document values against this list.
 */
export const birthdayPeriods: readonly BirthdayPeriod[] = Object.freeze(['today', 'week', 'month']);

/**
 * 'last7' and 'last30' count elapsed 24-hour days back from now, while 'year' means the same
 * calendar year.
 */
export type AddedPeriod = 'last7' | 'last30' | 'year';
export const addedPeriods: readonly AddedPeriod[] = Object.freeze(['last7', 'last30', 'year']);

/** A kind of information a contact may lack; the document stores its rule name. */
export interface MissingInfo {
  /**
   * The name selects the test in PanelFilter._lacks, whereas ruleName is the text stored in
   * documents. They differ for taxNumber, stored as tax_number, so neither can stand in for the
   * other.
   */
  readonly name: 'email' | 'birthday' | 'address' | 'phone2' | 'taxNumber';
  readonly ruleName: string;
  /** The private kind that holds this information. */
  readonly kind: PrivateInfo;
}

function missing(name: MissingInfo['name'], ruleName: string, kind: PrivateInfo): MissingInfo {
  return Object.freeze({ name, ruleName, kind });
}

/**
 * Shares its name with the interface, so MissingInfo serves as both type and value. Sets of
 * missing kinds compare by object identity, so filters must use these entries and not lookalike
 * objects.
 */
export const MissingInfo = Object.freeze({
  email: missing('email', 'email', PrivateInfo.phoneEmail),
  birthday: missing('birthday', 'birthday', PrivateInfo.birthday),
  address: missing('address', 'address', PrivateInfo.address),
  phone2: missing('phone2', 'phone2', PrivateInfo.phoneEmail),
  taxNumber: missing('taxNumber', 'tax_number', PrivateInfo.tax),
});

export const missingInfos: readonly MissingInfo[] = Object.freeze(Object.values(MissingInfo));

/** A custom-field criterion: the boolean wanted, or the option ids of which one must be chosen. */
export type CustomFieldWanted = boolean | ReadonlySet<string>;

/** A JSON value as decoded from the rules document. */
export type RulesDocument = Readonly<Record<string, unknown>>;

/**
 * Decides which keys are criteria of this class; a key outside the list is kept as a module
 * condition. A new fixed criterion needs its key here as well as in fromRules and toRules,
 * otherwise its value is also read as a condition.
 */
const fixedKeys: ReadonlySet<string> = new Set([
  'customers',
  'suppliers',
  'people',
  'companies',
  'tag_ids',
  'branch_ids',
  'birthday',
  'birth_months',
  'sources',
  'referred',
  'referred_by',
  'missing',
  'added',
  'added_range',
  'with_note',
  'message_consent',
  'custom_fields',
]);

/** Whether a key of the rules document is one of the seventeen fixed criteria. */
export function isFixedRuleKey(key: string): boolean {
  return fixedKeys.has(key);
}

/**
 * Rebuilds a value recursively with object keys in sorted order. Arrays keep their order, since
 * there it carries meaning: {b: [2, 1], a: 0} becomes {a: 0, b: [2, 1]}.
 */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort(byCodeUnits)
        .map((key) => [key, sortedKeys(record[key])]),
    );
  }
  return value;
}

/**
 * Compares by code units and not by locale, so the order, and with it the key text, is the same
 * under every language setting. 'Z' therefore sorts before 'a'.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The JSON text of a value with every object's keys sorted, at every depth. */
export function canonicalJson(value: unknown): string {
  // JSON.stringify returns undefined for undefined itself, so the fallback keeps the result a
  // string.
  return JSON.stringify(sortedKeys(value)) ?? 'null';
}

/**
 * Sorts a fresh array, which leaves the caller's set or iterable as it was.
 */
function sortedTexts(values: Iterable<string>): string[] {
  return [...values].sort(byCodeUnits);
}

/**
 * Uses the local calendar date. Going through toISOString would convert to UTC and could write the
 * neighbouring day.
 */
function dateText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date text: YYYY-MM-DD gives local midnight, a full date-time keeps its time. */
function parseRuleDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day !== null) {
    // The Date constructor rolls impossible dates over: 2026-02-30 becomes 2 March. Comparing the
    // parts afterwards detects this and gives null.
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const date = new Date(y, m - 1, d);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
      ? date
      : null;
  }
  // The pattern demands a full date and at least hours and minutes, because Date parsing alone
  // accepts much looser texts. The second check then catches texts of the right shape that are no
  // valid time.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value)) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Returns the timestamp of local midnight, so days can be compared with < and >.
 */
function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Anything but an array gives an empty set, and entries that are not strings are dropped, so a
 * damaged list loses just its bad entries.
 */
function textSet(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
}

/**
 * With equal sizes, finding each element of b in a is enough, because sets hold no duplicates.
 * Elements compare by identity, which suits strings, numbers and the shared MissingInfo entries.
 */
function setEq<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...b].every((x) => a.has(x));
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The inactive state of a criterion is false, null or an empty collection, depending on its type.
 * The constructor fills these in for fields left out.
 */
export interface PanelFilterFields {
  readonly customers: boolean;
  readonly suppliers: boolean;
  readonly people: boolean;
  readonly companies: boolean;
  readonly tagIds: ReadonlySet<string>;
  readonly branchIds: ReadonlySet<string>;
  readonly birthday: BirthdayPeriod | null;
  readonly birthMonths: ReadonlySet<number>;
  readonly sources: ReadonlySet<ContactSource>;
  readonly referred: boolean;
  readonly referredBy: string | null;
  readonly missing: ReadonlySet<MissingInfo>;
  readonly added: AddedPeriod | null;
  readonly addedRange: AppDateRange | null;
  readonly withNote: boolean;
  readonly messageConsent: boolean;
  readonly customFields: ReadonlyMap<string, CustomFieldWanted>;
  /**
   * Keyed by the document key. The values stay undecoded, since their meaning belongs to the
   * modules that define them.
   */
  readonly conditions: ReadonlyMap<string, unknown>;
}

/** The changes of `copyWith`; the four optional values are given as functions so that one returning null clears them. */
export type PanelFilterChanges = Partial<
  Omit<PanelFilterFields, 'birthday' | 'referredBy' | 'added' | 'addedRange'>
> & {
  /**
   * Leaving out the function keeps the current value, and () => null clears it, so the two cases
   * stay distinct.
   */
  readonly birthday?: () => BirthdayPeriod | null;
  readonly referredBy?: () => string | null;
  readonly added?: () => AddedPeriod | null;
  readonly addedRange?: () => AppDateRange | null;
};

/**
 * One immutable set of contact criteria: the filter panel's, or a smart group's rules. Criteria
 * are joined by AND, the values of one criterion by OR. Filters compare and hash by value.
 */
export class PanelFilter implements PanelFilterFields {
  readonly customers: boolean;
  readonly suppliers: boolean;
  readonly people: boolean;
  readonly companies: boolean;
  readonly tagIds: ReadonlySet<string>;
  readonly branchIds: ReadonlySet<string>;
  readonly birthday: BirthdayPeriod | null;
  readonly birthMonths: ReadonlySet<number>;
  readonly sources: ReadonlySet<ContactSource>;
  readonly referred: boolean;
  readonly referredBy: string | null;
  readonly missing: ReadonlySet<MissingInfo>;
  readonly added: AddedPeriod | null;
  readonly addedRange: AppDateRange | null;
  readonly withNote: boolean;
  readonly messageConsent: boolean;
  readonly customFields: ReadonlyMap<string, CustomFieldWanted>;
  readonly conditions: ReadonlyMap<string, unknown>;
  /**
   * Filled on the first read of key. Caching works because the fields do not change after
   * construction.
   */
  private _key: string | undefined;

  constructor(fields: Partial<PanelFilterFields> = {}) {
    this.customers = fields.customers ?? false;
    this.suppliers = fields.suppliers ?? false;
    this.people = fields.people ?? false;
    this.companies = fields.companies ?? false;
    // Sets and maps are copied, so adding to the caller's collection later does not reach the
    // filter. The copies are shallow: option sets inside customFields and objects inside
    // conditions stay shared and must not be changed afterwards, since the cached key would no
    // longer fit.
    this.tagIds = new Set(fields.tagIds ?? []);
    this.branchIds = new Set(fields.branchIds ?? []);
    this.birthday = fields.birthday ?? null;
    this.birthMonths = new Set(fields.birthMonths ?? []);
    this.sources = new Set(fields.sources ?? []);
    this.referred = fields.referred ?? false;
    this.referredBy = fields.referredBy ?? null;
    this.missing = new Set(fields.missing ?? []);
    this.added = fields.added ?? null;
    this.addedRange = fields.addedRange ?? null;
    this.withNote = fields.withNote ?? false;
    this.messageConsent = fields.messageConsent ?? false;
    this.customFields = new Map(fields.customFields ?? []);
    this.conditions = new Map(fields.conditions ?? []);
  }

  /** The filter with no criterion. */
  static readonly empty = new PanelFilter();

  /** Reads a rules document; wrong types and unknown names are skipped one by one. */
  static fromRules(rules: RulesDocument): PanelFilter {
    // Only a real true counts; 1 and 'true' leave the criterion off.
    const flag = (key: string) => rules[key] === true;
    const memberOf = <T extends string>(members: readonly T[], value: unknown): T | null =>
      typeof value === 'string' && (members as readonly string[]).includes(value)
        ? (value as T)
        : null;
    const months = Array.isArray(rules.birth_months)
      ? rules.birth_months.filter(
          (m): m is number => typeof m === 'number' && Number.isInteger(m) && m >= 1 && m <= 12,
        )
      : [];
    const sources = [...textSet(rules.sources)]
      .map(contactSourceOf)
      .filter((s): s is ContactSource => s !== null);
    // Looks up the stored rule name, so 'tax_number' is recognised and 'taxNumber' is skipped.
    const missingKinds = [...textSet(rules.missing)]
      .map((name) => missingInfos.find((m) => m.ruleName === name))
      .filter((m): m is MissingInfo => m !== undefined);
    let addedRange: AppDateRange | null = null;
    const range = rules.added_range;
    // typeof also reports 'object' for null and arrays, hence the two extra checks.
    if (range !== null && typeof range === 'object' && !Array.isArray(range)) {
      const from = parseRuleDate((range as Record<string, unknown>).from);
      const to = parseRuleDate((range as Record<string, unknown>).to);
      // A range needs both ends; with one missing or unreadable, the whole criterion is dropped
      // instead of becoming open-ended.
      if (from !== null && to !== null) addedRange = new AppDateRange(from, to);
    }
    const customFields = new Map<string, CustomFieldWanted>();
    const fields = rules.custom_fields;
    if (fields !== null && typeof fields === 'object' && !Array.isArray(fields)) {
      for (const [id, wanted] of Object.entries(fields as Record<string, unknown>)) {
        if (typeof wanted === 'boolean') customFields.set(id, wanted);
        else if (Array.isArray(wanted)) {
          const options = textSet(wanted);
          // An empty option list is skipped, because as a criterion no contact could meet it.
          if (options.size > 0) customFields.set(id, options);
        }
      }
    }
    const conditions = new Map<string, unknown>();
    for (const [key, value] of Object.entries(rules)) {
      // Just null and undefined mean no condition; false and 0 are kept as values the module may
      // want.
      if (!fixedKeys.has(key) && value !== null && value !== undefined) conditions.set(key, value);
    }
    return new PanelFilter({
      customers: flag('customers'),
      suppliers: flag('suppliers'),
      people: flag('people'),
      companies: flag('companies'),
      tagIds: textSet(rules.tag_ids),
      branchIds: textSet(rules.branch_ids),
      birthday: memberOf(birthdayPeriods, rules.birthday),
      birthMonths: new Set(months),
      sources: new Set(sources),
      referred: flag('referred'),
      referredBy: typeof rules.referred_by === 'string' ? rules.referred_by : null,
      missing: new Set(missingKinds),
      added: memberOf(addedPeriods, rules.added),
      addedRange,
      withNote: flag('with_note'),
      messageConsent: flag('message_consent'),
      customFields,
      conditions,
    });
  }

  /** The rules document: the module conditions, then every set fixed criterion in its order. */
  toRules(): Record<string, unknown> {
    // The conditions go in first so that the fixed keys follow them in the written document.
    // Inactive criteria are left out, so the empty filter writes {}.
    const rules: Record<string, unknown> = Object.fromEntries(this.conditions);
    if (this.customers) rules.customers = true;
    if (this.suppliers) rules.suppliers = true;
    if (this.people) rules.people = true;
    if (this.companies) rules.companies = true;
    if (this.tagIds.size > 0) rules.tag_ids = sortedTexts(this.tagIds);
    if (this.branchIds.size > 0) rules.branch_ids = sortedTexts(this.branchIds);
    if (this.birthday !== null) rules.birthday = this.birthday;
    // Needs a numeric comparison, because the default sort compares as text and would put 10
    // before 2.
    if (this.birthMonths.size > 0) rules.birth_months = [...this.birthMonths].sort((a, b) => a - b);
    if (this.sources.size > 0) rules.sources = sortedTexts(this.sources);
    if (this.referred) rules.referred = true;
    if (this.referredBy !== null) rules.referred_by = this.referredBy;
    if (this.missing.size > 0)
      rules.missing = sortedTexts([...this.missing].map((m) => m.ruleName));
    if (this.added !== null) rules.added = this.added;
    if (this.addedRange !== null) {
      rules.added_range = {
        from: dateText(this.addedRange.from),
        to: dateText(this.addedRange.to),
      };
    }
    if (this.withNote) rules.with_note = true;
    if (this.messageConsent) rules.message_consent = true;
    if (this.customFields.size > 0) rules.custom_fields = this._customFieldsRules();
    return rules;
  }

  /**
   * Field ids and option ids are both sorted, so equals can compare the result as text whatever
   * the order of selection.
   */
  private _customFieldsRules(): Record<string, unknown> {
    return Object.fromEntries(
      sortedTexts(this.customFields.keys()).map((id) => {
        const wanted = this.customFields.get(id)!;
        return [id, typeof wanted === 'boolean' ? wanted : sortedTexts(wanted)];
      }),
    );
  }

  /** Whether the contact meets every fixed criterion; module conditions are tested apart. */
  matches(contact: Contact, now: Date): boolean {
    // Customers and suppliers form one criterion joined by OR. With neither flag set the test is
    // skipped; with both, a contact that is only a supplier passes.
    if (this.customers || this.suppliers) {
      if (!((this.customers && contact.isCustomer) || (this.suppliers && contact.isSupplier))) {
        return false;
      }
    }
    // A second, independent pair: customers with companies asks for a customer that is also a
    // company.
    if (this.people || this.companies) {
      if (!((this.people && !contact.isCompany) || (this.companies && contact.isCompany))) {
        return false;
      }
    }
    if (this.tagIds.size > 0 && !contact.tagIds.some((t) => this.tagIds.has(t))) return false;
    if (
      this.branchIds.size > 0 &&
      (contact.branchId === null || !this.branchIds.has(contact.branchId))
    ) {
      return false;
    }
    if (this.birthday !== null) {
      if (contact.birthDay === null || contact.birthMonth === null) return false;
      if (!PanelFilter.birthdayIn(contact.birthMonth, contact.birthDay, this.birthday, now)) {
        return false;
      }
    }
    if (this.sources.size > 0 && (contact.source === null || !this.sources.has(contact.source))) {
      return false;
    }
    // Both referral settings form one criterion joined by OR. With referred set, any referrer is
    // enough, so referredBy narrows the result only when used alone.
    if (this.referred || this.referredBy !== null) {
      const passes =
        (contact.referredById !== null && this.referred) ||
        (this.referredBy !== null && this.referredBy === contact.referredById);
      if (!passes) return false;
    }
    // The chosen kinds are joined by AND, unlike tags or sources: asking for email and phone2
    // finds contacts that lack both.
    for (const kind of this.missing) {
      if (!PanelFilter._lacks(contact, kind)) return false;
    }
    if (
      this.birthMonths.size > 0 &&
      (contact.birthMonth === null || !this.birthMonths.has(contact.birthMonth))
    ) {
      return false;
    }
    // A contact without a creation time counts as added now, so it passes the three periods and
    // passes a range that includes today.
    const created = contact.createdAt ?? now;
    if (this.addedRange !== null) {
      const day = startOfDay(created);
      // Both ends are inclusive and compared by local day, so a contact created at 23:00 on the
      // last day still passes.
      if (day < startOfDay(this.addedRange.from) || day > startOfDay(this.addedRange.to)) {
        return false;
      }
    }
    if (this.added !== null) {
      // Cuts to whole elapsed days and ignores midnight: 6 days and 23 hours give 6 and pass
      // 'last7', exactly 7 days give 7 and fail. A creation time later than now gives zero or less
      // and passes both day counts.
      const days = Math.trunc((now.getTime() - created.getTime()) / dayMs);
      const passes =
        this.added === 'last7'
          ? days < 7
          : this.added === 'last30'
            ? days < 30
            : created.getFullYear() === now.getFullYear();
      if (!passes) return false;
    }
    if (this.withNote && !contact.hasNote) return false;
    if (this.messageConsent && contact.consentMessageAt === null) return false;
    for (const [id, wanted] of this.customFields) {
      if (!PanelFilter.customFieldMatches(wanted, contact.customFields[id])) return false;
    }
    return true;
  }

  private static _lacks(contact: Contact, kind: MissingInfo): boolean {
    switch (kind.name) {
      case 'email':
        return contact.email === null;
      case 'birthday':
        // The year is not needed, but a day or month alone still counts as missing, in line with
        // the birthday test in matches.
        return contact.birthDay === null || contact.birthMonth === null;
      case 'address':
        // One known part of the address is enough for it not to be missing.
        return contact.city === null && contact.district === null && contact.addressLine === null;
      case 'phone2':
        return contact.phone2 === null;
      case 'taxNumber':
        return contact.taxNumber === null;
    }
  }

  /** One custom-field criterion against a contact's stored value of the field. */
  static customFieldMatches(wanted: unknown, value: unknown): boolean {
    if (wanted === true) return value === true;
    // A box that was never ticked has no stored value, so wanting false accepts undefined as well
    // as false.
    if (wanted === false) return value !== true;
    if (wanted instanceof Set) {
      // A stored string is a single chosen option and an array several; one wanted id among them
      // is enough.
      if (typeof value === 'string') return wanted.has(value);
      if (Array.isArray(value)) return value.some((v) => wanted.has(v));
      return false;
    }
    // A wanted value of another type sets no restriction. The parameter is unknown, so callers
    // outside the typed map can reach this.
    return true;
  }

  /** Whether a birthday (month 1–12, day) falls in the period around the local date of `now`. */
  static birthdayIn(month: number, day: number, period: BirthdayPeriod, now: Date): boolean {
    switch (period) {
      case 'today':
        return now.getMonth() + 1 === month && now.getDate() === day;
      case 'week': {
        const today = startOfDay(now);
        // Walks today and the six days after it, comparing real dates, so the month and year ends
        // need no special case: from 28 December, i = 4 gives 1 January and i = 6 gives 3 January.
        for (let i = 0; i < 7; i++) {
          const date = new Date(today + i * dayMs);
          if (date.getMonth() + 1 === month && date.getDate() === day) return true;
        }
        return false;
      }
      case 'month':
        return now.getMonth() + 1 === month;
    }
  }

  /**
   * The spread order matters: current fields first, then the changes on top. A field passed
   * explicitly as undefined overrides the current value and falls back to the constructor's
   * default. The four function-valued changes are taken out first, so that their results and not
   * the functions are stored.
   */
  copyWith(changes: PanelFilterChanges): PanelFilter {
    const { birthday, referredBy, added, addedRange, ...rest } = changes;
    return new PanelFilter({
      ...this._fields(),
      ...rest,
      birthday: birthday ? birthday() : this.birthday,
      referredBy: referredBy ? referredBy() : this.referredBy,
      added: added ? added() : this.added,
      addedRange: addedRange ? addedRange() : this.addedRange,
    });
  }

  /** A copy with the condition replaced or, for no value, removed; fixed keys are never conditions. */
  withCondition(key: string, value: unknown): PanelFilter {
    const conditions = new Map(this.conditions);
    // Deleting first makes a null value a removal. A replaced key moves to the end of the map,
    // which does not affect equality because the canonical text sorts keys.
    conditions.delete(key);
    if (value !== null && value !== undefined && !fixedKeys.has(key)) conditions.set(key, value);
    return this.copyWith({ conditions });
  }

  /** A copy with the field's criterion replaced; only a boolean or a non-empty set is kept. */
  withCustomField(fieldId: string, value: unknown): PanelFilter {
    const customFields = new Map(this.customFields);
    customFields.delete(fieldId);
    if (typeof value === 'boolean') customFields.set(fieldId, value);
    else if (value instanceof Set && value.size > 0) {
      // Builds a new set of strings, so the caller's set is not shared and the ids compare with
      // the text ids from a document.
      customFields.set(fieldId, new Set([...value].map(String)));
    }
    return this.copyWith({ customFields });
  }

  /** The number of active criteria, for badges. */
  get count(): number {
    const flags = [
      this.customers,
      this.suppliers,
      this.people,
      this.companies,
      this.referred,
      this.withNote,
      this.messageConsent,
    ].filter(Boolean).length;
    const singles = [this.birthday, this.referredBy, this.added, this.addedRange].filter(
      (v) => v !== null,
    ).length;
    // Months count once however many are chosen, while each tag, branch, source, missing kind,
    // custom field and condition counts separately: three months and two tags give 3.
    return (
      flags +
      singles +
      (this.birthMonths.size > 0 ? 1 : 0) +
      this.tagIds.size +
      this.branchIds.size +
      this.sources.size +
      this.missing.size +
      this.customFields.size +
      this.conditions.size
    );
  }

  /** Value equality: sets ignore order, custom fields and conditions compare by canonical JSON. */
  equals(other: PanelFilter): boolean {
    if (this === other) return true;
    return (
      this.customers === other.customers &&
      this.suppliers === other.suppliers &&
      this.people === other.people &&
      this.companies === other.companies &&
      this.referred === other.referred &&
      this.withNote === other.withNote &&
      this.messageConsent === other.messageConsent &&
      this.birthday === other.birthday &&
      this.added === other.added &&
      this.referredBy === other.referredBy &&
      setEq(this.tagIds, other.tagIds) &&
      setEq(this.branchIds, other.branchIds) &&
      setEq(this.sources, other.sources) &&
      setEq(this.missing, other.missing) &&
      setEq(this.birthMonths, other.birthMonths) &&
      sameRange(this.addedRange, other.addedRange) &&
      canonicalJson(this._customFieldsRules()) === canonicalJson(other._customFieldsRules()) &&
      canonicalJson(Object.fromEntries(this.conditions)) ===
        canonicalJson(Object.fromEntries(other.conditions))
    );
  }

  /**
   * A text equal for equal filters and different otherwise: the canonical JSON of the rules
   * document, whose sets are written sorted and whose range is written by calendar day.
   */
  get key(): string {
    // Depends on toRules writing sorted sets and plain dates; a change there changes the keys of
    // existing filters.
    this._key ??= canonicalJson(this.toRules());
    return this._key;
  }

  /**
   * Computed from the key, so equal filters share a hash. Math.imul and | 0 keep each step within
   * 32 bits: the empty filter's key '{}' gives 123 * 31 + 125 = 3938. Different filters can still
   * collide, so equals has the final word.
   */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.key.length; i++)
      hash = (Math.imul(hash, 31) + this.key.charCodeAt(i)) | 0;
    return hash;
  }

  /**
   * The return type requires each field, so a criterion added to PanelFilterFields but forgotten
   * here fails to compile instead of vanishing in copyWith. The collections are passed as they
   * are, because the constructor copies them.
   */
  private _fields(): PanelFilterFields {
    return {
      customers: this.customers,
      suppliers: this.suppliers,
      people: this.people,
      companies: this.companies,
      tagIds: this.tagIds,
      branchIds: this.branchIds,
      birthday: this.birthday,
      birthMonths: this.birthMonths,
      sources: this.sources,
      referred: this.referred,
      referredBy: this.referredBy,
      missing: this.missing,
      added: this.added,
      addedRange: this.addedRange,
      withNote: this.withNote,
      messageConsent: this.messageConsent,
      customFields: this.customFields,
      conditions: this.conditions,
    };
  }
}

function sameRange(a: AppDateRange | null, b: AppDateRange | null): boolean {
  // With at least one side null, identity is true only when both are null, so a missing range
  // never equals a set one.
  if (a === null || b === null) return a === b;
  return sameDay(a.from, b.from) && sameDay(a.to, b.to);
}
