/*
 * Turns database rows into frozen contacts, tags, notes and branches, and holds the fixed lists of
 * private kinds, sources and consent channels. The fromRow methods pass most columns through small
 * readers such as textOf and timeOf, which answer null for a value of the wrong type instead of
 * throwing, so one odd column does not cost the whole row. Each kind and channel is a single
 * shared object, so sets of them, such as ContactAccess.privateKinds, find their members by
 * identity.
 */
import { decodeCustomFields } from '@zenotar/core';
import { appModuleColors, type AppModuleColor } from '@zenotar/ui_kit';

/**
 * Values are unknown so that each column has to be checked or converted before it reaches a typed
 * field.
 */
type Row = Readonly<Record<string, unknown>>;

/** One private kind of contact details: its permission and the table that holds it. */
export interface PrivateInfo {
  /**
   * ColumnKind in contact_draft picks three of these names and privateColumns switches on them, so
   * a rename has to reach that code too.
   */
  readonly name: 'phoneEmail' | 'address' | 'birthday' | 'note' | 'tax';
  /**
   * ContactAccess.of asks the permission check for this key and keeps the kinds that are granted.
   */
  readonly permissionKey: string;
  /**
   * Phone, birthday and tax rows are stored under the contact's own id, whereas a note has its own
   * id and points to the contact with contact_id.
   */
  readonly table: string;
  readonly label: string;
}

function privateInfo(
  name: PrivateInfo['name'],
  permissionKey: string,
  table: string,
  label: string,
): PrivateInfo {
  return Object.freeze({ name, permissionKey, table, label });
}

/**
 * The constant and the interface share one name, which TypeScript allows because types and values
 * live apart; a plain import brings both. Use these objects themselves and not copies, since a Set
 * would not recognise a copy as the same kind.
 */
export const PrivateInfo = Object.freeze({
  phoneEmail: privateInfo(
    'phoneEmail',
    'contacts.private.phone_email',
    'contact_phone_email',
    'Telefon ve e-posta',
  ),
  address: privateInfo('address', 'contacts.private.address', 'contact_address', 'Adres'),
  birthday: privateInfo('birthday', 'contacts.private.birthday', 'contact_birthday', 'Doğum günü'),
  note: privateInfo('note', 'contacts.private.note', 'contact_notes', 'Notlar'),
  tax: privateInfo('tax', 'contacts.private.tax', 'contact_tax_info', 'Vergi bilgileri'),
});

/** The private kinds in their fixed order. */
export const privateInfos: readonly PrivateInfo[] = Object.freeze([
  PrivateInfo.phoneEmail,
  PrivateInfo.address,
  PrivateInfo.birthday,
  PrivateInfo.note,
  PrivateInfo.tax,
]);

/** How a contact found the business, stored by its member name exactly as spelled. */
export type ContactSource = 'instagram' | 'google' | 'referral' | 'walkIn' | 'other';

/**
 * A new member of ContactSource has to be added here by hand. The compiler demands its label below
 * but does not notice a gap in this list, and contactSourceOf would then read the stored value as
 * null.
 */
export const contactSources: readonly ContactSource[] = Object.freeze([
  'instagram',
  'google',
  'referral',
  'walkIn',
  'other',
]);

export const contactSourceLabels: Readonly<Record<ContactSource, string>> = Object.freeze({
  instagram: 'Instagram',
  google: 'Google',
  referral: 'Tavsiye',
  walkIn: 'Yoldan geçerken',
  other: 'Diğer',
});

/**
 * Text outside the list gives null, including a known source in another case. The list is widened
 * to strings because includes would otherwise refuse an arbitrary string as its argument.
 */
export function contactSourceOf(value: unknown): ContactSource | null {
  return typeof value === 'string' && (contactSources as readonly string[]).includes(value)
    ? (value as ContactSource)
    : null;
}

/** A channel a contact agreed to receive campaigns on. */
export interface ConsentChannel {
  readonly name: 'message' | 'call' | 'email';
  /**
   * The `contacts` column that holds the time the consent was given, or null without one.
   */
  readonly column: 'consent_message_at' | 'consent_call_at' | 'consent_email_at';
  readonly label: string;
  readonly detail: string;
  readonly historyLabel: string;
}

export const ConsentChannel = Object.freeze({
  message: Object.freeze<ConsentChannel>({
    name: 'message',
    column: 'consent_message_at',
    label: 'Mesaj',
    detail: 'SMS ve WhatsApp',
    historyLabel: 'Mesaj izni',
  }),
  call: Object.freeze<ConsentChannel>({
    name: 'call',
    column: 'consent_call_at',
    label: 'Arama',
    detail: 'Telefonla kampanya araması',
    historyLabel: 'Arama izni',
  }),
  email: Object.freeze<ConsentChannel>({
    name: 'email',
    column: 'consent_email_at',
    label: 'E-posta',
    detail: 'E-posta kampanyası',
    historyLabel: 'E-posta izni',
  }),
});

/** The consent channels in their fixed order. */
export const consentChannels: readonly ConsentChannel[] = Object.freeze([
  ConsentChannel.message,
  ConsentChannel.call,
  ConsentChannel.email,
]);

/**
 * Accepts a date alone or with a time, where seconds, fraction and offset are optional. It checks
 * digits and not ranges: '2026-13-01' matches here and is turned down by the NaN test in timeOf.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A time column's value: a time only for text that parses as ISO-8601. */
export function timeOf(value: unknown): Date | null {
  // The pattern comes first because Date also parses looser text, in ways that differ between
  // engines. Of the texts let through, a bare date is read as UTC and a time without an offset as
  // local time.
  if (typeof value !== 'string' || !isoDateTime.test(value)) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Takes whole numbers only: 3.5 and the text '3' both give null.
 */
function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Merges the two JSON columns, with the private value winning on a shared key: {"f":1,"g":2} with
 * {"f":3} gives f 3 and g 2.
 */
function customFieldsOf(
  publicText: unknown,
  privateText: unknown,
): Readonly<Record<string, unknown>> {
  const own = decodeCustomFields(publicText);
  const hidden = decodeCustomFields(privateText);
  // Without private values no merged copy is made; the decoded object itself is frozen. The freeze
  // is shallow in both cases, so nested values are not covered.
  if (Object.keys(hidden).length === 0) return Object.freeze(own);
  return Object.freeze({ ...own, ...hidden });
}

/** A contact as listed and shown, with the private details the device holds joined in. */
export class Contact {
  /**
   * Private so that rows enter through fromRow alone. The parameters are positional and many
   * neighbours share a type, so swapping two of them, such as city and district, still compiles;
   * change this list and the call in fromRow together.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly isCompany: boolean,
    readonly isCustomer: boolean,
    readonly isSupplier: boolean,
    readonly isStaff: boolean,
    readonly membershipId: string | null,
    readonly contactPerson: string | null,
    readonly branchId: string | null,
    readonly source: ContactSource | null,
    readonly referredById: string | null,
    readonly consentMessageAt: Date | null,
    readonly consentCallAt: Date | null,
    readonly consentEmailAt: Date | null,
    readonly archivedAt: Date | null,
    readonly erasedAt: Date | null,
    readonly createdAt: Date | null,
    readonly phone: string | null,
    readonly phone2: string | null,
    readonly email: string | null,
    readonly contactPersonPhone: string | null,
    readonly city: string | null,
    readonly district: string | null,
    readonly addressLine: string | null,
    readonly birthDay: number | null,
    readonly birthMonth: number | null,
    readonly birthYear: number | null,
    readonly hasNote: boolean,
    readonly taxOffice: string | null,
    readonly taxNumber: string | null,
    readonly tagIds: readonly string[],
    readonly customFields: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  /** A row of the contact query: the `contacts` columns plus the joined and computed ones. */
  static fromRow(row: Row): Contact {
    const id = textOf(row.id);
    // The id is the one column a contact cannot do without; the others fall back to null, false or
    // an empty value.
    if (id === null) throw new Error('A contact row has no id');
    // The tag ids arrive as one comma-separated text. For a contact without tags, splitting the
    // empty text gives one blank part, which the filter removes, leaving an empty list.
    const tagIds = (textOf(row.tag_ids) ?? '').split(',').filter((t) => t !== '');
    return new Contact(
      id,
      textOf(row.name) ?? '',
      row.kind === 'company',
      row.is_customer === 1,
      row.is_supplier === 1,
      row.is_staff === 1,
      textOf(row.membership_id),
      textOf(row.contact_person),
      textOf(row.branch_id),
      contactSourceOf(row.source),
      textOf(row.referred_by_id),
      timeOf(row.consent_message_at),
      timeOf(row.consent_call_at),
      timeOf(row.consent_email_at),
      timeOf(row.archived_at),
      timeOf(row.erased_at),
      timeOf(row.created_at),
      textOf(row.phone),
      textOf(row.phone2),
      textOf(row.email),
      textOf(row.contact_person_phone),
      textOf(row.city),
      textOf(row.district),
      textOf(row.address_line),
      intOf(row.birth_day),
      intOf(row.birth_month),
      intOf(row.birth_year),
      row.has_note === 1,
      textOf(row.tax_office),
      textOf(row.tax_number),
      Object.freeze(tagIds),
      customFieldsOf(row.custom_fields, row.private_fields),
    );
  }
}

/** One tag of the business's contacts. */
export class ContactTag {
  /**
   * The colour is kept as stored, even when it names no module colour; tagColor decides what it
   * means.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): ContactTag {
    return new ContactTag(String(row.id), textOf(row.name) ?? '', textOf(row.color));
  }
}

/** One note on a contact, with its author's name. */
export class ContactNote {
  /**
   * createdBy is a membership id, which ContactAccess.changesNote compares with the acting
   * member's. It is null for a note without an author.
   */
  constructor(
    readonly id: string,
    readonly body: string,
    readonly remindAt: Date | null,
    readonly createdBy: string | null,
    readonly authorName: string | null,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): ContactNote {
    return new ContactNote(
      String(row.id),
      textOf(row.body) ?? '',
      timeOf(row.remind_at),
      textOf(row.created_by),
      textOf(row.author_name),
      timeOf(row.created_at),
    );
  }
}

/** An active branch of the business, as offered in the form and the filters. */
export class ContactBranch {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The active flag is not looked at here; the query behind watchBranches has already left
   * inactive branches out.
   */
  static fromRow(row: Row): ContactBranch {
    return new ContactBranch(String(row.id), textOf(row.name) ?? '');
  }
}

/** A tag's module colour; none for "gray" or any other text (drawn in the neutral colour). */
export function tagColor(tag: Pick<ContactTag, 'color'>): AppModuleColor | null {
  return tag.color !== null && (appModuleColors as readonly string[]).includes(tag.color)
    ? (tag.color as AppModuleColor)
    : null;
}
