/*
 * Edits and picks expense categories in two sheets, each resolving to a category id, or to
 * undefined when closed without one. The editing sheet keeps its text in a controller, works out
 * on each render whether it clashes and can be saved, and writes through the cash repository. The
 * picker lists the active categories and can open the editing sheet over itself, passing a new id
 * on as its own choice. Both are wrapped in a Provider with the caller's store, so their atoms
 * read the same state as the screen behind them.
 */
import { useState, useSyncExternalStore } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSheetContent,
  AppTextField,
  TextController,
  lowerTr,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import type { ExpenseCategory } from './cash_records';
import { cashRepositoryProvider, expenseCategoriesProvider } from './cash_state';
import styles from './expense_category_sheets.module.css';

type Store = ReturnType<typeof useStore>;

export const ExpenseCategoryTexts = Object.freeze({
  page: 'Gider türleri',
  add: 'Tür ekle',
  edit: 'Türü düzenle',
  picker: 'Türü',
  name: 'Adı',
  nameHint: 'Ör. Temizlik',
  clash: 'Bu adla bir tür var',
  save: 'Kaydet',
  saving: 'Kaydediliyor',
  archive: 'Arşive kaldır',
  restore: 'Arşivden çıkar',
  archived: 'Arşiv',
  failed: 'Kaydedilemedi, tekrar dene',
});

/**
 * Whether another category of the business (archived ones too) has the typed name, letters
 * compared in Turkish lower case: "İlaç" and "ilaç" clash, "I" and "i" do not.
 */
export function categoryNameClashes(
  categories: readonly ExpenseCategory[],
  typed: string,
  ownId: string | null,
): boolean {
  // Only letter case is evened out here; blanks count, so the caller trims the text first.
  const wanted = lowerTr(typed);
  // A null ownId leaves no category out, as a new one needs. With an id, the category's own row is
  // skipped, so changing just the case of its name, such as ilaç to İlaç, is no clash.
  return categories.some((c) => c.id !== ownId && lowerTr(c.name) === wanted);
}

/** Adds a category, or renames, archives or restores the one given; the saved id, or none. */
export function showExpenseCategorySheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  category: ExpenseCategory | null = null,
): Promise<string | undefined> {
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <CategorySheet sheet={sheet} store={store} workspace={workspace} category={category} />
      </Provider>
    ),
  });
}

/** The choice of an expense's category; the chosen or newly added id, or none. */
export function showExpenseCategoryPicker(
  context: AppContext,
  store: Store,
  chosenId: string | null,
  workspace: ModuleWorkspace,
): Promise<string | undefined> {
  // The chosen id only marks a row: closing without a choice gives undefined, not the id passed
  // in.
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <CategoryPicker sheet={sheet} store={store} workspace={workspace} chosenId={chosenId} />
      </Provider>
    ),
  });
}

function CategorySheet(props: {
  sheet: AppSheetContext<string>;
  store: Store;
  workspace: ModuleWorkspace;
  category: ExpenseCategory | null;
}) {
  const { sheet, category } = props;
  // The initializer runs once, so one controller lasts as long as the sheet is mounted and typed
  // text survives each new render.
  const [name] = useState(() => new TextController(category?.name ?? ''));
  const [busy, setBusy] = useState(false);
  // The subscription draws the sheet again when the text changes. Trimming here makes the checks
  // and the saved name use the same text, while the field keeps its blanks.
  const typed = useSyncExternalStore(name.subscribe, () => name.text).trim();
  const categories = useAtomValue(expenseCategoriesProvider(props.workspace.companyId)) ?? [];
  // An empty field shows no clash error; canSave turns it down by itself.
  const clash = typed !== '' && categoryNameClashes(categories, typed, category?.id ?? null);

  // Shared by saving and archiving. Success closes the sheet with the id and leaves busy set, so
  // the buttons stay off while it goes; failure clears busy and shows a toast, keeping the typed
  // text for another try. The sheet may have been closed during the wait, so mounted is asked
  // before it is touched again.
  const run = async (action: () => Promise<string>) => {
    setBusy(true);
    try {
      const id = await action();
      if (sheet.mounted()) sheet.close(id);
    } catch {
      if (!sheet.mounted()) return;
      setBusy(false);
      showAppToast(sheet, AppIcons.error, ExpenseCategoryTexts.failed);
    }
  };
  const repository = () => props.store.get(cashRepositoryProvider);
  // A new category's id comes from the repository, while a rename resolves to the id it already
  // had.
  const save = () =>
    void run(async () => {
      if (category === null) return repository().addCategory(props.workspace.companyId, typed);
      await repository().renameCategory(category.id, typed);
      return category.id;
    });
  // Flips the archived state the sheet was opened with. A name typed but not saved is not written
  // along with it.
  const archive = (c: ExpenseCategory) =>
    void run(async () => {
      await repository().setCategoryArchived(c.id, !c.archived);
      return c.id;
    });
  // The own name is compared exactly: for Irmak, typing irmak counts as a change, but Irmak
  // followed by a blank does not, since it is trimmed first.
  const canSave = typed !== '' && !clash && !busy && (category === null || typed !== category.name);

  return (
    <AppSheetContent
      title={category === null ? ExpenseCategoryTexts.add : ExpenseCategoryTexts.edit}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={ExpenseCategoryTexts.save}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={ExpenseCategoryTexts.saving}
          onPressed={canSave ? save : null}
        />,
        ...(category === null
          ? []
          : [
              <AppButton
                key="archive"
                label={
                  category.archived ? ExpenseCategoryTexts.restore : ExpenseCategoryTexts.archive
                }
                icon={category.archived ? AppIcons.unarchive : AppIcons.archive}
                variant="secondary"
                expand
                onPressed={busy ? null : () => archive(category)}
              />,
            ]),
      ]}
    >
      <div className={styles.body}>
        <AppTextField
          label={ExpenseCategoryTexts.name}
          controller={name}
          hint={ExpenseCategoryTexts.nameHint}
          error={clash ? ExpenseCategoryTexts.clash : null}
          autofocus
          multiline={false}
          enabled
        />
      </div>
    </AppSheetContent>
  );
}

function CategoryPicker(props: {
  sheet: AppSheetContext<string>;
  store: Store;
  workspace: ModuleWorkspace;
  chosenId: string | null;
}) {
  const { sheet, workspace } = props;
  const categories = useAtomValue(expenseCategoriesProvider(workspace.companyId)) ?? [];
  // Opens the editing sheet from the picker and waits for it. A new id closes the picker with that
  // id too; undefined leaves the picker open for another choice.
  const add = async () => {
    const id = await showExpenseCategorySheet(sheet, props.store, workspace);
    if (id !== undefined && sheet.mounted()) sheet.close(id);
  };
  // An archived category has no row here, so when it is the chosen one, no row is marked.
  return (
    <AppSheetContent
      title={ExpenseCategoryTexts.picker}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="add"
          label={ExpenseCategoryTexts.add}
          icon={AppIcons.add}
          variant="secondary"
          expand
          onPressed={() => void add()}
        />,
      ]}
    >
      <AppListGroup>
        {categories
          .filter((c) => !c.archived)
          .map((c) => (
            <AppOptionRow
              key={c.id}
              icon={AppIcons.category}
              title={c.name}
              selected={c.id === props.chosenId}
              onTap={() => sheet.close(c.id)}
            />
          ))}
      </AppListGroup>
    </AppSheetContent>
  );
}
