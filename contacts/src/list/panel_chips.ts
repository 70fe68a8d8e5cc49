/*
 * Turns a panel filter into the chips that show it and can undo it. `panelChips` tests the
 * criteria one after another and pairs each one that is set with a closure giving the filter
 * without it. Nothing is changed here: the caller has to store the filter that `remove` returns.
 * Texts come from the word tables or from the tags, branches, contacts, custom fields and
 * conditions passed in.
 */
import type { ContactCondition, CustomFieldDef } from '@zenotar/core';
import { AppDateTexts, AppTerms } from '@zenotar/ui_kit';
import {
  contactSourceLabels,
  type Contact,
  type ContactBranch,
  type ContactTag,
} from '../data/contact_records';
import type { AddedPeriod, BirthdayPeriod, MissingInfo, PanelFilter } from '../data/panel_filter';
import { ContactsTexts } from './contacts_texts';

/** One set criterion of a filter: its text, and the filter without it. */
export interface PanelChip {
  readonly label: string;
  /**
   * Works from the filter the chips were built from, so chips must be built again after a removal.
   * Calling `remove` on two chips of one list gives two filters that each still hold the other's
   * criterion.
   */
  readonly remove: () => PanelFilter;
}

const birthdayWords: Readonly<Record<BirthdayPeriod, string>> = Object.freeze({
  today: 'Bugün',
  week: 'Bu hafta',
  month: 'Bu ay',
});

const addedWords: Readonly<Record<AddedPeriod, string>> = Object.freeze({
  last7: 'Son 7 gün',
  last30: 'Son 30 gün',
  year: 'Bu yıl',
});

const missingWords: Readonly<Record<MissingInfo['name'], string>> = Object.freeze({
  email: 'E-posta yok',
  birthday: 'Doğum günü yok',
  address: 'Adres yok',
  phone2: 'İkinci telefon yok',
  taxNumber: 'Vergi no yok',
});

/**
 * Copies first, so the filter that owns the set keeps its value: {a, b} without a gives a new {b}.
 */
function without<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  next.delete(value);
  return next;
}

/**
 * Names follow the order of the field's options, not the order of choosing: with options a "Red"
 * and b "Blue", the set {b, a} reads "Red, Blue". Ids with no option left are skipped.
 */
function customValueText(def: CustomFieldDef, wanted: unknown): string {
  if (wanted === true) return 'Evet';
  if (wanted === false) return 'Hayır';
  if (wanted instanceof Set) {
    return def.options
      .filter((option) => wanted.has(option.id))
      .map((option) => option.label)
      .join(', ');
  }
  return '';
}

/** The chips of the criteria set in a filter, in the filter bar's fixed order. */
export function panelChips(
  filter: PanelFilter,
  branches: readonly ContactBranch[],
  conditions: ReadonlyMap<string, ContactCondition>,
  contacts: readonly Contact[],
  customFields: readonly CustomFieldDef[],
  tags: readonly ContactTag[],
): PanelChip[] {
  const chips: PanelChip[] = [];
  const chip = (label: string, remove: () => PanelFilter) => chips.push({ label, remove });
  if (filter.customers) chip(AppTerms.customer.cap, () => filter.copyWith({ customers: false }));
  if (filter.suppliers) chip(AppTerms.supplier.cap, () => filter.copyWith({ suppliers: false }));
  if (filter.people) chip('Kişi', () => filter.copyWith({ people: false }));
  if (filter.companies) chip('Firma', () => filter.copyWith({ companies: false }));
  // Goes through the known tags rather than the filter's ids, so chips keep the tags' order and an
  // id without a tag gets no chip.
  for (const tag of tags) {
    if (!filter.tagIds.has(tag.id)) continue;
    chip(tag.name, () => filter.copyWith({ tagIds: without(filter.tagIds, tag.id) }));
  }
  for (const branch of branches) {
    if (!filter.branchIds.has(branch.id)) continue;
    chip(branch.name, () => filter.copyWith({ branchIds: without(filter.branchIds, branch.id) }));
  }
  // Criteria that can be null are passed to `copyWith` as a function returning the new value,
  // while flags and sets are passed directly.
  if (filter.birthday !== null) {
    chip(ContactsTexts.birthdayChip(birthdayWords[filter.birthday]), () =>
      filter.copyWith({ birthday: () => null }),
    );
  }
  for (const source of filter.sources) {
    chip(contactSourceLabels[source], () =>
      filter.copyWith({ sources: without(filter.sources, source) }),
    );
  }
  if (filter.referred) chip('Tavsiyeyle gelenler', () => filter.copyWith({ referred: false }));
  if (filter.referredBy !== null) {
    // An unknown referrer still gets a chip, with an empty name, so the criterion can still be
    // removed.
    const referrer = contacts.find((c) => c.id === filter.referredBy);
    chip(ContactsTexts.referredByChip(referrer?.name ?? ''), () =>
      filter.copyWith({ referredBy: () => null }),
    );
  }
  for (const kind of filter.missing) {
    // `kind` is an object, which a set deletes by identity; this works because it is the very
    // object read from that set.
    chip(missingWords[kind.name], () =>
      filter.copyWith({ missing: without(filter.missing, kind) }),
    );
  }
  // The chosen months share one chip, and removing it clears them together.
  if (filter.birthMonths.size > 0) {
    chip(ContactsTexts.birthdayChip(AppDateTexts.monthList(filter.birthMonths)), () =>
      filter.copyWith({ birthMonths: new Set() }),
    );
  }
  if (filter.addedRange !== null) {
    chip(ContactsTexts.addedChip(AppDateTexts.range(filter.addedRange)), () =>
      filter.copyWith({ addedRange: () => null }),
    );
  }
  if (filter.added !== null) {
    chip(ContactsTexts.addedChip(addedWords[filter.added]), () =>
      filter.copyWith({ added: () => null }),
    );
  }
  if (filter.withNote) chip('Notu olanlar', () => filter.copyWith({ withNote: false }));
  if (filter.messageConsent) {
    chip('Mesaj izni olanlar', () => filter.copyWith({ messageConsent: false }));
  }
  for (const [fieldId, wanted] of filter.customFields) {
    const def = customFields.find((d) => d.id === fieldId);
    // A criterion whose field is not among those passed in has no label to show, so it gets no
    // chip. Conditions below follow the same rule.
    if (def === undefined) continue;
    chip(`${def.label}: ${customValueText(def, wanted)}`, () =>
      filter.withCustomField(fieldId, null),
    );
  }
  for (const [key, value] of filter.conditions) {
    const condition = conditions.get(key);
    if (condition === undefined) continue;
    chip(condition.label(value), () => filter.withCondition(key, null));
  }
  return chips;
}
