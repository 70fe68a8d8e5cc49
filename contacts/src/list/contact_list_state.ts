import { letterSection, trSortKey } from '@zenotar/core';
import { AppSortOrder, lowerTr, type AppSortOption } from '@zenotar/ui_kit';
import type { ContactAccess } from '../data/contact_access';
import type { Contact } from '../data/contact_records';
import { PanelFilter } from '../data/panel_filter';
import { AllContacts, type QuickFilter } from './quick_filter';

/** The contact list's filters: the panel's criteria and the chosen quick chip. */
export class ListFilterState {
  constructor(
    readonly panel: PanelFilter,
    readonly quick: QuickFilter,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ListFilterState(PanelFilter.empty, AllContacts);
}

/** The two sorts every contact list has; module sorts follow them. */
export const fixedContactSortOptions: readonly AppSortOption<string>[] = Object.freeze([
  {
    value: 'name',
    label: 'Ad',
    ascendingLabel: 'A’dan Z’ye',
    descendingLabel: 'Z’den A’ya',
    descendingFirst: false,
  },
  {
    value: 'added',
    label: 'Eklenme',
    ascendingLabel: 'Önce eskiler',
    descendingLabel: 'Önce yeniler',
    descendingFirst: true,
  },
]);

export const byNameAscending = new AppSortOrder('name', false);

// Computed once per contact object: every keystroke of a search and every sort reuses them
// while the list of objects stays the same.
const _lowerNames = new WeakMap<Contact, string>();
const _nameKeys = new WeakMap<Contact, string>();

function lowerName(contact: Contact): string {
  let lower = _lowerNames.get(contact);
  if (lower === undefined) _lowerNames.set(contact, (lower = lowerTr(contact.name)));
  return lower;
}

function nameKey(contact: Contact): string {
  let key = _nameKeys.get(contact);
  if (key === undefined) _nameKeys.set(contact, (key = trSortKey(contact.name)));
  return key;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares two contacts by the Turkish collation of their names. */
export function byName(a: Contact, b: Contact): number {
  return compareTexts(nameKey(a), nameKey(b));
}

/** By name, then by id, so the order is total. */
export function tie(a: Contact, b: Contact): number {
  return byName(a, b) || compareTexts(a.id, b.id);
}

/** The comparator of a sort choice; a module sort reads its values from `sortValues`. */
export function contactOrder(
  order: AppSortOrder<string>,
  sortValues?: ReadonlyMap<string, number> | null,
): (a: Contact, b: Contact) => number {
  const d = order.descending ? -1 : 1;
  switch (order.value) {
    case 'name':
      return (a, b) => d * tie(a, b);
    case 'added':
      return (a, b) => {
        const x = a.createdAt?.getTime();
        const y = b.createdAt?.getTime();
        // A contact without a creation time counts as later than every one with it.
        const byTime = x === y ? 0 : x === undefined ? 1 : y === undefined ? -1 : x < y ? -1 : 1;
        return byTime !== 0 ? d * byTime : tie(a, b);
      };
    default:
      return (a, b) => {
        const x = sortValues?.get(a.id);
        const y = sortValues?.get(b.id);
        // Contacts without a value come last in both directions.
        if (x === undefined || y === undefined || x === y) {
          if (x !== undefined && y === undefined) return -1;
          if (x === undefined && y !== undefined) return 1;
          return tie(a, b);
        }
        return d * (x < y ? -1 : 1);
      };
  }
}

/**
 * The contacts of the list under the filters, sorted: the user's visible types, archived
 * ones only under the archive chip, the allowed ids, the quick chip and the panel's criteria.
 */
export function applyFilters(
  contacts: readonly Contact[],
  state: ListFilterState,
  access: ContactAccess,
  allowedIds: ReadonlySet<string> | null,
  {
    order = byNameAscending,
    sortValues = null,
    now = new Date(),
  }: {
    readonly order?: AppSortOrder<string>;
    readonly sortValues?: ReadonlyMap<string, number> | null;
    /** The time the panel's day criteria are measured at; taken once for the whole list. */
    readonly now?: Date;
  } = {},
): Contact[] {
  const quick = state.quick;
  const archiveChip = quick.kind === 'archive';
  const kept = contacts.filter((contact) => {
    const typed =
      (contact.isCustomer && access.seesCustomers) ||
      (contact.isSupplier && access.seesSuppliers) ||
      (contact.isStaff && access.seesStaff);
    if (!typed) return false;
    const archived = contact.archivedAt !== null;
    if (archived && !access.seesArchive) return false;
    if (archived !== archiveChip) return false;
    if (allowedIds !== null && !allowedIds.has(contact.id)) return false;
    switch (quick.kind) {
      case 'type':
        if (quick.suppliers ? !contact.isSupplier : !contact.isCustomer) return false;
        break;
      case 'staff':
        if (!contact.isStaff) return false;
        break;
      case 'tag':
        if (!contact.tagIds.includes(quick.tagId)) return false;
        break;
    }
    return state.panel.matches(contact, now);
  });
  return kept.sort(contactOrder(order, sortValues));
}

/**
 * Whether a contact matches the list's search: by name in Turkish lower case, or, for a user
 * who sees phone numbers, by the text's digits without one leading zero inside either phone.
 * A text with letters in it is a name, never a number.
 */
export function matchesQuery(contact: Contact, query: string, seesPhones: boolean): boolean {
  if (query === '') return true;
  if (lowerName(contact).includes(lowerTr(query))) return true;
  if (!seesPhones || /\p{L}/u.test(query)) return false;
  let digits = query.replace(/\D/g, '');
  if (digits === '') return false;
  if (digits.startsWith('0')) digits = digits.slice(1);
  return (
    (contact.phone !== null && contact.phone.includes(digits)) ||
    (contact.phone2 !== null && contact.phone2.includes(digits))
  );
}

/** The index letter a contact's name is listed under. */
export function nameSection(contact: Contact): string {
  return letterSection(contact.name);
}
