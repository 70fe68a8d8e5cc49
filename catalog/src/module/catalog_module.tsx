/*
 * Assembles the record through which the app learns of the catalog: tables, permissions, section,
 * search, custom fields and history. Permission labels are composed while the record is built, so
 * a vocabulary change shows only in a record built after it. The lazy screens and the set of
 * history tables are made once at import and shared by all records.
 */
import {
  AppModule,
  lazyScreen,
  type ModuleSectionProps,
  type PermissionDef,
  type SearchRowsProps,
} from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';
import { catalogTables } from '../data/catalog_tables';
import { productSymbol } from '../screens/catalog_symbol';
import { describeCatalogHistory } from './catalog_history';
import { catalogSearchSource, findCatalog } from './catalog_search';
import { CatalogTexts } from './catalog_texts';

function permissions(): readonly PermissionDef[] {
  const { service, product, sale, appointment } = AppTerms;
  // Every action hangs under 'catalog.view' and starts at the 'full' level, while viewing starts
  // at 'basic'. An omitted description leaves the property out altogether and does not set it to
  // undefined.
  const action = (key: string, label: string, description?: string): PermissionDef => ({
    key,
    kind: 'action',
    label,
    ...(description === undefined ? {} : { description }),
    parentKey: 'catalog.view',
    groupName: 'İşlemler',
    isSensitive: false,
    defaultLevel: 'full',
    hasScope: false,
  });
  // The keys are shared by spelling: the access provider asks for the same four action strings,
  // and the access summary tests for these keys too. Rename a key in all of these places together.
  return Object.freeze([
    {
      key: 'catalog.view',
      kind: 'screen',
      label: 'Kataloğu gör',
      description: `Katalog bölümünü açar. ${sale.cap} ve ${appointment} ekranları ${service.plural.acc} bu yetki olmadan da gösterir.`,
      groupName: 'Görüntüleme',
      isSensitive: false,
      defaultLevel: 'basic',
      hasScope: false,
    },
    action('catalog.add', `${service.cap} ve ${product} ekle`),
    action('catalog.edit', 'Düzenle', 'Ad, fiyat, süre ve seçenekleri değiştirir.'),
    action('catalog.archive', 'Arşive kaldır / geri al'),
    action(
      'catalog.categories.edit',
      'Kategorileri düzenle',
      'Kategori ekler, adını ve sırasını değiştirir, siler.',
    ),
  ]);
}

// The section's screens and the search rows come with their own code when first shown.
const _catalogPage = lazyScreen<ModuleSectionProps>(() =>
  import('../screens/catalog_page').then(
    ({ CatalogPage }) =>
      function CatalogSection(props: ModuleSectionProps) {
        return <CatalogPage workspace={props.workspace} />;
      },
  ),
);
const _catalogSearchRows = lazyScreen<SearchRowsProps>(() =>
  import('../screens/catalog_search_rows').then((m) => m.CatalogSearchRows),
);

/**
 * The four flags go by position as add, archive, edit, view. All are booleans, so the type checker
 * would not notice two of them swapped.
 */
function _describeAccess(keys: ReadonlySet<string>): string {
  return CatalogTexts.catalogAccess(
    keys.has('catalog.add'),
    keys.has('catalog.archive'),
    keys.has('catalog.edit'),
    keys.has('catalog.view'),
  );
}

const historyTables: ReadonlySet<string> = new Set(catalogTables.map((t) => t.name));

/** The catalog's module record, built anew with the vocabulary in force. */
export function catalogModule(): AppModule {
  // Section, search and custom fields name the same 'catalog.view' right, so a change to that key
  // has to reach all three.
  return AppModule.create({
    key: 'catalog',
    kind: 'business',
    level: 'business',
    tables: catalogTables,
    permissions: permissions(),
    section: {
      label: 'Katalog',
      icon: productSymbol,
      color: 'catalog',
      permission: 'catalog.view',
      page: _catalogPage,
    },
    search: {
      title: 'Katalog',
      permission: 'catalog.view',
      sources: [catalogSearchSource],
      find: findCatalog,
      rows: _catalogSearchRows,
    },
    customFields: {
      target: 'catalogItems',
      label: 'Katalog',
      permission: 'catalog.view',
      allowsSensitive: false,
    },
    historyTables,
    describeHistory: describeCatalogHistory,
    describeAccess: _describeAccess,
  });
}
