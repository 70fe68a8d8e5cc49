import { lowerTr } from '@zenotar/ui_kit';
import { textOf } from '../data/contact_records';

type Row = Readonly<Record<string, unknown>>;

/** A contact as the picker lists it: enough to match, draw a row and name the choice. */
export class PickContact {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isCompany: boolean,
    readonly isCustomer: boolean,
    readonly isSupplier: boolean,
    readonly isStaff: boolean,
    readonly phone: string | null,
    readonly phone2: string | null,
  ) {
    Object.freeze(this);
  }

  /** The picker lists only cards that are not archived. */
  get archivedAt(): null {
    return null;
  }

  static fromRow(row: Row): PickContact {
    return new PickContact(
      String(row.id),
      textOf(row.name) ?? '',
      row.kind === 'company',
      row.is_customer === 1,
      row.is_supplier === 1,
      row.is_staff === 1,
      textOf(row.phone),
      textOf(row.phone2),
    );
  }

  /**
   * Whether the contact matches a trimmed search text: by name in Turkish lower case, or, for
   * a user who may see phone numbers, by three or more of the text's digits (one leading zero
   * dropped, since stored numbers start with the country code). A text with letters in it is a
   * name, never a number.
   */
  matches(query: string, seesPhones: boolean): boolean {
    if (query === '') return true;
    if (lowerTr(this.name).includes(lowerTr(query))) return true;
    if (!seesPhones || /\p{L}/u.test(query)) return false;
    let digits = query.replace(/\D/g, '');
    if (digits.length < 3) return false;
    if (digits.startsWith('0')) digits = digits.slice(1);
    return (
      (this.phone !== null && this.phone.includes(digits)) ||
      (this.phone2 !== null && this.phone2.includes(digits))
    );
  }
}
