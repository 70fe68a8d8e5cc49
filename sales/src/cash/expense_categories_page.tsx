/*
 * Lists a company's expense categories from the store, the active ones first and the archived ones
 * under their own label, with the rows and the add button leading to the same sheet. The page
 * writes nothing itself: the sheet saves, and the list is drawn again when the categories atom
 * gives a new value. The column function wraps the page so that a column host can open it.
 */
import { useAtomValue, useStore } from 'jotai';
import { OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  useAppContext,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { ExpenseCategory } from './cash_records';
import { expenseCategoriesProvider } from './cash_state';
import { ExpenseCategoryTexts, showExpenseCategorySheet } from './expense_category_sheets';

/** "Gider türleri": the business's expense categories, the archived ones apart. */
export function ExpenseCategoriesPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const store = useStore();
  const context = useAppContext();
  // May be missing, and the screen then gets no back action.
  const place = useColumnPlace();
  const online = useIsOnline();
  // No value yet counts as an empty list, so the page can draw before the categories arrive.
  const categories = useAtomValue(expenseCategoriesProvider(workspace.companyId)) ?? [];
  // Null opens the sheet for a new category. The returned id is dropped, since the list follows
  // the store.
  const open = (category: ExpenseCategory | null) =>
    void showExpenseCategorySheet(context, store, workspace, category);
  const row = (c: ExpenseCategory) => (
    <AppSettingsRow
      key={c.id}
      icon={AppIcons.category}
      title={c.name}
      // A row that opens its sheet, without the chevron of a page.
      trailing={false}
      onTap={() => open(c)}
    />
  );
  // Filtering keeps the order of the categories; with none archived, the label is left out along
  // with its group.
  const archived = categories.filter((c) => c.archived);
  return (
    <AppScreen
      title={ExpenseCategoryTexts.page}
      onBack={place?.onBack ?? null}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        <AppIconButton
          key="add"
          icon={AppIcons.add}
          label={ExpenseCategoryTexts.add}
          size="compact"
          onPressed={() => open(null)}
        />,
      ]}
      body={[
        <AppListGroup key="active">{categories.filter((c) => !c.archived).map(row)}</AppListGroup>,
        ...(archived.length === 0
          ? []
          : [
              <div key="archive">
                <AppSectionLabel label={ExpenseCategoryTexts.archived} />
                <AppListGroup>{archived.map(row)}</AppListGroup>
              </div>,
            ]),
      ]}
    />
  );
}

/** The column of the expense categories page; it stays in the tab it was opened from. */
export function expenseCategoriesColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'expense-categories',
    title: ExpenseCategoryTexts.page,
    stayInTab: true,
    builder: () => <ExpenseCategoriesPage workspace={workspace} />,
  };
}
