import { companySettingKeys, CompanySettingTexts, type HistoryTable } from '@zenotar/core';

type Row = Readonly<Record<string, unknown>>;

/** The tables whose changes the history shows under this module. */
export const businessHistoryTables: ReadonlySet<string> = new Set(['company_settings']);

/** The names of the setting keys the history knows, in their order. */
export function _names(): ReadonlyMap<string, string> {
  return new Map([
    [companySettingKeys.phone, 'Telefon'],
    [companySettingKeys.address, 'Adres'],
    [companySettingKeys.taxOffice, 'Vergi dairesi'],
    [companySettingKeys.taxNumber, 'Vergi no'],
    [companySettingKeys.lineStaff, CompanySettingTexts.lineStaff],
    [companySettingKeys.tips, 'Bahşiş'],
    [companySettingKeys.credit, 'Veresiye'],
    [companySettingKeys.costMethod, 'Kâr hesabı'],
  ]);
}

/** A setting row's title: the name of its key; none for a key the history does not know. */
export function _title(row: Row): string | undefined {
  return typeof row.key === 'string' ? _names().get(row.key) : undefined;
}

/** The name of a setting key given as a column value; "" for an unknown key. */
export function _settingName(value: unknown): string {
  return (typeof value === 'string' ? _names().get(value) : undefined) ?? '';
}

const costMethods: Readonly<Record<string, string>> = {
  fifo: 'Önce eskisi',
  average: 'Ortalama',
  last: 'Son alış fiyatı',
};

/**
 * A stored setting value in words. Values are JSON texts (`false`, `"average"`), but a column
 * value may come as plain text too: only what looks like a JSON text or boolean is decoded.
 */
export function _value(value: unknown): string {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    decoded = trimmed;
    if (trimmed.startsWith('"') || trimmed === 'true' || trimmed === 'false') {
      try {
        decoded = JSON.parse(trimmed);
      } catch {
        decoded = trimmed;
      }
    }
  }
  if (decoded === true) return 'Açık';
  if (decoded === false) return 'Kapalı';
  if (typeof decoded === 'string') {
    const trimmed = decoded.trim();
    return Object.hasOwn(costMethods, trimmed) ? costMethods[trimmed]! : trimmed;
  }
  if (decoded === null || decoded === undefined) return '';
  return typeof decoded === 'object' ? JSON.stringify(decoded) : String(decoded as number);
}

/** How the history describes company settings; undefined for any other table. */
export function describeBusinessHistory(table: string): HistoryTable | undefined {
  if (table !== 'company_settings') return undefined;
  return {
    label: 'İşletme ayarı',
    title: _title,
    hasOwner: false,
    columns: new Map([
      ['key', { label: 'Ayar', format: _settingName }],
      ['value', { label: 'Değer', format: _value }],
    ]),
  };
}
