import type { AppDateRange } from '@zenotar/ui_kit';
import type { AddedPeriod, BirthdayPeriod, PanelFilter } from '../data/panel_filter';

// What each chip of the filter panel makes of the drawn filter. The added period and the
// added range exclude each other, and so do the birthday period and the birth months.

export function tapAdded(filter: PanelFilter, period: AddedPeriod): PanelFilter {
  const next = filter.added === period ? null : period;
  return filter.copyWith({ added: () => next, addedRange: () => null });
}

export function setAddedRange(filter: PanelFilter, range: AppDateRange | null): PanelFilter {
  return range === null
    ? filter.copyWith({ addedRange: () => null })
    : filter.copyWith({ addedRange: () => range, added: () => null });
}

export function tapBirthday(filter: PanelFilter, period: BirthdayPeriod): PanelFilter {
  const next = filter.birthday === period ? null : period;
  return filter.copyWith({ birthday: () => next, birthMonths: new Set() });
}

export function setBirthMonths(filter: PanelFilter, months: ReadonlySet<number>): PanelFilter {
  return months.size === 0
    ? filter.copyWith({ birthMonths: new Set() })
    : filter.copyWith({ birthMonths: new Set(months), birthday: () => null });
}

/** The set with the value added, or removed when it was in. */
export function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** A yes/no custom field: the selected answer removes the criterion, the other sets it. */
export function tapBooleanField(
  filter: PanelFilter,
  fieldId: string,
  answer: boolean,
): PanelFilter {
  const wanted = filter.customFields.get(fieldId);
  return filter.withCustomField(fieldId, wanted === answer ? null : answer);
}

/** A choice field's option toggles in the wanted set; an emptied set removes the criterion. */
export function tapChoiceField(
  filter: PanelFilter,
  fieldId: string,
  optionId: string,
): PanelFilter {
  const wanted = filter.customFields.get(fieldId);
  const set = wanted instanceof Set ? (wanted as ReadonlySet<string>) : new Set<string>();
  return filter.withCustomField(fieldId, toggled(set, optionId));
}
