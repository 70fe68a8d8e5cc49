// The values of the sales conditions as the rules document stores them. Values come from
// devices of every version, so they are read tolerantly: a wrong type gives the default.

type Json = Readonly<Record<string, unknown>>;

/** A JSON object as a map with text keys; anything else reads as an empty object. */
export function _map(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A JSON number as the nearest integer, halves away from zero; anything else none. */
export function _intOrNull(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return roundHalfAway(value) + 0;
}

/** An integer as it is, another number rounded, anything else the fallback. */
export function _int(value: unknown, fallback: number): number {
  return _intOrNull(value) ?? fallback;
}

/** Net spend within bounds, inclusive, over a window of months (none: all time). */
export class SpendCondition {
  constructor(
    readonly min: number | null,
    readonly max: number | null,
    readonly months: number | null,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): SpendCondition {
    const m = _map(value);
    return new SpendCondition(_intOrNull(m.min), _intOrNull(m.max), _intOrNull(m.months));
  }

  toJson(): { min: number | null; max: number | null; months: number | null } {
    return { min: this.min, max: this.max, months: this.months };
  }
}

/** At least `min` visits (distinct business days) over a window of months (none: all time). */
export class VisitsCondition {
  constructor(
    readonly min: number,
    readonly months: number | null,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): VisitsCondition {
    const m = _map(value);
    return new VisitsCondition(_int(m.min, 1), _intOrNull(m.months));
  }

  toJson(): { min: number; months: number | null } {
    return { min: this.min, months: this.months };
  }
}

/** Bought (or did not buy) one catalog item within the last months. */
export class ServiceCondition {
  constructor(
    readonly itemId: string,
    readonly months: number,
    readonly taken: boolean,
    readonly itemName: string | null,
  ) {
    Object.freeze(this);
  }

  /** A present "item_name" that is not text makes the value unreadable: it throws. */
  static parse(value: unknown): ServiceCondition {
    const m = _map(value);
    const name = m.item_name;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError('A service condition names its item with a text');
    }
    return new ServiceCondition(
      m.item_id === undefined || m.item_id === null ? '' : String(m.item_id),
      _int(m.months, 3),
      m.taken !== false,
      typeof name === 'string' ? name : null,
    );
  }

  toJson(): { item_id: string; months: number; taken: boolean; item_name?: string } {
    return {
      item_id: this.itemId,
      months: this.months,
      taken: this.taken,
      ...(this.itemName === null ? {} : { item_name: this.itemName }),
    };
  }
}

/** A days value: a number rounded to the nearest integer, anything else 0. */
export function _daysOf(value: unknown): number {
  return _int(value, 0);
}
