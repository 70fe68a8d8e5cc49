/*
 * Describes the sales, cash and stock tables for the change history: a label for the table, a
 * label and a format for each listed column, and for some tables a title taken from the row. A
 * caller passes a table name, gets a description or undefined, then looks up columns by key and
 * formats their values. Descriptions with fixed words are built once when the module loads and
 * shared between calls. The one for documents is built per call, since one of its labels depends
 * on the current business terms.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';

type Format = HistoryColumn['format'];

/**
 * The entry is a function, so the word is looked up when a label is needed and not frozen in at
 * module load.
 */
export const SalesHistoryTexts = Object.freeze({
  /** The label of a document's contact: the business's word for a customer. */
  customer: () => AppTerms.of('customer').cap,
});

/**
 * Turns a compact list of key, label and format into a description. The list's order becomes the
 * Map's order, and a key given twice would keep its first place but take the later label and
 * format. Leave out titleKey for a table whose rows have no title of their own.
 */
function table(
  label: string,
  columns: readonly (readonly [key: string, label: string, format: Format])[],
  titleKey?: string,
): HistoryTable {
  // The freeze covers this object and the column entries. The Map inside is guarded by its type
  // alone, so code must not write to it: most descriptions are shared by every caller. Without a
  // titleKey the title property is absent altogether.
  return Object.freeze({
    label,
    columns: new Map(
      columns.map(([key, text, format]) => [key, Object.freeze({ label: text, format })]),
    ),
    ...(titleKey === undefined
      ? {}
      : {
          title: (row: Readonly<Record<string, unknown>>) => {
            const value = row[titleKey];
            // Null, undefined and blank text all end as undefined, so no empty title is handed
            // out: "AB-000012" is returned as it is, "  " gives undefined. A number such as 0
            // still counts as text, "0".
            const text = value === null || value === undefined ? '' : String(value).trim();
            return text === '' ? undefined : text;
          },
        }),
    hasOwner: false,
  });
}

/**
 * This must stay above the tables below, which use these formats while the module loads.
 */
const { text, name, money, date, dateTime, choice } = HistoryFormat;

/**
 * The keys given to choice are the stored values; one that is not listed shows as an empty text. A
 * new status therefore needs an entry here to be visible.
 */
function documents(): HistoryTable {
  return table(
    'Belge',
    [
      ['number', 'Belge no', text],
      [
        'status',
        'Durum',
        choice({ open: 'Açık', completed: 'Tamamlandı', cancelled: 'İptal edildi' }),
      ],
      ['date', 'Tarih', dateTime],
      ['contact_id', SalesHistoryTexts.customer(), name],
      ['staff_membership_id', 'Personel', name],
      ['note', 'Not', text],
      ['discount', 'İndirim', money],
      ['total', 'Toplam', money],
      ['tip', 'Bahşiş', money],
      ['cancel_reason', 'İptal nedeni', text],
    ],
    'number',
  );
}

/**
 * Built once, as no label here follows the business's words. Quantity uses the text format,
 * because money would read it as hundredths.
 */
const documentLines = table(
  'Belge kalemi',
  [
    ['description', 'Kalem', text],
    ['quantity', 'Miktar', text],
    ['unit_price', 'Birim fiyat', money],
    ['discount', 'İndirim', money],
    ['amount', 'Tutar', money],
    ['staff_membership_id', 'Personel', name],
  ],
  'description',
);

/**
 * No title key is passed, so a payment row offers no title.
 */
const documentPayments = table('Ödeme', [
  ['kind', 'Ödeme şekli', choice({ account: 'Hesaba', credit: 'Veresiye' })],
  ['money_account_id', 'Hesap', name],
  ['amount', 'Tutar', money],
]);

/** How the change history shows the sales tables; none for any other table. */
export function describeSalesHistory(tableName: string): HistoryTable | undefined {
  switch (tableName) {
    case 'documents':
      // Built on each call: the contact's label follows the business's words.
      return documents();
    case 'document_lines':
      return documentLines;
    case 'document_payments':
      return documentPayments;
    default:
      return undefined;
  }
}

/**
 * A Map answers undefined for any name not entered, where a plain object would also find inherited
 * names such as "toString". The accounts and categories are titled by name; day closings have no
 * title.
 */
const cashTables: ReadonlyMap<string, HistoryTable> = new Map([
  [
    'money_accounts',
    table(
      'Hesap',
      [
        ['name', 'Ad', text],
        ['kind', 'Tür', choice({ cash: 'Nakit', card: 'Kart', bank: 'Banka', other: 'Diğer' })],
        ['archived_at', 'Arşive kaldırıldı', date],
      ],
      'name',
    ),
  ],
  [
    'expense_categories',
    table(
      'Gider türü',
      [
        ['name', 'Ad', text],
        ['archived_at', 'Arşive kaldırıldı', date],
      ],
      'name',
    ),
  ],
  [
    'day_closings',
    table('Gün sonu', [
      ['date', 'Tarih', date],
      ['expected', 'Beklenen', money],
      ['counted', 'Sayılan', money],
      ['difference', 'Fark', money],
      ['note', 'Not', text],
    ]),
  ],
]);

/** How the change history shows the cash tables; none for any other table. */
export function describeCashHistory(tableName: string): HistoryTable | undefined {
  return cashTables.get(tableName);
}

/**
 * Counted, expected and difference are quantities here, unlike the same keys of day_closings,
 * which are money: 12 shows as "12", not as an amount.
 */
const stockTables: ReadonlyMap<string, HistoryTable> = new Map([
  [
    'stock_counts',
    table('Sayım', [
      ['catalog_item_id', 'Ürün', name],
      ['variant_id', 'Seçenek', name],
      ['counted', 'Sayılan', text],
      ['expected', 'Beklenen', text],
      ['difference', 'Fark', text],
      ['note', 'Not', text],
    ]),
  ],
  [
    'stock_movements',
    table('Stok hareketi', [
      ['catalog_item_id', 'Ürün', name],
      [
        'kind',
        'Türü',
        choice({
          purchase: 'Alış',
          purchase_return: 'Alış iadesi',
          sale: 'Satış',
          return: 'İade',
          use: 'Kullanıldı',
          add: 'Eklendi',
          count: 'Sayım',
        }),
      ],
      [
        'add_reason',
        'Sebep',
        choice({ produced: 'Üretildi', opening: 'Açılış stoku', other: 'Diğer' }),
      ],
      ['quantity', 'Miktar', text],
      ['note', 'Not', text],
      ['cancelled_at', 'İptal edildi', dateTime],
    ]),
  ],
]);

/** How the change history shows the stock tables; none for any other table. */
export function describeStockHistory(tableName: string): HistoryTable | undefined {
  return stockTables.get(tableName);
}
