/*
 * Draws the catalog list of one company and opens the columns for an item, the add form and the
 * categories. The component holds the search text and the filter, takes the sort order from a
 * shared hook, and derives the visible rows from the loaded items in a memo. Marks for queued and
 * refused changes come from a separate watch and are joined to the rows by item id. Everything
 * then goes to a plain function that picks one body: a load state, one of three empty states, or
 * the list.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  AppColumns,
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListTools,
  AppNotice,
  AppScreen,
  AppSearchField,
  AppWords,
  TextController,
  useAppColumnsContext,
  type AppSortOption,
  type PhotoImageSource,
} from '@zenotar/ui_kit';
import {
  companyPhotoLookupProvider,
  letterSection,
  loadStates,
  PhotoOwnerType,
  useListTopActions,
  useUploadOps,
  useListSort,
  type ModuleWorkspace,
} from '@zenotar/core';
import type { CatalogFilter, CatalogItem, CatalogSort } from '../data/catalog_records';
import { categoryName, visibleItems } from '../data/visible_items';
import { catalogAccessProvider } from '../module/catalog_access';
import { CatalogTexts } from '../module/catalog_texts';
import { catalogCategoriesColumn } from './catalog_categories';
import { catalogItemColumn, catalogItemColumnId } from './catalog_item_page';
import { catalogItemFormColumn } from './catalog_item_form';
import { catalogItemRow } from './catalog_item_row';
import { useCatalogCategories, useCatalogItems, useVariantOwners } from './catalog_loads';
import { catalogOpTables, opMarks } from './catalog_marks';
import { productSymbol } from './catalog_symbol';

/**
 * The screen tests find a sort button by its label and direction together, as in "Ad, A’dan Z’ye",
 * so rewording either one breaks them. They also expect a first opening to be ordered by category,
 * ascending.
 */
export const catalogSortOptions: readonly AppSortOption<CatalogSort>[] = Object.freeze([
  {
    value: 'category',
    label: 'Kategori',
    ascendingLabel: 'Kategori sırasıyla',
    descendingLabel: 'Sondan başa',
    descendingFirst: false,
  },
  {
    value: 'name',
    label: 'Ad',
    ascendingLabel: 'A’dan Z’ye',
    descendingLabel: 'Z’den A’ya',
    descendingFirst: false,
  },
  {
    value: 'price',
    label: 'Fiyat',
    ascendingLabel: 'Önce ucuz',
    descendingLabel: 'Önce pahalı',
    descendingFirst: false,
  },
]);

/** The catalog section: every item of the company, searched, filtered and sorted. */
export function CatalogPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  const access = useAtomValue(catalogAccessProvider(workspace));
  // Keeps the last list through a failed reading, so `items` can be defined while `failed` is
  // true.
  const load = useCatalogItems(companyId);
  const categories = useCatalogCategories(companyId);
  const photos = useAtomValue(companyPhotoLookupProvider(companyId));
  // The initializer form builds one controller for the life of the page; creating it inline would
  // hand the search field a new one on every render.
  const [controller] = useState(() => new TextController());
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CatalogFilter>('all');
  const items = load.value;
  const sort = useListSort('catalog', catalogSortOptions, items !== undefined);
  const order = { by: sort.order.value, descending: sort.order.descending };
  // Before the first list arrives the rows are empty too, so an empty `rows` alone does not mean
  // an empty catalog; the body checks `items` first.
  const rows = useMemo(
    () => (items === undefined ? [] : visibleItems(items, categories, filter, order, query)),
    // The order is a fresh object each build; its two fields are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, categories, filter, order.by, order.descending, query],
  );

  const open = (item: CatalogItem) =>
    AppColumns.open(columns, catalogItemColumn(workspace, item.id, item.name));
  // Without a name the form opens blank; a search without a hit passes its text as the name. The
  // last argument lets the form turn a saved id and name into that item's column.
  const add = (name: string | null = null) =>
    AppColumns.open(
      columns,
      catalogItemFormColumn(workspace, null, name, (id, saved) =>
        catalogItemColumn(workspace, id, saved),
      ),
    );
  // The controller holds the text in the field and `query` holds what the list is filtered by, so
  // both are reset together.
  const clearSearch = () => {
    controller.text = '';
    setQuery('');
  };

  // The two rights are independent: a person may get both buttons, one of them, or an empty list.
  const buttons = [
    ...(access.categoriesEdit
      ? [
          <AppIconButton
            key="categories"
            icon={AppIcons.category}
            label="Kategoriler"
            variant="surface"
            size="compact"
            onPressed={() => AppColumns.open(columns, catalogCategoriesColumn(workspace))}
          />,
        ]
      : []),
    ...(access.add
      ? [
          <AppIconButton
            key="add"
            icon={AppIcons.add}
            label={CatalogTexts.addItem}
            variant="surface"
            size="compact"
            onPressed={() => add()}
          />,
        ]
      : []),
  ];
  const actions = useListTopActions(buttons);

  const ops = useUploadOps(catalogOpTables);
  // Empty until the owners are known, so an edit of an option, which does not carry its item,
  // marks no row until then; the memo below runs again when the map changes.
  const owners = useVariantOwners(companyId);
  // Marks are gathered once per build, so each row asks two sets.
  const marks = useMemo(
    () => (rows.length === 0 ? opMarks([], [], owners) : opMarks(ops.pending, ops.failed, owners)),
    [rows, ops.pending, ops.failed, owners],
  );

  // The archive chip disappears when the last archived item is restored, but the filter keeps its
  // value. A person standing in the archive at that moment leaves it through "Tümü".
  const anyArchived = items?.some((i) => i.isArchived) ?? false;
  // Until a first list arrives the chips are drawn with null in place of a tap handler, so the
  // filter cannot change yet.
  const setIfLoaded = (next: CatalogFilter) => (items === undefined ? null : () => setFilter(next));
  // The tools stay up during loading and are dropped only for a loaded list of length zero. A
  // catalog with nothing but archived items keeps them, since its archive chip is the way to those
  // items.
  const tools =
    items === undefined || items.length > 0 ? (
      <AppListTools
        key="tools"
        search={
          <AppSearchField
            hint={CatalogTexts.searchHint}
            clearLabel="Aramayı temizle"
            controller={controller}
            onChanged={(text) => setQuery(text.trim())}
          />
        }
        filters={
          <AppFilterBar
            groups={[
              [
                <AppFilterChip
                  key="all"
                  label="Tümü"
                  selected={filter === 'all'}
                  onTap={setIfLoaded('all')}
                />,
                <AppFilterChip
                  key="services"
                  label={CatalogTexts.services}
                  selected={filter === 'services'}
                  onTap={setIfLoaded('services')}
                />,
                <AppFilterChip
                  key="products"
                  label={CatalogTexts.products}
                  selected={filter === 'products'}
                  onTap={setIfLoaded('products')}
                />,
              ],
              ...(anyArchived
                ? [
                    [
                      <AppFilterChip
                        key="archive"
                        label="Arşiv"
                        icon={AppIcons.archive}
                        selected={filter === 'archive'}
                        onTap={setIfLoaded('archive')}
                      />,
                    ],
                  ]
                : []),
            ]}
          />
        }
        sort={sort}
      />
    ) : null;

  return (
    <AppScreen
      title="Katalog"
      onBack={columns.place?.onBack ?? null}
      actions={actions}
      header={tools === null ? [] : [tools]}
      body={catalogBody({
        items,
        failed: load.failed,
        retry: load.retry,
        rows,
        marks,
        filter,
        query,
        canAdd: access.add,
        // Ordering by price gives null for every row, which leaves the list without headings.
        sectionOf: (item) =>
          order.by === 'category'
            ? categoryName(item, categories)
            : order.by === 'name'
              ? letterSection(item.name)
              : null,
        thumbnailOf: (item) => photos.imageOf(PhotoOwnerType.catalogItem, item.id),
        // Compares by the same column id that belongs to the item's page, so the row stays
        // highlighted while that page is open.
        isSelected: (item) => AppColumns.isOpened(columns, catalogItemColumnId(item.id)),
        onOpen: open,
        onAdd: add,
        onClearSearch: clearSearch,
        // Needs no loaded check like the chips have, because the button that uses it is drawn only
        // after the items arrived.
        onAll: () => setFilter('all'),
      })}
    />
  );
}

/**
 * Picks the body by the first test that matches, and the order matters: load state, no active
 * item, search without a hit, filter without a row, then the list. It is called as a function, not
 * rendered as a component, so it must not use hooks, and its nodes carry keys because they are
 * returned as an array.
 */
function catalogBody(props: {
  items: readonly CatalogItem[] | undefined;
  failed: boolean;
  retry: () => void;
  rows: readonly CatalogItem[];
  marks: ReturnType<typeof opMarks>;
  filter: CatalogFilter;
  query: string;
  canAdd: boolean;
  /**
   * Null means the row belongs under no heading.
   */
  sectionOf: (item: CatalogItem) => string | null;
  thumbnailOf: (item: CatalogItem) => PhotoImageSource | null;
  isSelected: (item: CatalogItem) => boolean;
  onOpen: (item: CatalogItem) => void;
  onAdd: (name?: string | null) => void;
  onClearSearch: () => void;
  onAll: () => void;
}): ReactNode[] {
  const { items, rows, filter, query, marks } = props;
  const archive = filter === 'archive';

  const states = loadStates(items, props, 'Katalog yüklenemedi');
  // The second test narrows `items` for the code below; if the list is undefined and no state was
  // given, the body is simply empty.
  if (states !== null || items === undefined) return states ?? [];
  // Archived items do not count here: with three archived items and no other, "all", "services"
  // and "products" all show the empty catalog, even with a search text typed. The archive filter
  // skips this test and goes on to its own rows.
  if (!archive && !items.some((i) => !i.isArchived)) {
    return [
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={productSymbol}
        title="Katalog boş"
        message={props.canAdd ? CatalogTexts.emptyMessage : CatalogTexts.emptyNoAdd}
        color="catalog"
        actionLabel={props.canAdd ? CatalogTexts.addItem : null}
        actionIcon={AppIcons.add}
        onAction={props.canAdd ? () => props.onAdd() : null}
      />,
    ];
  }
  if (rows.length === 0 && query !== '') {
    // In the archive a search without a hit offers only to clear the text. Elsewhere, with the add
    // right, it also offers to add an item under the searched name.
    const offersAdd = props.canAdd && !archive;
    return [
      <AppEmptyState
        key="not-found"
        kind="noResults"
        icon={AppIcons.searchOff}
        title={AppWords.notFound(query)}
        message="Yazımı kontrol et ya da yeni ekle."
        actionLabel={offersAdd ? CatalogTexts.addNamed(query) : null}
        actionIcon={AppIcons.add}
        onAction={offersAdd ? () => props.onAdd(query) : null}
        secondLabel="Aramayı temizle"
        onSecond={props.onClearSearch}
      />,
    ];
  }
  // The query is empty by now, so the filter alone left no rows and "Tümü" is the way out.
  if (rows.length === 0) {
    return [
      <AppEmptyState
        key="no-rows"
        kind="noResults"
        icon={AppIcons.filterAltOff}
        title={archive ? 'Arşivde kalem yok' : 'Bu filtrede kalem yok'}
        actionLabel="Tümü"
        onAction={props.onAll}
      />,
    ];
  }
  // Worked out once and read by row index, so it must stay in step with `rows`. If every entry is
  // null the list gets no section function at all; a single null among headings becomes an empty
  // one.
  const sections = rows.map(props.sectionOf);
  return [
    ...(archive
      ? [<AppNotice key="archive" icon={AppIcons.archive} text={CatalogTexts.archiveInfo} />]
      : []),
    <AppLazyListGroup
      key="rows"
      count={rows.length}
      label={archive ? CatalogTexts.archiveCount(rows.length) : CatalogTexts.count(rows.length)}
      keyOf={(i) => rows[i]!.id}
      sectionOf={sections.every((s) => s === null) ? null : (i) => sections[i] ?? ''}
      itemBuilder={(i) => {
        const item = rows[i]!;
        // An item can be in both sets, for example with one change refused and another still
        // queued. The refused mark wins, and the queued flag is passed as false.
        const failed = marks.failed.has(item.id);
        return catalogItemRow(
          item,
          () => props.onOpen(item),
          props.thumbnailOf(item),
          !failed && marks.pending.has(item.id),
          failed,
          props.isSelected(item),
        );
      }}
    />,
  ];
}
