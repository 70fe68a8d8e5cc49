/*
 * Describes the stock area to the app as one record: its permissions, its main and settings
 * sections, a home card, two quick actions and the texts for history and access. The pages, card
 * and sheets sit behind dynamic imports, so loading this record does not load them. Permission
 * keys tie the parts together: permissions() defines them, the sections, card and quick actions
 * name one each, and _describeStock looks for them in a set. They are plain strings, so a renamed
 * key must change in all of these places.
 */
import {
  AppModule,
  lazyScreen,
  onDemand,
  type HomeCardRequest,
  type ModuleQuickAction,
  type ModuleSectionProps,
  type PermissionDef,
  type QuickActionContext,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { describeStockHistory } from '../history/sales_history';
import { StockTexts } from './stock_texts';
import { stockTables } from './stock_tables';

// The pages, the card and the sheets come with their own code when first shown.
const stockPage = lazyScreen<ModuleSectionProps>(() =>
  import('../stock_pages/stock_page').then((m) => m.stockSectionPage),
);
const stockSettingsPage = lazyScreen<ModuleSectionProps>(() =>
  import('../stock_pages/stock_settings_page').then((m) => m.stockSettingsSectionPage),
);
const lowStockCard = lazyScreen<HomeCardRequest>(() =>
  import('../stock_pages/low_stock_card').then((m) => m.LowStockCard),
);
const stockSheets = onDemand(() => import('../stock_pages/stock_sheets'));

/** The quick action "stock.use": pick a line, then record what was used of it. */
export async function quickUse(context: QuickActionContext): Promise<void> {
  const { quickUse: run } = await stockSheets();
  // The import above may take a while and the user may have left by then, so the check has to come
  // after the await; on a screen that is gone the action ends silently.
  if (context.screen.mounted()) await run(context);
}

/** The quick action "stock.add": pick a line, then add to it. */
export async function quickAdd(context: QuickActionContext): Promise<void> {
  const { quickAdd: run } = await stockSheets();
  if (context.screen.mounted()) await run(context);
}

/**
 * Built once at load and shared by the records stockModule() returns, unlike the permissions,
 * which are made again on each call. The freeze covers the list, not the entries in it.
 */
const quickActions: readonly ModuleQuickAction[] = Object.freeze([
  {
    key: 'stock.use',
    label: 'Kullanıldı yaz',
    icon: AppIcons.stockUse,
    color: 'catalog',
    permission: 'stock.use',
    order: 50,
    run: quickUse,
  },
  {
    key: 'stock.add',
    label: 'Stoka ekle',
    icon: AppIcons.stockAdd,
    color: 'catalog',
    permission: 'stock.add',
    order: 51,
    run: quickAdd,
  },
]);

function permissions(): readonly PermissionDef[] {
  // A null parent leaves parentKey out of the object altogether instead of storing null, so a
  // top-level definition such as 'stock.view' has no such property.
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
  // Using, adding, counting and seeing values hang under 'stock.view'. The settings right has no
  // parent because it opens its own section, separate from the stock list.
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

/**
 * Turns the held keys into named flags and leaves the wording to StockTexts. A key missing from
 * the set simply gives false.
 */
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
  // The card hint is fetched during this call, so a record made earlier keeps the wording it was
  // built with.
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
      page: stockSettingsPage,
    },
    homeCards: [
      {
        key: 'stock.low',
        title: 'Azalanlar',
        hint: StockTexts.lowCardHint(),
        icon: AppIcons.inventory,
        color: 'catalog',
        permission: 'stock.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'large',
        inDefaultLayout: true,
        options: [],
        builder: lowStockCard,
      },
    ],
    quickActions,
    historyTables: new Set(['stock_counts', 'stock_movements']),
    describeHistory: describeStockHistory,
    describeAccess: _describeStock,
  });
}
