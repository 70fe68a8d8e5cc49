/*
 * Turns raw rows of five team tables into what the change history shows: a label for the table, a
 * label and formatter for each listed column, and for most tables a title taken from the row. The
 * caller passes a table name and gets a description built anew, or undefined. Column keys are the
 * database column names, so renaming a column there means renaming it here.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';

const column = (label: string, format: HistoryColumn['format']): HistoryColumn =>
  Object.freeze({ label, format });

/**
 * Gives undefined for null or a non-string, so a title is either real text or absent.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A membership's status in words; "" for a value the app does not know. */
export const _status: HistoryColumn['format'] = (value) =>
  value === 'active' ? 'Aktif' : value === 'suspended' ? 'Durduruldu' : '';

/** How the change history shows the team's rows; nothing for other tables. */
export function describeTeamHistory(table: string): HistoryTable | undefined {
  // The cases must cover the table names that teamModule lists in historyTables; a listed table
  // without a case here would get no description.
  switch (table) {
    case 'memberships':
      return {
        label: 'Kullanıcı',
        columns: new Map([
          ['role_id', column('Rol', HistoryFormat.name)],
          ['status', column('Durum', _status)],
          ['invited_name', column('Davet edilen', HistoryFormat.text)],
          ['invited_phone', column('Davet telefonu', HistoryFormat.text)],
          ['invited_email', column('Davet e-postası', HistoryFormat.text)],
        ]),
        // The title comes from the invited name, so a row without one has no title.
        title: (row) => textOf(row.invited_name),
        hasOwner: false,
      };
    case 'roles':
      return {
        label: 'Rol',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['is_active', column('Açık', HistoryFormat.yesNo)],
        ]),
        title: (row) => textOf(row.name),
        hasOwner: false,
      };
    case 'branches':
      return {
        label: 'Şube',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['address', column('Adres', HistoryFormat.text)],
          ['is_active', column('Açık', HistoryFormat.yesNo)],
        ]),
        title: (row) => textOf(row.name),
        hasOwner: false,
      };
    case 'devices':
      return {
        label: 'Cihaz',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['is_shared', column('Ortak cihaz', HistoryFormat.yesNo)],
          ['lock_after_min', column('Kilitlenme süresi', HistoryFormat.minutes)],
          ['is_active', column('Açık', HistoryFormat.yesNo)],
        ]),
        title: (row) => textOf(row.name),
        hasOwner: false,
      };
    // Has no title because a row is described just by two references, both shown through the name
    // formatter.
    case 'membership_salons':
      return {
        label: 'Kullanıcının salonu',
        columns: new Map([
          ['membership_id', column('Kullanıcı', HistoryFormat.name)],
          ['salon_id', column('Salon', HistoryFormat.name)],
        ]),
        hasOwner: false,
      };
    default:
      return undefined;
  }
}
