/*
 * Declares the tables that hold contacts, their private details, notes, tags and smart groups.
 * Each declaration gives a table name, its columns as name-and-type texts, and options built on
 * the shared synced object, with indexes added where a table has them. Nothing is queried here;
 * the declarations end up together in one frozen list.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// Other modules read these tables with their own SQL (names on documents, staff and supplier
// checks, contact conditions, the change history): their columns are a contract.
const synced = { trackMetadata: true } as const;

/**
 * The three is_ flags are separate integers, so one contact can be customer, supplier and staff at
 * once. Phone, address, birthday and tax details are kept out of this row, in the private tables
 * below.
 */
export const contactsTable = declareTable(
  'contacts',
  [
    'company_id text',
    'kind text',
    'is_customer integer',
    'is_supplier integer',
    'is_staff integer',
    'name text',
    'contact_person text',
    'branch_id text',
    'source text',
    'referred_by_id text',
    'consent_message_at text',
    'consent_call_at text',
    'consent_email_at text',
    'consent_source text',
    'archived_at text',
    'erased_at text',
    'merged_into_id text',
    'custom_fields text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

// The four one-to-one private tables share the contact's id; each reaches only the holders of
// its permission.
export const contactPhoneEmailTable = declareTable(
  'contact_phone_email',
  [
    'company_id text',
    'phone text',
    'phone2 text',
    'email text',
    'contact_person_phone text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company_phone: ['company_id', 'phone'] } },
);

/**
 * PanelFilter counts the address as missing only when city, district and address_line are all
 * null, so one filled column is enough.
 */
export const contactAddressTable = declareTable(
  'contact_address',
  [
    'company_id text',
    'city text',
    'district text',
    'address_line text',
    'created_at text',
    'updated_at text',
  ],
  synced,
);

/**
 * The parts are separate columns, so a birthday can be stored without its year. A month without a
 * day still matches birth_months but counts as a missing birthday.
 */
export const contactBirthdayTable = declareTable(
  'contact_birthday',
  [
    'company_id text',
    'birth_day integer',
    'birth_month integer',
    'birth_year integer',
    'created_at text',
    'updated_at text',
  ],
  synced,
);

/**
 * Notes carry their own contact_id instead of sharing the contact's id, so a contact can have
 * several rows here.
 */
export const contactNotesTable = declareTable(
  'contact_notes',
  [
    'company_id text',
    'contact_id text',
    'body text',
    'remind_at text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { contact: ['contact_id'] } },
);

export const contactTaxInfoTable = declareTable(
  'contact_tax_info',
  ['company_id text', 'tax_office text', 'tax_number text', 'created_at text', 'updated_at text'],
  { ...synced, indexes: { company_tax: ['company_id', 'tax_number'] } },
);

export const tagsTable = declareTable(
  'tags',
  [
    'company_id text',
    'target text',
    'name text',
    'color text',
    'sort_order integer',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/**
 * One row links one contact to one tag; the index serves reading the tags of a contact.
 */
export const contactTagsTable = declareTable(
  'contact_tags',
  ['company_id text', 'contact_id text', 'tag_id text', 'created_at text'],
  { ...synced, indexes: { contact: ['contact_id'] } },
);

/**
 * The rules column is text while PanelFilter.fromRules takes a decoded object, so a group's rules
 * must be parsed first.
 */
export const smartGroupsTable = declareTable(
  'smart_groups',
  [
    'company_id text',
    'name text',
    'rules text',
    'preset text',
    'hidden integer',
    'sort_order integer',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/** The contacts module's tables in the order the module declares them. */
export const contactsTables: readonly TableDeclaration[] = Object.freeze([
  contactsTable,
  contactPhoneEmailTable,
  contactAddressTable,
  contactBirthdayTable,
  contactNotesTable,
  contactTaxInfoTable,
  tagsTable,
  contactTagsTable,
  smartGroupsTable,
]);
