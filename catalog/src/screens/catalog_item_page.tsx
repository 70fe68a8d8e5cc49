/*
 * Shows one catalog item with its photo, prices, contents, details and actions. CatalogItemPage
 * looks the item up in the company's list on each render and deals with loading, failure and
 * absence, so ItemDetails can count on having an item. The row helpers turn the item into label
 * and value pairs without touching any state, and ItemDetails arranges those into sections.
 * Editing opens the form column, while archiving writes through the repository and leaves the page
 * to follow the list.
 */
import { useEffect, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  AppColumns,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  AppPhotoHeader,
  AppSectionLabel,
  AppSettingsRow,
  AppTerms,
  formatMoney,
  showAppConfirm,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
  type PhotoImageSource,
} from '@zenotar/ui_kit';
import {
  companyPhotoLookupProvider,
  customFieldsDetailSection,
  loadStates,
  OfflinePill,
  openPhotoViewer,
  photoFullImageProvider,
  PhotoOwnerType,
  showPhotoMenu,
  useHistoryAction,
  useIsOnline,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { catalogRepositoryProvider } from '../data/catalog_providers';
import type { CatalogCategory, CatalogItem } from '../data/catalog_records';
import { categoryName } from '../data/visible_items';
import { catalogAccessProvider } from '../module/catalog_access';
import { CatalogTexts } from '../module/catalog_texts';
import { catalogItemFormColumn } from './catalog_item_form';
import { useCatalogCategories, useCatalogItems } from './catalog_loads';
import { productSymbol } from './catalog_symbol';
import styles from './catalog_screens.module.css';

/**
 * The colon directly after "catalog-item" keeps this id apart from the form's "catalog-item-form:"
 * prefix, which the column below tests for.
 */
export function catalogItemColumnId(itemId: string): string {
  return `catalog-item:${itemId}`;
}

/** The column of one item, opened from the list, the global search and a saved new item. */
export function catalogItemColumn(
  workspace: ModuleWorkspace,
  itemId: string,
  title: string,
): AppColumn {
  // The prefix test in next matches the form of a new item as well as the edit form of any item;
  // for other columns it gives null.
  return {
    id: catalogItemColumnId(itemId),
    title,
    builder: () => <CatalogItemPage workspace={workspace} itemId={itemId} />,
    // An open item form follows to the newly opened item as its edit form.
    next: (old) =>
      old.id.startsWith('catalog-item-form:') ? catalogItemFormColumn(workspace, itemId) : null,
  };
}

/**
 * Stands in when the item has no photo. Hooks must run on every render, so useAtomValue needs some
 * atom to read, and a constant one avoids asking for an image that does not exist.
 */
const noImage = atom<PhotoImageSource | null | undefined>(undefined);

/** The title of a type: the capitalised business term. */
export function typeTitle(item: CatalogItem): string {
  return item.isProduct ? AppTerms.product.cap : AppTerms.service.cap;
}

/** The label-value rows of an item's details, in their order. */
export function detailRows(
  item: CatalogItem,
  categories: readonly CatalogCategory[],
): readonly (readonly [string, string])[] {
  // Processing times are read from the first option, the same one the item form fills its fields
  // from.
  const first = item.variants[0];
  const rows: [string, string][] = [
    ['Tür', typeTitle(item)],
    ['Kategori', categoryName(item, categories)],
  ];
  if (item.isProduct && item.trackStock) rows.push(['Stok', 'Stok takip ediliyor']);
  if (!item.isProduct && item.bufferMin > 0) {
    rows.push(['Sonrasında bekleme', CatalogTexts.minutes(item.bufferMin)]);
  }
  // Both numbers are needed to describe the span. They are compared with null so that an offset of
  // 0, a wait starting right away, still gets its row.
  if (
    !item.isProduct &&
    first !== undefined &&
    first.processingOffsetMin !== null &&
    first.processingMin !== null
  ) {
    rows.push([
      'İşlem süresi (usta boş)',
      CatalogTexts.processingValue(first.processingOffsetMin, first.processingMin),
    ]);
  }
  rows.push(['KDV', CatalogTexts.taxRate(item.taxRate)]);
  if (item.description !== null) rows.push(['Açıklama', item.description]);
  return rows;
}

/** The price rows: one per option when the item has options, else "Fiyat" and "Süre". */
export function priceRows(item: CatalogItem): {
  /**
   * True when the rows are named options, which makes the page put a heading above them.
   */
  readonly labelled: boolean;
  readonly rows: readonly (readonly [string, string])[];
} {
  if (item.hasOptions) {
    return {
      labelled: true,
      rows: item.variants.map((v) => {
        // An option "Uzun saç" of 90 minutes gets the label "Uzun saç · 90 dk". A product gets no
        // duration, even if one is stored.
        const duration = !item.isProduct && v.durationMin !== null ? ` · ${v.durationMin} dk` : '';
        return [`${v.name ?? ''}${duration}`, formatMoney(v.price)] as const;
      }),
    };
  }
  const only = item.variants[0];
  // Without variants there is no price to show, and the empty list makes the page leave out the
  // whole section.
  if (only === undefined) return { labelled: false, rows: [] };
  const rows: [string, string][] = [['Fiyat', formatMoney(only.price)]];
  if (!item.isProduct && only.durationMin !== null) {
    rows.push(['Süre', CatalogTexts.minutes(only.durationMin)]);
  }
  return { labelled: false, rows };
}

/**
 * Rows are keyed by position because labels can repeat, for instance when two options share a name
 * or two lines the same title.
 */
function keyValues(key: string, rows: readonly (readonly [string, string])[]) {
  return (
    <AppListGroup key={key}>
      {rows.map(([label, value], i) => (
        <AppKeyValueRow key={i} label={label} value={value} />
      ))}
    </AppListGroup>
  );
}

/** One catalog item: photo, prices, contents, details and custom fields. */
export function CatalogItemPage(props: { workspace: ModuleWorkspace; itemId: string }) {
  const { workspace, itemId } = props;
  const load = useCatalogItems(workspace.companyId);
  // Undefined both while the list is absent and when it lacks the item, so the load states below
  // must be handled before this is read as missing.
  const item = load.value?.find((i) => i.id === itemId);
  const states = loadStates(load.value, load, 'Kalem yüklenemedi');
  if (states !== null || load.value === undefined) {
    return <AppDetailScreen sections={[states ?? []]} />;
  }
  if (item === undefined) return AppDetailScreen.missing('Bu kalem artık yok', productSymbol);
  // The details are a separate component so that their hooks run only once an item exists; placed
  // after the returns above, they would break the fixed order of hooks.
  return <ItemDetails workspace={workspace} item={item} />;
}

function ItemDetails(props: { workspace: ModuleWorkspace; item: CatalogItem }) {
  const { workspace, item } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const access = useAtomValue(catalogAccessProvider(workspace));
  const repository = useAtomValue(catalogRepositoryProvider);
  const categories = useCatalogCategories(workspace.companyId);
  const photos = useAtomValue(companyPhotoLookupProvider(workspace.companyId));
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'catalogItems'));
  const online = useIsOnline();
  const history = useHistoryAction({
    workspace,
    recordId: item.id,
    table: 'catalog_items',
    title: item.name,
  });
  const photo = photos.of(PhotoOwnerType.catalogItem, item.id);
  const full = useAtomValue(photo ? photoFullImageProvider(photo) : noImage);
  const thumbnail = photos.imageOf(PhotoOwnerType.catalogItem, item.id);

  // The column was opened with a title given by its opener. This replaces it with the item's own
  // name and follows a later rename.
  useEffect(() => {
    AppColumns.updateTitle(columns, item.name);
  }, [columns, item.name]);

  const mayEdit = access.edit;
  // The right to add items is enough to manage photos, though it does not allow editing the item
  // itself.
  const mayManagePhotos = access.edit || access.add;
  const archived = item.isArchived;

  // Used for both adding and changing: without a photo the menu receives none, and the name and id
  // tell it which item it works for.
  const photoMenu = () =>
    void showPhotoMenu(
      context,
      store,
      mayManagePhotos,
      workspace.companyId,
      item.id,
      PhotoOwnerType.catalogItem,
      photo,
      item.name,
    );

  // Serves both directions. A failed write shows its message and returns, so the success text
  // cannot follow it. The page may close during the write, so the context is tested before each
  // message. Nothing is marked as archived here; the flag is read from the item.
  const setArchived = async (value: boolean) => {
    try {
      await repository.setArchived(item.id, value);
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
      return;
    }
    if (!context.mounted()) return;
    if (value) showAppToast(context, AppIcons.archive, CatalogTexts.archived(item.name));
    else showAppToast(context, AppIcons.unarchive, CatalogTexts.unarchived(item.name));
  };
  // Only archiving asks first; the button in the archived notice restores the item at once. The
  // context is tested again because the page may close while the question is open.
  const archive = async () => {
    const yes = await showAppConfirm(
      context,
      CatalogTexts.archiveTitle(item.name),
      CatalogTexts.archiveMessage,
      'Arşive kaldır',
      { confirmIcon: AppIcons.archive },
    );
    if (yes && context.mounted()) await setArchived(true);
  };

  // Present only with a photo. The thumbnail fills in for as long as the full image is null or
  // undefined.
  const header: ReactNode =
    photo !== null ? (
      <AppPhotoHeader
        key="photo"
        photo={full ?? thumbnail}
        onView={() => void openPhotoViewer(context, photos.repository!, photo, item.name)}
        onAdd={mayManagePhotos ? photoMenu : null}
      />
    ) : null;

  const notices: ReactNode[] = [
    ...(archived
      ? [
          <AppNotice
            key="archived"
            icon={AppIcons.archive}
            text={CatalogTexts.archivedNotice}
            actionLabel={access.archive ? 'Arşivden çıkar' : null}
            onAction={access.archive ? () => void setArchived(false) : null}
          />,
        ]
      : []),
  ];

  const sections: ReactNode[][] = [];
  // Waits for the photo lookup to finish; otherwise the row for adding a photo would appear
  // briefly on items that already have one.
  if (photos.loaded && photo === null && mayManagePhotos) {
    sections.push([
      <AppListGroup key="add-photo">
        <AppSettingsRow
          icon={AppIcons.addPhoto}
          color="catalog"
          title="Fotoğraf ekle"
          onTap={photoMenu}
        />
      </AppListGroup>,
    ]);
  }
  const prices = priceRows(item);
  if (prices.rows.length > 0) {
    sections.push([
      ...(prices.labelled ? [<AppSectionLabel key="label" label="Seçenekler" />] : []),
      keyValues('prices', prices.rows),
    ]);
  }
  // Each option with contents gets its own section. A blank name leaves the plain heading, while
  // "Uzun saç" gives "İçindekiler · Uzun saç".
  for (const option of item.variants) {
    if (option.bundle.length === 0) continue;
    const name = (option.name ?? '').trim();
    sections.push([
      <AppSectionLabel key="label" label={name === '' ? 'İçindekiler' : `İçindekiler · ${name}`} />,
      keyValues(
        'lines',
        option.bundle.map((line) => [line.title, `${line.quantity} adet`] as const),
      ),
    ]);
  }
  sections.push([keyValues('details', detailRows(item, categories))]);
  const custom = customFieldsDetailSection(defs, item.customFields);
  if (custom !== null) sections.push(custom);

  // An archived item offers neither editing nor archiving here. What remains is the history, when
  // available, and the notice above, from which it can be restored.
  const actions: AppAction[] = [
    ...(mayEdit && !archived
      ? [
          {
            icon: AppIcons.edit,
            label: 'Düzenle',
            // No saved column is passed, since a saved edit simply closes the form.
            onTap: () => AppColumns.open(columns, catalogItemFormColumn(workspace, item.id)),
          },
        ]
      : []),
    ...(access.archive && !archived
      ? [
          {
            icon: AppIcons.archive,
            label: 'Arşive kaldır',
            subtitle: CatalogTexts.archiveActionHint,
            menuOnly: true,
            onTap: () => void archive(),
          },
        ]
      : []),
    ...(history ? [history] : []),
  ];

  return (
    <AppDetailScreen
      title={item.name}
      header={header}
      status={
        online ? null : (
          <span className={styles.statusPill}>
            <OfflinePill />
          </span>
        )
      }
      collapsedTitle={{ text: item.name, color: 'catalog' }}
      notices={notices}
      sections={sections}
      actions={actions}
    />
  );
}
