import { AppModule, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { StockTexts } from './stock_texts';
import { stockTables } from './stock_tables';

// The stock pages, home card and quick actions join this record as their screens are built;
// until then its sections open an empty page, and the record is not in the app's module list.
const stockPage = () => null;

function permissions(): readonly PermissionDef[] {
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    description: string,
    parentKey: string | null,
    isSensitive: boolean,
  ): PermissionDef =>
    Object.freeze({
      key,
      kind,
      label,
      description,
      ...(parentKey === null ? {} : { parentKey }),
      groupName: 'Stok',
      isSensitive,
      defaultLevel: 'full',
      hasScope: false,
    });
  return Object.freeze([
    def(
      'stock.view',
      'screen',
      'Stoku gör',
      'Stok bölümünü açar: ürünlerin miktarı ve hareketleri.',
      null,
      false,
    ),
    def(
      'stock.count',
      'action',
      'Sayım yap',
      'Rafı sayıp miktarı sayılana eşitler; fark kaydedilir.',
      'stock.view',
      false,
    ),
    def(
      'stock.use',
      'action',
      'Kullanıldı yaz',
      'İşte kullanılan malı stoktan düşer (ör. 3 tüp boya).',
      'stock.view',
      false,
    ),
    def(
      'stock.add',
      'action',
      'Stoka ekle',
      'Üretilen ya da açılış stoku gibi malı stoka ekler (ör. 10 mum üretildi).',
      'stock.view',
      false,
    ),
    def(
      'stock.value.view',
      'field',
      'Stok değerini ve maliyeti gör',
      'Raftaki malın değeri, alış fiyatı ve satışın maliyeti.',
      'stock.view',
      true,
    ),
    def(
      'stock.settings.edit',
      'setting',
      'Stok ayarlarını değiştir',
      'İşletme ayarlarında stok maliyet yöntemini (önce eskisi, ortalama, son alış) seçer.',
      null,
      true,
    ),
  ]);
}

export function _describeStock(keys: ReadonlySet<string>): string {
  return StockTexts.access({
    add: keys.has('stock.add'),
    count: keys.has('stock.count'),
    settings: keys.has('stock.settings.edit'),
    use: keys.has('stock.use'),
    value: keys.has('stock.value.view'),
    view: keys.has('stock.view'),
  });
}

/** The stock module's record, built anew with the vocabulary in force. */
export function stockModule(): AppModule {
  return AppModule.create({
    key: 'stock',
    kind: 'business',
    level: 'business',
    tables: stockTables,
    permissions: permissions(),
    section: {
      label: 'Stok',
      icon: AppIcons.inventory,
      color: 'catalog',
      permission: 'stock.view',
      page: stockPage,
    },
    settingsSection: {
      label: 'Stok',
      icon: AppIcons.inventory,
      color: 'catalog',
      permission: 'stock.settings.edit',
      page: stockPage,
    },
    historyTables: new Set(['stock_counts', 'stock_movements']),
    describeAccess: _describeStock,
  });
}
