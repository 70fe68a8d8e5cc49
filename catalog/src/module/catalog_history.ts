/*
 * Maps a table name to the label, column formats and title rule with which the change history
 * presents its rows. Columns are keyed by their database name, and each pairs a Turkish label with
 * a formatter from core. The description is built at each call, so the service and product choices
 * carry the nouns in force at that moment.
 */
import { HistoryFormat, type HistoryColumn, type HistoryTable } from '@zenotar/core';
import { CatalogHistoryTexts } from './catalog_texts';

/**
 * Freezes the pair of label and formatter; the map that holds it is still an ordinary one, made
 * new at each call.
 */
const column = (label: string, format: HistoryColumn['format']): HistoryColumn =>
  Object.freeze({ label, format });

/**
 * Row values are unknown at this point, so a null or other non-string name gives undefined and not
 * a title such as "null".
 */
const nameOf = (row: Readonly<Record<string, unknown>>) =>
  typeof row.name === 'string' ? row.name : undefined;

/** How the change history shows the catalog's rows; nothing for other tables. */
export function describeCatalogHistory(table: string): HistoryTable | undefined {
  switch (table) {
    case 'catalog_categories':
      return {
        label: 'Kategori',
        columns: new Map([['name', column('Ad', HistoryFormat.text)]]),
        title: nameOf,
        hasOwner: false,
      };
    case 'catalog_items':
      return {
        label: 'Kalem',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          [
            'item_type',
            column(
              'Tür',
              HistoryFormat.choice({
                service: CatalogHistoryTexts.service,
                product: CatalogHistoryTexts.product,
              }),
            ),
          ],
          ['category_id', column('Kategori', HistoryFormat.name)],
          ['description', column('Açıklama', HistoryFormat.text)],
          ['tax_rate', column('KDV', HistoryFormat.percent)],
          ['buffer_min', column('Sonrasında bekleme', HistoryFormat.minutes)],
          ['unit', column('Birim', HistoryFormat.text)],
          ['track_stock', column('Stok takip edilsin', HistoryFormat.yesNo)],
          ['min_stock', column('En az stok', HistoryFormat.text)],
          ['archived_at', column('Arşive kaldırıldı', HistoryFormat.date)],
        ]),
        title: nameOf,
        hasOwner: false,
      };
    case 'catalog_variants':
      return {
        label: 'Seçenek',
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['price', column('Fiyat', HistoryFormat.money)],
          ['duration_min', column('Süre', HistoryFormat.minutes)],
          ['processing_offset_min', column('İşlem başlangıcı', HistoryFormat.minutes)],
          ['processing_min', column('İşlem süresi', HistoryFormat.minutes)],
          ['barcode', column('Barkod', HistoryFormat.text)],
          ['archived_at', column('Arşive kaldırıldı', HistoryFormat.date)],
        ]),
        title: nameOf,
        hasOwner: true,
        // An item's single unnamed option is made with it and is no change of its own.
        skipInsert: (row) => typeof row.name !== 'string' || row.name.trim() === '',
      };
    // The two columns listed hold a component and a quantity but no name, so there is no title
    // function, unlike in the other three descriptions.
    case 'catalog_bundle_lines':
      return {
        label: 'İçindeki ürün',
        columns: new Map([
          ['component_item_id', column('Ürün', HistoryFormat.name)],
          ['quantity', column('Adet', HistoryFormat.text)],
        ]),
        hasOwner: true,
      };
    // A new catalog table needs its own case. The module record derives its history tables from
    // the schema list, so without a case the table would be listed there and still get undefined
    // here.
    default:
      return undefined;
  }
}
