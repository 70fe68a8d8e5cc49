/*
 * Turns a table name into the label and columns under which its changes are told. Small helpers
 * build single columns, maps of text columns and whole descriptions for the detail tables, and the
 * switch picks or completes one for the given table. Descriptions are made on each call, so labels
 * taken from ContactsTexts follow the vocabulary in force at that moment.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { ContactsTexts } from '../list/contacts_texts';

const column = (label: string, format: HistoryColumn['format']): HistoryColumn =>
  Object.freeze({ label, format });

/**
 * Row values are unknown here, so a name that is missing, null or not a string gives undefined
 * instead of being turned into text.
 */
const nameOf = (row: Readonly<Record<string, unknown>>) =>
  typeof row.name === 'string' ? row.name : undefined;

/**
 * Each pair is a column name and its label: ['city', 'İl'] becomes the entry 'city' with the label
 * 'İl' and the text format. A column that needs another format has to be built with column
 * directly.
 */
const texts = (pairs: readonly (readonly [string, string])[]) =>
  new Map(pairs.map(([key, label]) => [key, column(label, HistoryFormat.text)]));

// Rows of the one-to-one detail tables carry the contact's id, so they are told as the contact.
const detail = (pairs: readonly (readonly [string, string])[]): HistoryTable => ({
  label: 'Kişi',
  columns: texts(pairs),
  hasOwner: false,
});

/**
 * How the change history shows the contacts tables; nothing for other tables. Custom values,
 * the staff flag, erasure, merging and the times are not shown.
 */
export function describeContactHistory(table: string): HistoryTable | undefined {
  // The cases repeat the names in contactsTables by hand. A test asks for a description of each of
  // the module's tables, so a table added there needs a case here as well.
  switch (table) {
    // A column is described by having an entry in this map, so leaving is_staff out is what hides
    // the staff flag; a test checks that it stays absent.
    case 'contacts':
      return {
        label: 'Kişi',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['kind', column('Tür', HistoryFormat.choice({ person: 'Kişi', company: 'Firma' }))],
          ['contact_person', column('Yetkili kişi', HistoryFormat.text)],
          ['is_customer', column(ContactsTexts.customer, HistoryFormat.yesNo)],
          ['is_supplier', column(ContactsTexts.supplier, HistoryFormat.yesNo)],
          ['branch_id', column('Kayıt şubesi', HistoryFormat.name)],
          ['source', column('Bizi nereden buldu', HistoryFormat.text)],
          ['referred_by_id', column('Tavsiye eden', HistoryFormat.name)],
          ['archived_at', column('Arşive kaldırıldı', HistoryFormat.date)],
          ['consent_message_at', column('Mesaj izni', HistoryFormat.date)],
          ['consent_call_at', column('Arama izni', HistoryFormat.date)],
          ['consent_email_at', column('E-posta izni', HistoryFormat.date)],
        ]),
        title: nameOf,
        hasOwner: false,
      };
    case 'contact_phone_email':
      return detail([
        ['phone', 'Telefon'],
        ['phone2', 'İkinci telefon'],
        ['email', 'E-posta'],
        ['contact_person_phone', 'Yetkili telefonu'],
      ]);
    case 'contact_address':
      return detail([
        ['city', 'İl'],
        ['district', 'İlçe'],
        ['address_line', 'Adres'],
      ]);
    case 'contact_birthday':
      return detail([
        ['birth_day', 'Doğum günü'],
        ['birth_month', 'Doğum ayı'],
        ['birth_year', 'Doğum yılı'],
      ]);
    case 'contact_tax_info':
      return detail([
        ['tax_office', 'Vergi dairesi'],
        ['tax_number', 'Vergi numarası'],
      ]);
    // Not built through detail, which would label the row as the contact and give remind_at the
    // text format instead of a date with its time.
    case 'contact_notes':
      return {
        label: 'Not',
        columns: new Map([
          ['body', column('Not', HistoryFormat.text)],
          ['remind_at', column('Hatırlatma', HistoryFormat.dateTime)],
        ]),
        hasOwner: false,
      };
    case 'contact_tags':
      return {
        label: 'Etiket',
        columns: new Map([['tag_id', column('Etiket', HistoryFormat.name)]]),
        hasOwner: false,
      };
    case 'tags':
      return {
        label: 'Etiket',
        columns: new Map([['name', column('Ad', HistoryFormat.text)]]),
        title: nameOf,
        hasOwner: false,
      };
    case 'smart_groups':
      return {
        label: 'Akıllı grup',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['hidden', column('Gizli', HistoryFormat.yesNo)],
        ]),
        title: nameOf,
        hasOwner: false,
      };
    default:
      return undefined;
  }
}
