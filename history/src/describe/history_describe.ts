/*
 * Turns a raw log entry, with its column values before and after, into frozen text that the
 * history screens can draw. `describeEntry` walks the columns known to the table definition, hands
 * `custom_fields` to `_customLines`, and gathers both kinds of change as `HistoryLine` objects. It
 * then settles a label and an optional subject and wraps the result in a `HistoryView`. Names,
 * field definitions and the table all come in as arguments and nothing is kept between calls, so
 * the same entry can read differently once those arguments change.
 */
import {
  decodeCustomFields,
  formatCustomValue,
  historyOwnerKey,
  type CustomFieldDef,
  type HistoryTable,
} from '@zenotar/core';
import type { HistoryAction, HistoryEntry } from '../data/history_models';
import { HistoryTexts } from './history_texts';

/** One readable change of a column or custom field. */
export class HistoryLine {
  constructor(
    readonly label: string,
    readonly from: string | null = null,
    readonly to: string | null = null,
    /** An archiving or un-archiving: its summary is its label alone. */
    readonly archive = false,
  ) {
    Object.freeze(this);
  }

  /**
   * With both sides set this reads like "5 → 8"; with one side set it is that value alone, without
   * an arrow.
   */
  get text(): string {
    if (this.from !== null && this.to !== null) return HistoryTexts.fromTo(this.from, this.to);
    return this.to ?? this.from ?? '';
  }

  get summary(): string {
    return this.archive ? this.label : `${this.label}: ${this.text}`;
  }
}

/** An entry as the history screens show it. */
export class HistoryView {
  readonly lines: readonly HistoryLine[];

  constructor(
    readonly label: string,
    readonly subject: string | null,
    lines: readonly HistoryLine[],
  ) {
    // The list is copied before it is frozen, so the caller's own array stays open to changes and
    // can't alter this view.
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }

  get record(): string {
    return HistoryTexts.record(this.label, this.subject);
  }
}

type Row = Readonly<Record<string, unknown>>;

/** The lines of the custom fields that changed, by the fields' sort order. */
export function _customLines(
  before: unknown,
  after: unknown,
  defs: ReadonlyMap<string, CustomFieldDef>,
  action: HistoryAction,
): HistoryLine[] {
  const old = decodeCustomFields(before);
  const now = decodeCustomFields(after);
  // The set keeps an id that occurs on both sides from giving two lines. Ids without a definition
  // drop out and show nothing.
  const fields = [...new Set([...Object.keys(old), ...Object.keys(now)])]
    .map((id) => defs.get(id))
    .filter((d): d is CustomFieldDef => d !== undefined)
    .sort((a, b) => a.sortOrder - b.sortOrder);
  const lines: HistoryLine[] = [];
  for (const def of fields) {
    // Null means the field is absent on that side, which is not the same as a value that formats
    // to an empty text.
    const from = old[def.id] === undefined ? null : formatCustomValue(def, old[def.id]);
    const to = now[def.id] === undefined ? null : formatCustomValue(def, now[def.id]);
    // Formatted texts are compared, not raw values, so two values that print alike give no line.
    if (from === to) continue;
    // An update that removes "5" reads "5 → Boş", while one that fills an absent field shows the
    // new value alone.
    if (action === 'update') {
      lines.push(
        from !== null
          ? new HistoryLine(def.label, from, to ?? HistoryTexts.empty)
          : new HistoryLine(def.label, null, to),
      );
    } else if (action === 'insert') {
      if (to !== null) lines.push(new HistoryLine(def.label, null, to));
    } else if (from !== null) {
      lines.push(new HistoryLine(def.label, from, null));
    }
  }
  return lines;
}

const trimmed = (text: string | null | undefined) => {
  // Blank text becomes null, so the fallbacks for the subject move on to the next source.
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/** The readable form of a log entry: its record and one line per changed column. */
export function describeEntry(
  entry: HistoryEntry,
  customFields: readonly CustomFieldDef[],
  names: ReadonlyMap<string, string>,
  table: HistoryTable | undefined | null,
): HistoryView {
  const defs = new Map(customFields.map((d) => [d.id, d]));
  const nameOf = (id: string) => names.get(id);
  const before: Row = entry.before ?? {};
  const after: Row = entry.after ?? {};
  const lines: HistoryLine[] = [];
  if (table) {
    const keys = new Set<string>();
    // Only an update takes keys from both sides; the old side goes in first and so sets the order
    // of the lines.
    if (entry.action !== 'insert') for (const k of Object.keys(before)) keys.add(k);
    if (entry.action !== 'delete') for (const k of Object.keys(after)) keys.add(k);
    for (const key of keys) {
      if (key === 'custom_fields') {
        lines.push(
          ..._customLines(
            entry.action === 'insert' ? null : before[key],
            entry.action === 'delete' ? null : after[key],
            defs,
            entry.action,
          ),
        );
        continue;
      }
      const column = table.columns.get(key);
      if (column === undefined) continue;
      const from = column.format(before[key] ?? null, nameOf);
      const to = column.format(after[key] ?? null, nameOf);
      if (from === '' && to === '') continue;
      if (entry.action === 'insert') lines.push(new HistoryLine(column.label, null, to));
      else if (entry.action === 'delete') lines.push(new HistoryLine(column.label, from, null));
      else if (from === to) continue;
      else if (key === 'archived_at') {
        // Setting the date keeps the column's label, clearing it switches to the un-archived
        // label. Both pass `archive`, so their summary leaves the date out.
        lines.push(
          to !== ''
            ? new HistoryLine(column.label, null, to, true)
            : new HistoryLine(HistoryTexts.unarchived, from, null, true),
        );
      } else if (from !== '') {
        lines.push(new HistoryLine(column.label, from, to === '' ? HistoryTexts.empty : to));
      } else {
        lines.push(new HistoryLine(column.label, null, to));
      }
    }
  }

  let subject: string | null = null;
  // Values after the change win over those before it. If no title results, the record's own name
  // is tried, then the contact's.
  if (table?.title) subject = trimmed(table.title({ ...before, ...after }));
  if (subject === null) {
    const name = names.get(entry.recordId);
    if (name !== undefined) subject = trimmed(table?.nameText?.(name) ?? name);
  }
  if (subject === null && entry.contactId !== null) subject = trimmed(names.get(entry.contactId));

  let label = table?.label ?? HistoryTexts.unknownRecord;
  if (table?.hasOwner) {
    const owner = trimmed(names.get(historyOwnerKey(entry.recordId)));
    if (owner !== null) {
      // The owner's name replaces the table's label. A subject equal to it is dropped, otherwise
      // the record would read "Ada · Ada".
      label = owner;
      if (subject === owner) subject = null;
    }
  }
  return new HistoryView(label, subject, lines);
}
