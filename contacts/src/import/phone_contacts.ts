import { byText, normalizePhone, type AddressBookEntry } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';
import { ContactDraft } from '../data/contact_draft';

/** One address-book person as the import keeps it; `phone` is "90" and ten digits, or null. */
export interface PhoneContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
}

/** At most this many entry rows are drawn; a longer list is narrowed with the search. */
export const importRowLimit = 200;

/**
 * The people of the address book as the import lists them, in name order: nameless entries
 * left out, each with its first accepted number, and an entry whose number an earlier entry
 * already has left out (people without a number are never merged).
 */
export function readPhoneContacts(entries: readonly AddressBookEntry[]): PhoneContact[] {
  const result: PhoneContact[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const name = entry.displayName?.trim() ?? '';
    if (name === '') continue;
    let phone: string | null = null;
    for (const number of entry.phones) {
      phone = normalizePhone(number.normalized ?? number.typed);
      if (phone !== null) break;
    }
    if (phone !== null) {
      if (seen.has(phone)) continue;
      seen.add(phone);
    }
    result.push({ id: entry.id ?? String(result.length), name, phone });
  }
  return result.sort((a, b) => byText(a.name, b.name));
}

/**
 * Whether an entry shows for the search text: by name, or by the digits of the number. A text
 * with letters in it is a name: "Rehber Kişi 7" must not list every number holding a 7.
 */
export function matchesImportQuery(entry: PhoneContact, query: string): boolean {
  if (query === '') return true;
  if (lowerTr(entry.name).includes(lowerTr(query))) return true;
  if (/\p{L}/u.test(query)) return false;
  const digits = query.replace(/\D/g, '');
  return digits !== '' && entry.phone !== null && entry.phone.includes(digits);
}

/** What the import screen shows of its entries at one moment. */
export class ImportView {
  /** Entries with a number no contact has yet. */
  readonly importable: readonly PhoneContact[];
  /** Entries (all of them, whatever the search) whose number a contact already has. */
  readonly registered: number;
  readonly visible: readonly PhoneContact[];
  readonly selectedCount: number;

  constructor(
    readonly entries: readonly PhoneContact[],
    readonly existing: ReadonlySet<string>,
    query: string,
    readonly selection: ReadonlySet<string>,
  ) {
    this.importable = entries.filter((e) => e.phone !== null && !existing.has(e.phone));
    this.registered = entries.filter((e) => e.phone !== null && existing.has(e.phone)).length;
    this.visible = entries.filter((e) => matchesImportQuery(e, query));
    this.selectedCount = this.importable.filter((e) => selection.has(e.id)).length;
  }

  get allSelected(): boolean {
    return this.importable.length > 0 && this.selectedCount === this.importable.length;
  }

  canSelect(entry: PhoneContact): boolean {
    return entry.phone !== null && !this.existing.has(entry.phone);
  }

  /** The selection after a tap on "Tümünü seç": every importable entry, or none once all are. */
  toggledAll(): ReadonlySet<string> {
    if (this.allSelected) return new Set();
    return new Set([...this.selection, ...this.importable.map((e) => e.id)]);
  }

  /** The selected entries that have a number, in name order, as they are imported. */
  get chosen(): readonly PhoneContact[] {
    return this.entries.filter((e) => e.phone !== null && this.selection.has(e.id));
  }
}

/**
 * The new contact of one chosen entry: a person with its name and number, a customer when the
 * user sees customers and a supplier otherwise, and nothing else.
 */
export function importDraft(entry: PhoneContact, seesCustomers: boolean): ContactDraft {
  return new ContactDraft({
    name: entry.name,
    isCompany: false,
    isCustomer: seesCustomers,
    isSupplier: !seesCustomers,
    consents: new Set(),
    contactPerson: null,
    branchId: null,
    source: null,
    referredById: null,
    phone: entry.phone,
    phone2: null,
    email: null,
    contactPersonPhone: null,
    city: null,
    district: null,
    addressLine: null,
    note: null,
    birthDay: null,
    birthMonth: null,
    birthYear: null,
    taxOffice: null,
    taxNumber: null,
    tagIds: [],
  });
}
