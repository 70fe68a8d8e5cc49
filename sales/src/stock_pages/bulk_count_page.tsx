/*
 * Lets the user enter counted quantities, either for many stock lines in one pass or for a single
 * line from its own page. In the bulk pass, each tapped row opens a small sheet whose result goes
 * into a map held by the page, and one save sends the collected entries through the stock
 * repository. The single count sheet skips that map and writes to the repository itself, with an
 * optional note. Both paths use the same parsing of the typed text and the same difference text,
 * and both keep what was typed when a save fails.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, useStore } from 'jotai';
import {
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
  useReading,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppColumns,
  AppEmptyState,
  AppFieldRow,
  AppIcons,
  AppKeyValueRow,
  AppLazyListGroup,
  AppLeaveGuard,
  AppListGroup,
  AppListSkeleton,
  AppListTools,
  AppPicked,
  AppScreen,
  AppSearchField,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  confirmLeaveForm,
  showAppSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { filterStock } from '../stock/stock_math';
import type { StockRow } from '../stock/stock_records';
import { stockRepositoryProvider, stockRowsProvider } from '../stock/stock_repository';
import { StockTexts } from '../stock/stock_texts';
import { QuantityText } from './stock_sheets';
import { countEntries, countEntry, countRowLook } from './stock_views';
import styles from './stock_pages.module.css';

type Store = ReturnType<typeof useStore>;

export const BulkCountTexts = Object.freeze({
  title: 'Toplu sayım',
  cancel: 'Vazgeç',
  clearSearch: 'Aramayı temizle',
  loadFailed: 'Stok yüklenemedi',
  empty: 'Stok takibi açık ürün yok',
  noMatch: 'Bu aramada ürün yok',
  footer:
    'Yalnız saydıklarını yaz; boş bıraktıkların kaydedilmez. Miktar sayılana eşitlenir, fark kayıtta kalır.',
  none: 'Saydığın ürünün sayısını yaz',
  saving: 'Kaydediliyor',
  failed: 'Kaydedilemedi, tekrar dene',
  counted: 'Sayılan',
  countedHint: 'Raftaki adet',
  wrong: 'Rakamla yaz',
  save: 'Kaydet',
  clear: 'Temizle',
  expected: 'Olması gereken',
  countSubtitle: 'Rafı say, farkı kaydet',
  note: 'Not',
  noteHint: 'İsteğe bağlı',
  countHint:
    'Olması gereken, telefondaki miktardır; gerçek fark kaydedilince sunucuda hesaplanır. Miktar sayılana eşitlenir, fark kayıtta kalır.',
  saveCount: 'Sayımı kaydet',
  countSaved: 'Sayım kaydedildi',
});

export const bulkCountColumnId = 'stock-bulk-count';

/** The column of the bulk count page. */
export function bulkCountColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: bulkCountColumnId,
    title: BulkCountTexts.title,
    builder: () => <BulkCountPage workspace={workspace} />,
  };
}

/** Counts many lines in one pass; nothing is stored before "save". */
export function BulkCountPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const rows = useReading(stockRowsProvider(companyId));
  // Keyed by variant_id. A missing key means the line was not counted, which differs from a stored
  // 0, a shelf that was found empty. The map lives only in this page's state, so it is lost when
  // the page is left.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // The initializer function makes the controller once, so the typed search text survives later
  // renders.
  const [search] = useState(() => new TextController());
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);
  const close = () => AppColumns.close(columns);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. An undefined value means there is nothing to show yet: the failed flag
  // picks between the retry view and the skeleton. Retry removes this company's entry from
  // stockRowsProvider.
  if (rows.value === undefined) {
    return (
      <AppScreen
        title={BulkCountTexts.title}
        cancelLabel={BulkCountTexts.cancel}
        onCancel={close}
        body={[
          rows.failed ? (
            <div key="failed">
              {loadFailed(BulkCountTexts.loadFailed, () => stockRowsProvider.remove(companyId))}
            </div>
          ) : (
            <AppListSkeleton key="loading" rows={7} />
          ),
        ]}
      />
    );
  }
  // The search narrows only what is displayed. Saving is given the full list, so a count entered
  // before the search text changed is still included.
  const all = rows.value;
  const shown = filterStock(all, query);
  const n = counts.size;
  // On success saving is never set back to false, so dirty stays false while the page closes
  // although the map still holds counts. Without that part, leaving after a save would count as
  // leaving unsaved work.
  const dirty = n > 0 && !saving;

  // Opens the entry sheet for one row and merges its answer into the map.
  const _enter = async (row: StockRow) => {
    // Three answers are possible: undefined for a dismissed sheet, which changes nothing, a pick
    // holding null, which removes the count, and a pick holding a number, which replaces it. The
    // page may have gone while the sheet was open, hence the mounted check.
    const picked = await showCountedSheet(context, counts.get(row.variant_id), row);
    if (picked === undefined || !context.mounted()) return;
    // React compares state by reference, so the map is copied rather than changed in place.
    // Starting from before, not from the counts of the render that opened the sheet, keeps entries
    // made in the meantime.
    setCounts((before) => {
      const next = new Map(before);
      if (picked.value === null) next.delete(row.variant_id);
      else next.set(row.variant_id, picked.value);
      return next;
    });
  };

  // Sends all entries in a single saveCounts call. The saving flag is raised before the await,
  // which disables the button and the rows, so neither a second save nor a changed count can slip
  // in while it runs.
  const _save = async (lines: readonly StockRow[]) => {
    const entries = countEntries(lines, counts);
    setSaving(true);
    try {
      await store.get(stockRepositoryProvider).saveCounts(companyId, entries);
    } catch {
      // After a failure the map is left as it is and the button works again, so the user can retry
      // without counting anew.
      if (!context.mounted()) return;
      setSaving(false);
      showAppToast(context, AppIcons.errorMark, BulkCountTexts.failed);
      return;
    }
    if (!context.mounted()) return;
    // The guard is settled before the column closes. This is another await, so mounted is checked
    // once more before the toast and the close. The toast gives the number of entries sent, not
    // the size of the map.
    await AppLeaveGuard.settle();
    if (!context.mounted()) return;
    showAppToast(context, AppIcons.checkMark, StockTexts.countsSaved(entries.length));
    close();
  };

  let list: ReactNode;
  // The unfiltered list is tested first: with no tracked lines at all, the no-match text would
  // wrongly blame the search.
  if (all.length === 0) {
    list = (
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.inventory}
        color="catalog"
        title={BulkCountTexts.empty}
        message={StockTexts.emptyMessage()}
      />
    );
  } else if (shown.length === 0) {
    list = (
      <AppEmptyState
        key="none"
        kind="noResults"
        icon={AppIcons.inventory}
        title={BulkCountTexts.noMatch}
      />
    );
  } else {
    // Rows are keyed by variant_id rather than by index, because the search moves a line to
    // another index.
    list = (
      <AppLazyListGroup
        key="rows"
        count={shown.length}
        label={StockTexts.lowCount(shown.length)}
        keyOf={(i) => shown[i]!.variant_id}
        itemBuilder={(i) => {
          const row = shown[i]!;
          const look = countRowLook(row, counts.get(row.variant_id));
          return (
            <AppSettingsRow
              icon={AppIcons.stockCount}
              color="catalog"
              title={row.title}
              subtitle={look.subtitle}
              tone={look.tone}
              trailing={
                look.trailing === null ? (
                  false
                ) : (
                  <QuantityText text={look.trailing} negative={false} />
                )
              }
              onTap={saving ? null : () => void _enter(row)}
            />
          );
        }}
      />
    );
  }

  // With no counts the button is disabled and its label becomes the prompt to enter one. Being
  // offline only adds the pill; it does not block saving.
  return (
    <AppLeaveGuard dirty={dirty} mayLeave={() => confirmLeaveForm(context, BulkCountTexts.footer)}>
      <AppScreen
        title={BulkCountTexts.title}
        cancelLabel={BulkCountTexts.cancel}
        onCancel={close}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        header={[
          <AppListTools
            key="tools"
            search={
              <AppSearchField
                hint={StockTexts.searchHint()}
                clearLabel={BulkCountTexts.clearSearch}
                controller={search}
                autofocus={false}
                onChanged={(text) => setQuery(text.trim())}
              />
            }
          />,
        ]}
        body={[list]}
        footer={[
          <AppActionHint key="hint" text={BulkCountTexts.footer} />,
          <AppButton
            key="save"
            label={n > 0 ? StockTexts.saveCounts(n) : BulkCountTexts.none}
            size="large"
            expand
            status={saving ? 'busy' : 'idle'}
            busyLabel={BulkCountTexts.saving}
            onPressed={n > 0 && !saving ? () => void _save(all) : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}

/**
 * The entry of one line's count: a value, an empty pick to remove the count, or none when
 * dismissed.
 */
export function showCountedSheet(
  context: AppContext,
  current: number | undefined,
  row: StockRow,
): Promise<AppPicked<number | null> | undefined> {
  return showAppSheet<AppPicked<number | null>>({
    context,
    builder: (sheet) => <CountedSheet sheet={sheet} current={current} row={row} />,
  });
}

/**
 * Edits one number and hands it back through the sheet's result; it stores nothing itself. The
 * clear button appears only when the line already has a count.
 */
function CountedSheet(props: {
  sheet: AppSheetContext<AppPicked<number | null>>;
  current: number | undefined;
  row: StockRow;
}) {
  const { sheet, current, row } = props;
  // The test is against undefined, so an earlier count of 0 is shown as "0" and not as an empty
  // field.
  const [field] = useState(() => new TextController(current === undefined ? '' : String(current)));
  // Subscribing to the controller renders the sheet again as the text changes, which keeps the
  // difference, the error and the button in step with it.
  const text = useSyncExternalStore(field.subscribe, () => field.text);
  const entry = countEntry(text);
  // Null while the text gives no usable count. Otherwise the helper shows counted minus the
  // expected quantity: with 12 expected, 9 gives -3 and reads "3 eksik", 15 reads "3 fazla" and 12
  // reads "Tutuyor".
  const counted = entry.counted;
  const finish = () => {
    // Submitting from the keyboard also lands here, bypassing the disabled button, so the null
    // check has to be repeated.
    if (counted !== null) sheet.close(new AppPicked(counted));
  };
  return (
    <AppSheetContent
      title={StockTexts.countTitle(row.title)}
      subtitle={StockTexts.expectedHint(row.quantity, row.unit)}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={BulkCountTexts.save}
          size="large"
          expand
          onPressed={counted === null ? null : finish}
        />,
        ...(current === undefined
          ? []
          : [
              <AppButton
                key="clear"
                label={BulkCountTexts.clear}
                variant="secondary"
                size="large"
                expand
                onPressed={() => sheet.close(new AppPicked(null))}
              />,
            ]),
      ]}
    >
      <AppTextField
        label={BulkCountTexts.counted}
        controller={field}
        hint={BulkCountTexts.countedHint}
        helper={counted === null ? null : StockTexts.differenceText(counted - row.quantity)}
        error={entry.error ? BulkCountTexts.wrong : null}
        keyboardType="number"
        autofocus
        multiline={false}
        enabled
        onSubmitted={finish}
      />
    </AppSheetContent>
  );
}

/** Counts one line from its page; "Sayım kaydedildi" follows a save. */
export async function showCountSheet(
  context: AppContext,
  store: Store,
  row: StockRow,
  workspace: ModuleWorkspace,
): Promise<void> {
  // Resolves to true only after a successful save. The sheet's content is wrapped in a Provider
  // with the caller's store, so jotai hooks below it read the same state as the page.
  const saved = await showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <CountSheet sheet={sheet} store={store} row={row} workspace={workspace} />
      </Provider>
    ),
  });
  // The toast is shown on the caller's context because the sheet has already closed by then.
  if (saved === true && context.mounted()) {
    showAppToast(context, AppIcons.checkMark, BulkCountTexts.countSaved);
  }
}

/**
 * Saves straight from the sheet, unlike CountedSheet. The sheet can still be closed while the save
 * runs, so each step after the await checks that it is mounted.
 */
function CountSheet(props: {
  sheet: AppSheetContext<boolean>;
  store: Store;
  row: StockRow;
  workspace: ModuleWorkspace;
}) {
  const { sheet, store, row, workspace } = props;
  const [field] = useState(() => new TextController());
  const [noteField] = useState(() => new TextController());
  const [saving, setSaving] = useState(false);
  const text = useSyncExternalStore(field.subscribe, () => field.text);
  const entry = countEntry(text);
  const counted = entry.counted;

  const _save = async (value: number) => {
    setSaving(true);
    try {
      // A single count goes through the same repository method as the bulk pass, as a list of one
      // entry. The note is passed as typed, without trimming.
      await store
        .get(stockRepositoryProvider)
        .saveCounts(workspace.companyId, [{ counted: value, row }], { note: noteField.text });
      if (sheet.mounted()) sheet.close(true);
    } catch {
      // The sheet stays open with the number and the note intact, and clearing the flag enables
      // the fields and the button again.
      if (!sheet.mounted()) return;
      setSaving(false);
      showAppToast(sheet, AppIcons.errorMark, BulkCountTexts.failed);
    }
  };

  return (
    <AppSheetContent
      title={StockTexts.countTitle(row.title)}
      subtitle={BulkCountTexts.countSubtitle}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={BulkCountTexts.saveCount}
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel={BulkCountTexts.saving}
          onPressed={counted !== null && !saving ? () => void _save(counted) : null}
        />,
      ]}
    >
      <div className={styles.fields}>
        <AppListGroup>
          <AppKeyValueRow
            label={BulkCountTexts.expected}
            value={StockTexts.quantity(row.quantity, row.unit)}
          />
        </AppListGroup>
        <AppFieldRow flex={[2, 3]}>
          <AppTextField
            label={BulkCountTexts.counted}
            controller={field}
            hint={BulkCountTexts.countedHint}
            helper={counted === null ? null : StockTexts.differenceText(counted - row.quantity)}
            error={entry.error ? BulkCountTexts.wrong : null}
            keyboardType="number"
            autofocus
            multiline={false}
            enabled={!saving}
          />
          <AppTextField
            label={BulkCountTexts.note}
            controller={noteField}
            hint={BulkCountTexts.noteHint}
            autofocus={false}
            multiline={false}
            enabled={!saving}
          />
        </AppFieldRow>
        <AppActionHint text={BulkCountTexts.countHint} />
      </div>
    </AppSheetContent>
  );
}
