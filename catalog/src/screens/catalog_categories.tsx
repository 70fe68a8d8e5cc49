/*
 * Lists a company's item categories and offers the sheets to add, rename, delete and choose one.
 * The page and the category picker open the same edit sheet, which writes through the repository
 * and closes with an id only after an add. That id lets the picker select a category made on the
 * spot, while the page ignores it. Both sheets are opened with the caller's jotai store, so their
 * atoms read the same state as the screen behind them.
 */
import { useState } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai';
import {
  AppButton,
  AppColumns,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppScreen,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  lowerTr,
  showAppConfirm,
  showAppSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  type AppContext,
} from '@zenotar/ui_kit';
import { loadStates, OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import { catalogRepositoryProvider } from '../data/catalog_providers';
import type { CatalogCategory } from '../data/catalog_records';
import { catalogAccessProvider } from '../module/catalog_access';
import { CatalogTexts } from '../module/catalog_texts';
import { useCatalogCategories, useCatalogCategoryLoad, useCatalogItems } from './catalog_loads';
import styles from './catalog_screens.module.css';

const categorySymbol = AppIcons.category;

/** Whether another category already has the name, compared trimmed and Turkish lower-cased. */
export function isDuplicateCategory(
  categories: readonly CatalogCategory[],
  name: string,
  ownId: string | null,
): boolean {
  // The category with ownId is skipped, so one being renamed does not clash with itself. With
  // 'Boya' in the list, ' BOYA ' counts as taken for a new category but not for Boya's own sheet.
  const wanted = lowerTr(name.trim());
  return categories.some((c) => c.id !== ownId && lowerTr(c.name.trim()) === wanted);
}

/** The categories page as a column. */
export function catalogCategoriesColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'catalog-categories',
    title: 'Kategoriler',
    builder: () => <CatalogCategoriesPage workspace={workspace} />,
  };
}

export function CatalogCategoriesPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const online = useIsOnline();
  const load = useCatalogCategoryLoad(workspace.companyId);
  // Items serve only for the counts, so the page does not wait for them: a missing value is
  // treated as an empty list, and the loading and error states come from the category reading
  // alone.
  const items = useCatalogItems(workspace.companyId).value ?? [];
  const store = useStore();
  const add = () => void showCategorySheet(context, store, workspace);
  // Counted in one pass over the items instead of once per category. Archived items and items
  // without a category are left out: two active items and one archived in the same category give
  // 2.
  const counts = new Map<string, number>();
  for (const item of items) {
    if (item.isArchived || item.categoryId === null) continue;
    counts.set(item.categoryId, (counts.get(item.categoryId) ?? 0) + 1);
  }
  const categories = load.value;
  // A non-null result takes the place of the whole body. The extra undefined check below lets the
  // list be used as loaded from there on.
  const states = loadStates(categories, load, 'Katalog yüklenemedi');
  const body =
    states !== null || categories === undefined ? null : categories.length === 0 ? (
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={categorySymbol}
        title="Kategoriler"
        message="Henüz kategori yok. Kalemleri gruplamak için ekle."
        color="catalog"
        actionLabel="Kategori ekle"
        actionIcon={AppIcons.add}
        onAction={add}
      />
    ) : (
      <AppListGroup key="rows">
        {categories.map((category) => {
          // A category that no counted item names has no entry in the map.
          const count = counts.get(category.id) ?? 0;
          return (
            <AppSettingsRow
              key={category.id}
              icon={categorySymbol}
              color="catalog"
              title={category.name}
              subtitle={count === 0 ? 'Kalem yok' : CatalogTexts.count(count)}
              onTap={() => void showCategorySheet(context, store, workspace, category, count)}
            />
          );
        })}
      </AppListGroup>
    );
  return (
    <AppScreen
      title="Kategoriler"
      onBack={() => AppColumns.close(columns)}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        <AppIconButton
          key="add"
          icon={AppIcons.add}
          label="Kategori ekle"
          size="compact"
          onPressed={add}
        />,
      ]}
      body={states ?? [body]}
    />
  );
}

/**
 * Serves both adding (category null) and editing. The count is used just for the delete
 * confirmation's message.
 */
function CategorySheet(props: {
  workspace: ModuleWorkspace;
  category: CatalogCategory | null;
  count: number;
  close: (id?: string) => void;
}) {
  const { category, workspace } = props;
  const context = useAppContext();
  const repository = useAtomValue(catalogRepositoryProvider);
  const categories = useCatalogCategories(workspace.companyId);
  // The initial value is read once, so a later change of the category prop does not overwrite what
  // is being typed.
  const [controller] = useState(() => new TextController(category?.name ?? ''));
  const [text, setText] = useState(controller.text);
  const [busy, setBusy] = useState(false);
  const name = text.trim();
  const duplicate = isDuplicateCategory(categories, name, category?.id ?? null);
  // An edit that comes down to the stored name has nothing to save. A change of case alone, such
  // as 'boya' to 'Boya', still differs here and is no duplicate of itself, so it can be saved.
  const unchanged = category !== null && name === category.name.trim();
  const canSave = name !== '' && !duplicate && !unchanged && !busy;

  // Runs one write with the sheet locked, then closes with its result. On failure the sheet stays
  // open with the typed text, is unlocked and shows a toast. Busy is not cleared on success
  // because the sheet closes. The mounted checks cover a sheet dismissed during the write, which
  // must be neither closed again nor updated.
  const guarded = async (run: () => Promise<string | undefined>) => {
    setBusy(true);
    try {
      const result = await run();
      if (context.mounted()) props.close(result);
    } catch {
      if (context.mounted()) {
        setBusy(false);
        showAppToast(context, AppIcons.warning, 'Kaydedilemedi, tekrar dene');
      }
    }
  };
  // The trimmed name is what gets stored. Only the add passes an id on; a rename gives undefined,
  // so callers can take a returned id as a new category.
  const save = () =>
    void guarded(async () => {
      if (category === null) return repository.addCategory(workspace.companyId, name);
      await repository.renameCategory(category.id, name);
      return undefined;
    });
  // The confirmation comes before guarded, so declining it leaves the sheet open and unlocked.
  // Once confirmed, the delete shares the save's locking and failure handling.
  const remove = async () => {
    if (category === null) return;
    const yes = await showAppConfirm(
      context,
      CatalogTexts.deleteCategoryTitle(category.name),
      CatalogTexts.deleteCategoryMessage(props.count),
      'Sil',
      { danger: true },
    );
    // The sheet may have closed while the question was open; in that case nothing is deleted.
    if (!yes || !context.mounted()) return;
    await guarded(async () => {
      await repository.deleteCategory(category.id);
      return undefined;
    });
  };

  return (
    <AppSheetContent
      title={category === null ? 'Kategori ekle' : 'Kategoriyi düzenle'}
      onClose={() => props.close()}
    >
      <AppTextField
        label="Kategori adı"
        hint="Ör. Boya"
        controller={controller}
        onChanged={setText}
        onSubmitted={() => canSave && save()}
        error={duplicate ? 'Bu adla bir kategori var' : null}
        autofocus={category === null}
        multiline={false}
        enabled={!busy}
      />
      <div className={styles.sheetButtons}>
        <AppButton
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={busy ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={canSave ? save : null}
        />
        {category !== null && (
          <AppButton
            label="Kategoriyi sil"
            variant="secondary"
            size="large"
            icon={AppIcons.delete}
            expand
            onPressed={busy ? null : () => void remove()}
          />
        )}
      </div>
    </AppSheetContent>
  );
}

/**
 * Derived from the hook, so it follows whatever store type jotai returns.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Adds, renames or deletes a category; the new id after an add, otherwise nothing. Sheets stand
 * outside the screen's tree, so the state container is handed in.
 */
export async function showCategorySheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  category: CatalogCategory | null = null,
  count = 0,
): Promise<string | undefined> {
  // The promise settles when the sheet closes. A dismissal and a finished rename or delete all
  // give undefined, so the result cannot tell them apart.
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <CategorySheet
          workspace={workspace}
          category={category}
          count={count}
          close={(id) => sheet.close(id)}
        />
      </Provider>
    ),
  });
}

/**
 * Every choice closes the sheet at once, with no separate save. The row for no category closes
 * with a value of its own, since undefined already means dismissed.
 */
function CategoryPicker(props: {
  workspace: ModuleWorkspace;
  currentId: string | null;
  close: (id?: string) => void;
}) {
  const { workspace } = props;
  const context = useAppContext();
  // Taken from the Provider around this sheet and handed on, because the add sheet opened from
  // here needs the same store.
  const store = useStore();
  const access = useAtomValue(catalogAccessProvider(workspace));
  const categories = useCatalogCategories(workspace.companyId);
  // A newly added category becomes the choice and closes this sheet too. If the add sheet is
  // dismissed there is no id, and the picker stays open for another choice.
  const add = async () => {
    const id = await showCategorySheet(context, store, workspace);
    if (id !== undefined && context.mounted()) props.close(id);
  };
  return (
    <AppSheetContent title="Kategori" onClose={() => props.close()}>
      <AppListGroup>
        {categories.map((category) => (
          <AppOptionRow
            key={category.id}
            icon={categorySymbol}
            title={category.name}
            selected={category.id === props.currentId}
            onTap={() => props.close(category.id)}
          />
        ))}
        <AppOptionRow
          icon={AppIcons.block}
          title="Kategorisiz"
          selected={props.currentId === null}
          onTap={() => props.close('')}
        />
      </AppListGroup>
      {access.categoriesEdit && (
        <AppButton
          label="Kategori ekle"
          variant="secondary"
          icon={AppIcons.add}
          expand
          onPressed={() => void add()}
        />
      )}
    </AppSheetContent>
  );
}

/** The chosen category's id, "" for no category, or undefined when dismissed. */
export function showCategoryPicker(
  context: AppContext,
  store: Store,
  currentId: string | null,
  workspace: ModuleWorkspace,
): Promise<string | undefined> {
  // The Provider must wrap the picker itself: its atoms and its useStore call both resolve to the
  // store given here.
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <CategoryPicker
          workspace={workspace}
          currentId={currentId}
          close={(id) => sheet.close(id)}
        />
      </Provider>
    ),
  });
}
