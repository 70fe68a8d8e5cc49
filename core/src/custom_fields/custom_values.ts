import { AppDateTexts, formatMoney } from '@zenotar/ui_kit/text';
import { CustomFieldType, type CustomFieldDef } from './custom_field_def';

/** A record's custom values as stored: field id to value. */
export type CustomValues = Readonly<Record<string, unknown>>;

/** Field id to the cleaned new value; null clears the field. */
export type CustomFieldChanges = ReadonlyMap<string, unknown>;

/** Null, false, a blank text and an empty list hold nothing and are never stored. */
export function isEmptyCustomValue(value: unknown): boolean {
  return (
    value == null ||
    value === false ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0)
  );
}

/**
 * A number in positional notation: the shortest text that reads back as the same number, with
 * no exponent. JavaScript prints very large and very small numbers with an exponent, which the
 * number inputs refuse; such a stored value must still load and save as the number it is.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead! + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function cleanMoney(value: unknown): number | null {
  // Minor units must be exact: beyond 2^53 a whole number no longer counts single kuruş.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The value in its stored form for the field, or null when it is empty or does not fit. */
export function cleanCustomValue(def: CustomFieldDef, value: unknown): unknown {
  switch (def.fieldType) {
    case CustomFieldType.text:
    case CustomFieldType.longText: {
      if (typeof value !== 'string') return null;
      const trimmed = value.trim();
      return trimmed === '' ? null : trimmed;
    }
    case CustomFieldType.number:
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    case CustomFieldType.money:
      return cleanMoney(value);
    case CustomFieldType.date:
      return typeof value === 'string' && parseCustomDate(value) !== null ? value : null;
    case CustomFieldType.boolean:
      return value === true ? true : null;
    case CustomFieldType.choice:
      return typeof value === 'string' && def.options.some((o) => o.id === value) ? value : null;
    case CustomFieldType.multiChoice: {
      if (!Array.isArray(value)) return null;
      const chosen = new Set(value.filter((v) => typeof v === 'string'));
      const ids = def.options.map((o) => o.id).filter((id) => chosen.has(id));
      const unique = [...new Set(ids)];
      return unique.length === 0 ? null : unique;
    }
    default:
      return null;
  }
}

function sameCleaned(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

/** The fields whose cleaned value differs between what was saved and what is there now. */
export function customFieldChanges(
  defs: readonly CustomFieldDef[],
  saved: CustomValues,
  current: CustomValues,
): Map<string, unknown> {
  const changes = new Map<string, unknown>();
  for (const def of defs) {
    const before = cleanCustomValue(def, saved[def.id]);
    const after = cleanCustomValue(def, current[def.id]);
    if (!sameCleaned(before, after)) changes.set(def.id, after);
  }
  return changes;
}

/** The stored values with the changes laid over them; an empty change removes its key. */
export function applyCustomFieldChanges(
  saved: CustomValues,
  changes: CustomFieldChanges,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(saved)) {
    if (!changes.has(key)) result[key] = value;
  }
  for (const [key, value] of changes) {
    if (!isEmptyCustomValue(value)) result[key] = value;
  }
  return result;
}

/** The JSON text of the values without the empty ones; "{}" when nothing is left. */
export function encodeCustomFields(values: CustomValues): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (!isEmptyCustomValue(value)) kept[key] = value;
  }
  return JSON.stringify(kept);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The values of a `custom_fields` column; anything that is no JSON object reads as none. */
export function decodeCustomFields(value: unknown): Record<string, unknown> {
  if (isPlainObject(value)) return value;
  if (typeof value !== 'string' || value === '' || value === '{}') return {};
  try {
    const json: unknown = JSON.parse(value);
    return isPlainObject(json) ? json : {};
  } catch {
    return {};
  }
}

const numberText = /^-?\d+(\.\d+)?$/;

/** A typed number: spaces are ignored and "," is the decimal point; no exponent, no grouping. */
export function parseCustomNumber(text: string): number | null {
  const plain = text.trim().replaceAll(' ', '').replaceAll(',', '.');
  if (!numberText.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day a "YYYY-MM-DD" text names, or null when there is no such day. */
export function parseCustomDate(text: string): Date | null {
  const match = dateText.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Years below 100 would be read as 19xx.
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function formatCustomDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A number for reading: "." between thousands, "," before the fraction, "−" for minus. */
export function formatCustomNumber(value: number): string {
  const sign = value < 0 ? '\u2212' : '';
  const magnitude = Math.abs(value);
  const [whole, fraction] = plainDecimal(magnitude).split('.');
  const grouped = groupThousands(whole!);
  return fraction === undefined ? sign + grouped : `${sign}${grouped},${fraction}`;
}

/** The value as a detail page shows it, or null when the field has nothing to show. */
export function formatCustomValue(def: CustomFieldDef, value: unknown): string | null {
  const clean = cleanCustomValue(def, value);
  if (clean === null) return null;
  switch (def.fieldType) {
    case CustomFieldType.number:
      return formatCustomNumber(clean as number);
    case CustomFieldType.money:
      return formatMoney(clean as number);
    case CustomFieldType.date:
      return AppDateTexts.short(parseCustomDate(clean as string)!);
    case CustomFieldType.boolean:
      return 'Evet';
    case CustomFieldType.choice:
      return def.optionLabel(clean as string);
    case CustomFieldType.multiChoice:
      return (clean as string[]).map((id) => def.optionLabel(id)).join(', ');
    default:
      return clean as string;
  }
}
