import type { ContactCondition } from '@zenotar/core';
import type { ContactAccess } from './contact_access';
import { PrivateInfo, textOf } from './contact_records';
import { PanelFilter, type RulesDocument } from './panel_filter';

type Row = Readonly<Record<string, unknown>>;

// A group's filter is read from its document once per group object; every new list of groups
// from the database brings new objects and so a fresh reading.
const _groupFilters = new WeakMap<SmartGroup, PanelFilter>();

/** One saved smart group; its members are computed from its rules whenever it is shown. */
export class SmartGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly rules: RulesDocument,
    readonly preset: string | null,
    readonly hidden: boolean,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): SmartGroup {
    const id = textOf(row.id);
    if (id === null) throw new Error('A smart group row has no id');
    const order = row.sort_order;
    if (order !== null && order !== undefined && !Number.isInteger(order)) {
      throw new Error(`A smart group's sort order is not an integer: ${String(order)}`);
    }
    return new SmartGroup(
      id,
      textOf(row.name) ?? '',
      SmartGroup.decodeRules(row.rules),
      textOf(row.preset) || null,
      row.hidden === 1,
    );
  }

  /** The rules column as a document: empty for no text, broken JSON or JSON that is no object. */
  static decodeRules(text: unknown): RulesDocument {
    if (typeof text !== 'string' || text === '') return Object.freeze({});
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return Object.freeze({});
      throw error;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return Object.freeze({});
    }
    return Object.freeze(parsed as Record<string, unknown>);
  }

  get filter(): PanelFilter {
    let filter = _groupFilters.get(this);
    if (filter === undefined) {
      filter = PanelFilter.fromRules(this.rules);
      _groupFilters.set(this, filter);
    }
    return filter;
  }
}

/**
 * Whether the user may see the group: private criteria need their kind, custom fields must be
 * visible, and every module condition must be available.
 */
export function groupAllowed(
  group: SmartGroup,
  access: ContactAccess,
  conditions: ReadonlyMap<string, ContactCondition>,
  visibleFieldIds: ReadonlySet<string>,
): boolean {
  const filter = group.filter;
  const kinds = access.privateKinds;
  if (
    (filter.birthday !== null || filter.birthMonths.size > 0) &&
    !kinds.has(PrivateInfo.birthday)
  ) {
    return false;
  }
  if (filter.withNote && !kinds.has(PrivateInfo.note)) return false;
  for (const missing of filter.missing) if (!kinds.has(missing.kind)) return false;
  for (const id of filter.customFields.keys()) if (!visibleFieldIds.has(id)) return false;
  for (const key of filter.conditions.keys()) if (!conditions.has(key)) return false;
  return true;
}
