/*
 * Runs the sheets for choosing a stock line and for adding to it or taking from it. Both
 * directions share MovementSheet, with the adding flag choosing the texts, the reason field and
 * the repository call. A quick action first awaits the picker and hands the chosen row to the
 * movement sheet. The typed quantity passes through movementEntry, which decides whether saving is
 * possible and what the line would hold afterwards. A save closes the sheet with true, and that
 * value alone triggers the success toast on the screen beneath.
 */
import { useReading } from '@zenotar/core';
import { useState, useSyncExternalStore } from 'react';
import { Provider, type useStore } from 'jotai';
import type { ModuleWorkspace, QuickActionContext } from '@zenotar/core';
import {
  AppButton,
  AppFieldRow,
  AppHint,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppSearchField,
  AppSelectField,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppChoiceSheet,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
  useBusyLater,
} from '@zenotar/ui_kit';
import { filterStock } from '../stock/stock_math';
import type { StockRow } from '../stock/stock_records';
import { stockRepositoryProvider, stockRowsProvider } from '../stock/stock_repository';
import { stockAddReasons, StockTexts, type StockAddReason } from '../stock/stock_texts';
import { movementEntry } from './stock_views';
import styles from './stock_pages.module.css';

type Store = ReturnType<typeof useStore>;

export const StockSheetTexts = Object.freeze({
  pickTitle: 'Ürün seç',
  clearSearch: 'Aramayı temizle',
  more: 'Daha fazlası için ürün adını yaz',
  noMatch: 'Bu aramada ürün yok',
  noLines: 'Stok takibi açık ürün yok',
  addSubtitle: 'Üretilen ya da açılışta var olan malı stoka ekler',
  useSubtitle: 'İşte kullanılan malı stoktan düşer',
  added: 'Eklenen adet',
  addedHint: 'Ör. 10',
  used: 'Kullanılan adet',
  usedHint: 'Ör. 3',
  wrongQuantity: '1 ya da daha büyük bir sayı yaz',
  reason: 'Sebep',
  reasonPlaceholder: 'Sebep seç',
  note: 'Not',
  noteHint: 'İsteğe bağlı',
  add: 'Ekle',
  use: 'Düş',
  saving: 'Kaydediliyor',
  addDone: 'Stoka eklendi',
  useDone: 'Stoktan düşüldü',
  failed: 'Kaydedilemedi, tekrar dene',
});

/** The picker shows this many lines; typing narrows the rest. */
const pickerLimit = 30;

/** A quantity on one line in the row-title number style, red when below 0. */
export function QuantityText(props: { text: string; negative: boolean }) {
  // React writes a boolean data attribute as the text "true" or "false", so a style has to match
  // the value and not merely the attribute's presence.
  return (
    <span className={styles.quantity} data-negative={props.negative}>
      {props.text}
    </span>
  );
}

/** Lets the user choose a stock line by searching; none when dismissed. */
export function pickStockRow(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
): Promise<StockRow | undefined> {
  return showAppSheet<StockRow>({
    context,
    // The caller's store is passed on explicitly, so the picker reads the same atoms as the screen
    // that opened it.
    builder: (sheet) => (
      <Provider store={store}>
        <StockPicker sheet={sheet} workspace={workspace} />
      </Provider>
    ),
  });
}

function StockPicker(props: { sheet: AppSheetContext<StockRow>; workspace: ModuleWorkspace }) {
  const { sheet } = props;
  const rows = useReading(stockRowsProvider(props.workspace.companyId));
  const [query, setQuery] = useState('');
  // Created in the state initializer so one controller lasts as long as the sheet; a new one on
  // each render would lose the typed text.
  const [search] = useState(() => new TextController());
  // An empty list here can also mean that the rows have not loaded, which is why the skeleton is
  // checked before the length below.
  const shown = rows.value === undefined ? [] : filterStock(rows.value, query);
  let body;
  if (rows.value === undefined) {
    body = <AppListSkeleton rows={3} />;
  } else if (shown.length === 0) {
    // The query is stored trimmed, so typing only spaces counts as no search and gives the text
    // about having no lines.
    body = (
      <AppHint
        icon={AppIcons.inventory}
        text={query === '' ? StockSheetTexts.noLines : StockSheetTexts.noMatch}
      />
    );
  } else {
    // With 31 matches the first 30 are listed and the hint to type more appears; with exactly 30
    // there is no hint.
    body = (
      <>
        <AppListGroup>
          {shown.slice(0, pickerLimit).map((row) => (
            <AppSettingsRow
              key={row.variant_id}
              icon={AppIcons.inventory}
              color="catalog"
              title={row.title}
              subtitle={StockTexts.quantity(row.quantity, row.unit)}
              trailing={false}
              onTap={() => sheet.close(row)}
            />
          ))}
        </AppListGroup>
        {shown.length > pickerLimit && <AppHint text={StockSheetTexts.more} />}
      </>
    );
  }
  return (
    <AppSheetContent title={StockSheetTexts.pickTitle} onClose={() => sheet.close()}>
      <div className={styles.fields}>
        <AppSearchField
          hint={StockTexts.searchHint()}
          clearLabel={StockSheetTexts.clearSearch}
          controller={search}
          autofocus={false}
          onChanged={(text) => setQuery(text.trim())}
        />
        {body}
      </div>
    </AppSheetContent>
  );
}

/** Opens the movement sheet to add to the line; the toast follows a save. */
export function showAddSheet(
  context: AppContext,
  store: Store,
  row: StockRow,
  workspace: ModuleWorkspace,
): Promise<void> {
  return _showMovementSheet(context, store, true, row, workspace);
}

/** Opens the movement sheet to take from the line; the toast follows a save. */
export function showUseSheet(
  context: AppContext,
  store: Store,
  row: StockRow,
  workspace: ModuleWorkspace,
): Promise<void> {
  return _showMovementSheet(context, store, false, row, workspace);
}

export async function _showMovementSheet(
  context: AppContext,
  store: Store,
  adding: boolean,
  row: StockRow,
  workspace: ModuleWorkspace,
): Promise<void> {
  await showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <MovementSheet
          sheet={sheet}
          store={store}
          adding={adding}
          row={row}
          workspace={workspace}
        />
      </Provider>
    ),
    // The toast comes in the frame after the write, not after the sheet's back step.
    onClosedWith: (saved) => {
      // Closing by the sheet's own close button passes no value, so it ends here without a toast.
      // The toast belongs to the screen's context because the sheet is going away.
      if (!saved || !context.mounted()) return;
      showAppToast(
        context,
        AppIcons.checkMark,
        adding ? StockSheetTexts.addDone : StockSheetTexts.useDone,
      );
    },
  });
}

/**
 * The row is the one handed in when the sheet opened. The sheet does not follow the rows provider,
 * so the quantity shown as left afterwards is worked out from that row.
 */
function MovementSheet(props: {
  sheet: AppSheetContext<boolean>;
  store: Store;
  adding: boolean;
  row: StockRow;
  workspace: ModuleWorkspace;
}) {
  const { sheet, store, adding, row, workspace } = props;
  const [quantityField] = useState(() => new TextController());
  const [noteField] = useState(() => new TextController());
  // Starts with a value, so an addition has a reason even if the user never opens the choice. A
  // use does not send it.
  const [reason, setReason] = useState<StockAddReason>('produced');
  const { busy: saving, begin, end } = useBusyLater();
  // The text lives in the controller, not in React state; this subscription re-renders the sheet
  // as it changes, keeping the entry, its error and the save button in step.
  const quantityText = useSyncExternalStore(quantityField.subscribe, () => quantityField.text);
  // For a line of 2 ml, typing 3 in a use gives quantity 3 and "-1 ml" afterwards: going below
  // zero is shown but does not block the save.
  const entry = movementEntry(quantityText, adding, row);

  const _save = async (quantity: number) => {
    // When begin refuses, the call ends before any write, so a second press during a save does not
    // record the movement twice.
    if (!begin()) return;
    try {
      const repository = store.get(stockRepositoryProvider);
      // The quantity is at least 1 in both directions; the repository method called, not a sign,
      // tells an addition from a use.
      if (adding) {
        await repository.addStock(workspace.companyId, noteField.text, quantity, reason, row);
      } else {
        await repository.addUse(workspace.companyId, noteField.text, quantity, row);
      }
      // A success leaves the busy state on while the sheet closes, so the button does not become
      // pressable again in between.
      if (sheet.mounted()) sheet.close(true);
    } catch {
      if (!sheet.mounted()) return;
      // Ends the busy state so the user can try again with the typed quantity and note still in
      // their controllers.
      end();
      showAppToast(sheet, AppIcons.errorMark, StockSheetTexts.failed);
    }
  };

  const _pickReason = async () => {
    const picked = await showAppChoiceSheet<StockAddReason>(
      sheet,
      AppIcons.inventory,
      stockAddReasons.map((r) => [r, StockTexts.addReason(r)] as const),
      StockSheetTexts.reasonPlaceholder,
      { current: reason },
    );
    // The choice arrives wrapped in an object, so undefined means dismissed and the earlier reason
    // stays.
    if (picked !== undefined && sheet.mounted()) setReason(picked.value);
  };

  // Built once and placed in one of two spots: beside the quantity for a use, or on its own row
  // for an addition, where the reason takes that place.
  const note = (
    <AppTextField
      label={StockSheetTexts.note}
      controller={noteField}
      hint={StockSheetTexts.noteHint}
      autofocus={false}
      multiline={false}
      enabled={!saving}
    />
  );
  // Null for an empty field as well as for wrong text, and either disables the save button; only
  // the wrong text also shows an error.
  const quantity = entry.quantity;
  return (
    <AppSheetContent
      title={adding ? StockTexts.addTitle(row.title) : StockTexts.usedTitle(row.title)}
      subtitle={adding ? StockSheetTexts.addSubtitle : StockSheetTexts.useSubtitle}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={adding ? StockSheetTexts.add : StockSheetTexts.use}
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel={StockSheetTexts.saving}
          onPressed={quantity !== null && !saving ? () => void _save(quantity) : null}
        />,
      ]}
    >
      <div className={styles.fields}>
        <AppFieldRow flex={[2, 3]}>
          <AppTextField
            label={adding ? StockSheetTexts.added : StockSheetTexts.used}
            controller={quantityField}
            hint={adding ? StockSheetTexts.addedHint : StockSheetTexts.usedHint}
            helper={entry.after}
            error={entry.error ? StockSheetTexts.wrongQuantity : null}
            keyboardType="number"
            autofocus
            multiline={false}
            enabled={!saving}
          />
          {adding ? (
            <AppSelectField
              label={StockSheetTexts.reason}
              value={StockTexts.addReason(reason)}
              placeholder={StockSheetTexts.reasonPlaceholder}
              onTap={saving ? null : () => void _pickReason()}
            />
          ) : (
            note
          )}
        </AppFieldRow>
        {adding && note}
      </div>
    </AppSheetContent>
  );
}

async function quickMovement(context: QuickActionContext, adding: boolean): Promise<void> {
  const row = await pickStockRow(context.screen, context.store, context.workspace);
  // The screen may have gone while the picker was open, and the second sheet needs it as its
  // context.
  if (row === undefined || !context.screen.mounted()) return;
  await _showMovementSheet(context.screen, context.store, adding, row, context.workspace);
}

/** The quick action "stock.add": pick a line, then add to it. */
export function quickAdd(context: QuickActionContext): Promise<void> {
  return quickMovement(context, true);
}

/** The quick action "stock.use": pick a line, then record what was used of it. */
export function quickUse(context: QuickActionContext): Promise<void> {
  return quickMovement(context, false);
}
