import type { SqlValue } from '@zenotar/core';
import type { ConsentChannel, ContactSource, PrivateInfo } from './contact_records';

/** Column to value, in the order the columns are written. */
export type ColumnMap = Readonly<Record<string, SqlValue>>;

export interface ContactDraftInit {
  readonly name: string;
  readonly isCompany: boolean;
  readonly isCustomer: boolean;
  readonly isSupplier: boolean;
  readonly consents: ReadonlySet<ConsentChannel>;
  readonly contactPerson: string | null;
  readonly branchId: string | null;
  readonly source: ContactSource | null;
  readonly referredById: string | null;
  readonly phone: string | null;
  readonly phone2: string | null;
  readonly email: string | null;
  readonly contactPersonPhone: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly addressLine: string | null;
  readonly note: string | null;
  readonly birthDay: number | null;
  readonly birthMonth: number | null;
  readonly birthYear: number | null;
  readonly taxOffice: string | null;
  readonly taxNumber: string | null;
  readonly tagIds: readonly string[];
}

/** A trimmed text, or null when blank. */
function cleaned(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The private kinds with columns of their own in the one-to-one tables, in writing order. */
export type ColumnKind = Extract<PrivateInfo['name'], 'phoneEmail' | 'address' | 'tax'>;
export const columnKinds: readonly ColumnKind[] = Object.freeze(['phoneEmail', 'address', 'tax']);

/** The entered values of one contact, as the form and the import hand them to the repository. */
export class ContactDraft implements ContactDraftInit {
  readonly name!: string;
  readonly isCompany!: boolean;
  readonly isCustomer!: boolean;
  readonly isSupplier!: boolean;
  readonly consents!: ReadonlySet<ConsentChannel>;
  readonly contactPerson!: string | null;
  readonly branchId!: string | null;
  readonly source!: ContactSource | null;
  readonly referredById!: string | null;
  readonly phone!: string | null;
  readonly phone2!: string | null;
  readonly email!: string | null;
  readonly contactPersonPhone!: string | null;
  readonly city!: string | null;
  readonly district!: string | null;
  readonly addressLine!: string | null;
  readonly note!: string | null;
  readonly birthDay!: number | null;
  readonly birthMonth!: number | null;
  readonly birthYear!: number | null;
  readonly taxOffice!: string | null;
  readonly taxNumber!: string | null;
  readonly tagIds!: readonly string[];

  constructor(init: ContactDraftInit) {
    Object.assign(this, init, {
      consents: new Set(init.consents),
      tagIds: Object.freeze([...init.tagIds]),
    });
    Object.freeze(this);
  }

  /** The `contacts` columns this draft writes. */
  get main(): ColumnMap {
    const person = !this.isCompany;
    return {
      kind: this.isCompany ? 'company' : 'person',
      is_customer: this.isCustomer ? 1 : 0,
      is_supplier: this.isSupplier ? 1 : 0,
      name: this.name.trim(),
      contact_person: this.isCompany ? cleaned(this.contactPerson) : null,
      branch_id: this.branchId,
      source: person ? this.source : null,
      referred_by_id: person ? this.referredById : null,
    };
  }

  /** The columns of one private kind's table. */
  privateColumns(kind: ColumnKind): ColumnMap {
    switch (kind) {
      case 'phoneEmail':
        return {
          phone: this.phone,
          phone2: this.phone2,
          email: cleaned(this.email),
          contact_person_phone: this.isCompany ? this.contactPersonPhone : null,
        };
      case 'address':
        return {
          city: cleaned(this.city),
          district: cleaned(this.district),
          address_line: cleaned(this.addressLine),
        };
      case 'tax':
        return this.isCompany
          ? { tax_office: cleaned(this.taxOffice), tax_number: cleaned(this.taxNumber) }
          : { tax_office: null, tax_number: null };
    }
  }

  /** The birthday columns, present only while both day and month are known. */
  get birthday(): ColumnMap | null {
    if (this.birthDay === null || this.birthMonth === null) return null;
    return { birth_day: this.birthDay, birth_month: this.birthMonth, birth_year: this.birthYear };
  }

  /** The consents this draft writes: none for a company. */
  get writtenConsents(): ReadonlySet<ConsentChannel> {
    return this.isCompany ? new Set() : this.consents;
  }

  /** True when both drafts would write the same contact. */
  sameAs(other: ContactDraft): boolean {
    if (!mapEq(this.main, other.main)) return false;
    for (const kind of columnKinds) {
      if (!mapEq(this.privateColumns(kind), other.privateColumns(kind))) return false;
    }
    if (!mapEq(this.birthday, other.birthday)) return false;
    if (!sameSet(this.writtenConsents, other.writtenConsents)) return false;
    if (!sameSet(new Set(this.tagIds), new Set(other.tagIds))) return false;
    return cleaned(this.note) === cleaned(other.note);
  }
}

/** A missing group equals only a missing group; else no value of the first may differ. */
function mapEq(a: ColumnMap | null, b: ColumnMap | null): boolean {
  if (a === null || b === null) return a === b;
  return Object.entries(a).every(([column, value]) => b[column] === value);
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...b].every((x) => a.has(x));
}

/** The entries of `map` whose value differs from `previous`'s; all of them without one. */
export function changedColumns(map: ColumnMap, previous: ColumnMap | null): ColumnMap {
  if (previous === null) return map;
  return Object.fromEntries(Object.entries(map).filter(([k, v]) => previous[k] !== v));
}
