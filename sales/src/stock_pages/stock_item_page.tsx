/*
 * Shows one stock line with its figures, the actions the user's rights allow and its history of
 * movements, plus a page for a single movement that has no document. The figures come from the
 * shared per-company stock rows, while the history is loaded through a separate state object
 * created when the page is shown. Tapping a movement opens either its document or the movement
 * page, depending on movementOpening. Cancelling there calls back into the history, which reloads
 * before the movement's column closes.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  loadFailed,
  OfflinePill,
  permissionCheckProvider,
  recordPageProvider,
  useIsOnline,
  type ModuleRecordPage,
  type ModuleWorkspace,
  type OnDemandScreen,
  useReading,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
  AppHint,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppLoadMore,
  AppNotice,
  AppSectionLabel,
  AppSmallTag,
  AppTerms,
  formatMoney,
  showAppConfirm,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import { saleStaffProvider } from '../cart/sale_staff';
import { documentOpener } from '../list/document_opener';
import {
  StockHistoryState,
  stockHistoryRepositoryProvider,
  type StockHistorySnapshot,
} from '../stock/stock_history';
import type { StockAccess, StockMovement, StockRow } from '../stock/stock_records';
import {
  stockAccessProvider,
  stockRepositoryProvider,
  stockRowsProvider,
} from '../stock/stock_repository';
import { StockTexts } from '../stock/stock_texts';
import { showCountSheet } from './bulk_count_page';
import { QuantityText, showAddSheet, showUseSheet } from './stock_sheets';
import {
  isNetworkFailure,
  mayCancel,
  movementOpening,
  movementSubtitle,
  movementTitle,
} from './stock_views';
import styles from './stock_pages.module.css';

export const StockItemTexts = Object.freeze({
  column: 'Stok',
  loadFailed: 'Stok yüklenemedi',
  gone: 'Bu ürün artık yok',
  checkCount: 'Sayımı kontrol et',
  low: 'Azalıyor',
  count: 'Sayım yap',
  countSubtitle: 'Rafı say, farkı kaydet',
  use: 'Kullanıldı yaz',
  useSubtitle: 'İşte kullanılan malı stoktan düşer',
  add: 'Stoka ekle',
  addSubtitle: 'Üretilen ya da açılışta var olan malı stoka ekler',
  quantity: 'Miktar',
  min: 'En az',
  value: 'Değer',
  lastCost: 'Son alış maliyeti',
  moves: 'Hareketler',
  noMoves: 'Bu ürünün henüz hareketi yok',
  retry: 'Tekrar dene',
  offlineTitle: 'İnternet gelince görünür',
  offlineMessage: 'Ürünün hareketleri sunucudan okunur; internet gelince burada görünür.',
  historyFailed: 'Hareketler yüklenemedi',
  cancelled: 'İptal edildi',
  cancelledNotice: 'Bu kayıt iptal edildi.',
  cancel: 'İptal et',
  cancelAdd: 'Eklenen miktar stoktan geri düşer',
  cancelUse: 'Düşülen miktar stoğa geri döner',
  cancelAddTitle: 'Ekleme iptal edilsin mi?',
  cancelUseTitle: 'Kullanıldı iptal edilsin mi?',
  cancelAddMessage: 'Eklenen miktar stoktan geri düşer. Kayıt silinmez, iptal olarak durur.',
  cancelUseMessage: 'Düşülen miktar stoğa geri döner. Kayıt silinmez, iptal olarak durur.',
  item: 'Ürün',
  date: 'Tarih',
  difference: 'Fark',
  reason: 'Sebep',
  author: 'Yazan',
  note: 'Not',
  failed: 'Kaydedilemedi, tekrar dene',
});

/**
 * The variant is part of the id, so the pages of two lines are different columns.
 */
export function stockItemColumnId(variantId: string): string {
  return `stock-item:${variantId}`;
}

/** The column of one stock line's page. */
export function stockItemColumn(workspace: ModuleWorkspace, variantId: string): AppColumn {
  return {
    id: stockItemColumnId(variantId),
    title: StockItemTexts.column,
    builder: () => <StockItemPage workspace={workspace} variantId={variantId} />,
  };
}

export function stockMovementColumnId(movementId: string): string {
  return `stock-movement:${movementId}`;
}

/** The column of one movement without a document. */
export function stockMovementColumn(
  workspace: ModuleWorkspace,
  movement: StockMovement,
  title: string,
  onCancelled: () => void,
  unit: string | null,
): AppColumn {
  // The page works on the movement object handed over here and does not read it again, so a later
  // change to the record does not appear in an open column.
  return {
    id: stockMovementColumnId(movement.id),
    title: StockTexts.kind(movement.kind),
    builder: () => (
      <StockMovementPage
        workspace={workspace}
        movement={movement}
        title={title}
        unit={unit}
        onCancelled={onCancelled}
      />
    ),
  };
}

/** One stock line: its figures, its actions and its movements from the server. */
export function StockItemPage(props: { workspace: ModuleWorkspace; variantId: string }) {
  const { workspace } = props;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const access = useAtomValue(stockAccessProvider(workspace));
  const rows = useReading(stockRowsProvider(workspace.companyId));
  // The hooks above must run on each render, so no return may be moved ahead of them. Here a
  // failed reading shows a plain message without a retry.
  if (rows.value === undefined) {
    return rows.failed ? (
      AppDetailScreen.missing(StockItemTexts.loadFailed, AppIcons.inventory)
    ) : (
      <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />
    );
  }
  // The line is looked up again on each render rather than passed in, so the figures follow a
  // count or a use saved from this page. A variant that has left the list gives the "gone" screen.
  const row = rows.value.find((r) => r.variant_id === props.variantId);
  if (row === undefined) return AppDetailScreen.missing(StockItemTexts.gone, AppIcons.inventory);

  const notices: ReactNode[] = [];
  // At most one notice is shown, and a negative quantity wins. With a minimum of 5, a quantity of
  // -2 asks for a count, 4 reads as low, and 5 shows nothing because the comparison is strict. A
  // line without a minimum never reads as low.
  if (row.quantity < 0) {
    notices.push(
      <AppNotice
        key="check"
        kind="warning"
        icon={AppIcons.warningAmber}
        text={StockItemTexts.checkCount}
      />,
    );
  } else if (row.min_stock !== null && row.quantity < row.min_stock) {
    notices.push(
      <AppNotice key="low" kind="warning" icon={AppIcons.warningAmber} text={StockItemTexts.low} />,
    );
  }
  // The rights are tested separately, so any combination of the three actions can appear, in this
  // fixed order.
  const actions: AppAction[] = [];
  if (access.count) {
    actions.push({
      icon: AppIcons.stockCount,
      label: StockItemTexts.count,
      subtitle: StockItemTexts.countSubtitle,
      onTap: () => void showCountSheet(context, store, row, workspace),
    });
  }
  if (access.use) {
    actions.push({
      icon: AppIcons.stockUse,
      label: StockItemTexts.use,
      subtitle: StockItemTexts.useSubtitle,
      onTap: () => void showUseSheet(context, store, row, workspace),
    });
  }
  if (access.add) {
    actions.push({
      icon: AppIcons.stockAdd,
      label: StockItemTexts.add,
      subtitle: StockItemTexts.addSubtitle,
      onTap: () => void showAddSheet(context, store, row, workspace),
    });
  }
  // The value and the last cost both need the valueView right; the last cost is also left out when
  // it is null. The same right decides whether the history rows show costs.
  return (
    <AppDetailScreen
      title={row.title}
      status={online ? null : <OfflinePill />}
      notices={notices}
      actions={actions}
      sections={[
        [
          <AppListGroup key="figures">
            <AppKeyValueRow
              label={StockItemTexts.quantity}
              value={StockTexts.quantity(row.quantity, row.unit)}
            />
            {row.min_stock !== null ? (
              <AppKeyValueRow
                label={StockItemTexts.min}
                value={StockTexts.quantity(row.min_stock, row.unit)}
              />
            ) : null}
            {access.valueView ? (
              <AppKeyValueRow label={StockItemTexts.value} value={formatMoney(row.value)} />
            ) : null}
            {access.valueView && row.last_cost !== null ? (
              <AppKeyValueRow label={StockItemTexts.lastCost} value={formatMoney(row.last_cost)} />
            ) : null}
          </AppListGroup>,
        ],
        [<StockHistory key="history" workspace={workspace} row={row} access={access} />],
      ]}
    />
  );
}

/**
 * Stands in until the effect has created the history state. Not loaded and without an error, it
 * renders as the skeleton. It must be one shared constant: useSyncExternalStore compares snapshots
 * by reference, and a new object on each call would make it render without end.
 */
const noHistory: StockHistorySnapshot = {
  movements: [],
  loading: false,
  more: true,
  loaded: false,
  error: null,
};

/** Reads the line's history while shown, starting over for another variant. */
function useHistory(workspace: ModuleWorkspace, row: StockRow): StockHistoryState | null {
  const store = useStore();
  const [state, setState] = useState<StockHistoryState | null>(null);
  const variant = row.variant_id;
  useEffect(() => {
    // Built in the effect rather than during render, so that each state object has a matching
    // cleanup. The effect closes over the row of the render in which it ran.
    const made = new StockHistoryState(
      store.get(stockHistoryRepositoryProvider),
      workspace.companyId,
      row,
    );
    setState(made);
    // The load starts at once, without waiting for a subscriber. A change that comes before the
    // subscription is not lost, since useSyncExternalStore reads the snapshot again after
    // subscribing.
    void made._load();
    // Runs when the variant, company or store changes and when the page goes away, so a replaced
    // history is disposed.
    return () => made.dispose();
    // The history is read again only for another variant, not for a changed quantity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, workspace.companyId, variant]);
  return state;
}

function StockHistory(props: { workspace: ModuleWorkspace; row: StockRow; access: StockAccess }) {
  const { workspace, row, access } = props;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const check = useAtomValue(permissionCheckProvider(workspace));
  const sale = useAtomValue(recordPageProvider(workspace, 'sale'));
  const purchase = useAtomValue(recordPageProvider(workspace, 'purchase'));
  const state = useHistory(workspace, row);
  // Memoized on state, because React subscribes again whenever this function changes. That moves
  // the listener from the placeholder to the real state once it exists. Without a state there is
  // nothing to detach, hence the empty function.
  const subscribe = useCallback(
    (listener: () => void) => state?.subscribe(listener) ?? (() => {}),
    [state],
  );
  const snapshot = useSyncExternalStore(subscribe, () => state?.snapshot ?? noHistory);
  // Reload is used where the whole history must be read anew: after a cancelled movement and after
  // a first load that failed. Load is used for the next page and for retrying below rows already
  // shown.
  const reload = () => void state?._reload();
  const load = () => void state?._load();
  const open = (column: AppColumn) => AppColumns.open(columns, column);
  // mounted is a getter so that code holding this object after an await sees the present state,
  // not the one at the time of this render.
  const screen: OnDemandScreen = {
    get mounted() {
      return context.mounted();
    },
    showToast: (glyph, text) => showAppToast(context, glyph, text),
  };
  // Adapts a record page to the column builder documentOpener takes, with the title filled in. A
  // missing page gives null, so the opener knows that kind has no column here.
  const columnOf = (page: ModuleRecordPage | null | undefined, title: string) =>
    page == null ? null : (w: ModuleWorkspace, id: string) => page.column(w, id, title);

  // Works out what a tap on a movement does. Null means that nothing can be opened, and the row
  // then gets no tap handler.
  const _opener = (movement: StockMovement): (() => void) | null => {
    const opening = movementOpening(movement, check('sales.create'));
    if (opening === null) return null;
    if (opening.kind === 'movement') {
      // Passing reload as the callback makes the history show the movement as cancelled once the
      // movement page has done its work.
      return () => open(stockMovementColumn(workspace, movement, row.title, reload, row.unit));
    }
    // The non-null assertion on documentId relies on movementOpening: any opening other than
    // "movement" must come from a movement that has a document. Keep the two in step when adding
    // another kind.
    const run = documentOpener(
      screen,
      store,
      check,
      {
        saleColumn: columnOf(sale, AppTerms.of('sale').cap),
        purchaseColumn: columnOf(purchase, 'Alış'),
      },
      open,
      workspace,
      movement.date,
      movement.documentId!,
      opening.purchase,
    );
    return run === null ? null : () => void run();
  };

  const blocks: ReactNode[] = [<AppSectionLabel key="label" label={StockItemTexts.moves} />];
  // Once something has loaded, the rows stay on screen even if a later page fails. The full-size
  // error views below are only for a first load that failed.
  if (snapshot.loaded) {
    if (snapshot.movements.length === 0) {
      blocks.push(<AppHint key="none" text={StockItemTexts.noMoves} />);
    } else {
      blocks.push(
        <AppListGroup key="rows">
          {snapshot.movements.map((movement) => (
            <MovementRow
              key={movement.id}
              movement={movement}
              showCost={access.valueView}
              onTap={_opener(movement)}
            />
          ))}
        </AppListGroup>,
      );
      // The error is tested before more, so a failed page waits for a tap on retry instead of
      // showing the load-more row. While the retry runs, loading is true and the load-more row
      // takes the button's place if more is set.
      if (snapshot.error !== null && !snapshot.loading) {
        blocks.push(
          <AppButton
            key="retry"
            label={StockItemTexts.retry}
            icon={AppIcons.refresh}
            variant="secondary"
            onPressed={load}
          />,
        );
      } else if (snapshot.more) {
        blocks.push(<AppLoadMore key="more" rows={2} onLoadMore={load} />);
      }
    }
  } else if (snapshot.error === null) {
    // Neither loaded nor failed covers both the placeholder snapshot and a first load under way.
    blocks.push(<AppListSkeleton key="loading" rows={3} />);
  } else if (isNetworkFailure(snapshot.error)) {
    // A network failure gets its own text, because the history comes from the server while the
    // figures above may still be shown.
    blocks.push(
      <AppEmptyState
        key="offline"
        kind="error"
        icon={AppIcons.cloudOff}
        title={StockItemTexts.offlineTitle}
        message={StockItemTexts.offlineMessage}
        actionLabel={StockItemTexts.retry}
        actionIcon={AppIcons.refresh}
        onAction={reload}
      />,
    );
  } else {
    blocks.push(<div key="failed">{loadFailed(StockItemTexts.historyFailed, reload)}</div>);
  }
  return <div className={styles.history}>{blocks}</div>;
}

/**
 * The quantity is shown with its sign, so 4 reads "+4". Costs reach the subtitle only through
 * showCost, which the caller takes from the valueView right.
 */
function MovementRow(props: {
  movement: StockMovement;
  showCost: boolean;
  onTap: (() => void) | null;
}) {
  const { movement } = props;
  return (
    <AppListRow
      title={movementTitle(movement)}
      tag={movement.isCancelled ? <AppSmallTag text={StockItemTexts.cancelled} /> : null}
      subtitle={movementSubtitle(movement, props.showCost, AppDateTexts.shortTime, formatMoney)}
      trailing={<QuantityText text={StockTexts.signed(movement.quantity)} negative={false} />}
      onTap={props.onTap}
    />
  );
}

/** One movement without a document, and its cancelling. */
export function StockMovementPage(props: {
  workspace: ModuleWorkspace;
  movement: StockMovement;
  title: string;
  unit: string | null;
  onCancelled: () => void;
}) {
  const { workspace, movement } = props;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(stockAccessProvider(workspace));
  // The staff list may not be there yet. The author is then not found and that row is left out, as
  // it is for an author who is not in the list.
  const staff = useAtomValue(saleStaffProvider(workspace.companyId)) ?? [];
  const author = staff.find((m) => m.id === movement.createdBy);
  // Chooses between the two sets of cancel texts. Any kind other than "add" gets the wording of a
  // use, so widening mayCancel to a further kind needs texts of its own.
  const adding = movement.kind === 'add';

  // Asks first, then cancels through the repository. The page may close during either await, so
  // mounted is checked after both.
  const _cancel = async () => {
    const yes = await showAppConfirm(
      context,
      adding ? StockItemTexts.cancelAddTitle : StockItemTexts.cancelUseTitle,
      adding ? StockItemTexts.cancelAddMessage : StockItemTexts.cancelUseMessage,
      StockItemTexts.cancel,
      { danger: true },
    );
    if (!yes || !context.mounted()) return;
    try {
      const done = await store.get(stockRepositoryProvider).cancelMovement(movement.id);
      if (!context.mounted()) return;
      // A false result means the cancelling did not take place. It is reported like a thrown
      // error, and the page stays open for another try.
      if (!done) {
        showAppToast(context, AppIcons.errorMark, StockItemTexts.failed);
        return;
      }
      showAppToast(context, AppIcons.checkMark, StockItemTexts.cancelled);
      // The history is told before the column closes, so the list behind it is already reloading
      // when it comes back into view.
      props.onCancelled();
      AppColumns.close(columns);
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.errorMark, StockItemTexts.failed);
    }
  };

  const actions: AppAction[] = [];
  // The decision also takes the user's own membership id, so it can depend on who wrote the
  // movement and not only on the rights.
  if (mayCancel(movement, access, workspace.membershipId)) {
    actions.push({
      icon: AppIcons.block,
      label: StockItemTexts.cancel,
      subtitle: adding ? StockItemTexts.cancelAdd : StockItemTexts.cancelUse,
      onTap: () => void _cancel(),
    });
  }
  // A null note and one of blanks alone both become empty text, which hides the row.
  const note = (movement.note ?? '').trim();
  // addReason gives empty text for a null or unknown reason, so that row is hidden as well.
  const reason = adding ? StockTexts.addReason(movement.addReason) : '';
  // A count's quantity is the difference it made, so -3 reads "3 eksik". For other kinds the title
  // already tells the direction, so the amount is shown without its sign: -3 with no unit reads "3
  // adet".
  return (
    <AppDetailScreen
      title={movementTitle(movement)}
      status={online ? null : <OfflinePill />}
      notices={
        movement.isCancelled
          ? [
              <AppNotice
                key="cancelled"
                icon={AppIcons.block}
                text={StockItemTexts.cancelledNotice}
              />,
            ]
          : []
      }
      actions={actions}
      sections={[
        [
          <AppListGroup key="rows">
            <AppKeyValueRow label={StockItemTexts.item} value={props.title} />
            <AppKeyValueRow
              label={StockItemTexts.date}
              value={AppDateTexts.shortTime(movement.date)}
            />
            {movement.kind === 'count' ? (
              <AppKeyValueRow
                label={StockItemTexts.difference}
                value={StockTexts.differenceText(movement.quantity)}
              />
            ) : (
              <AppKeyValueRow
                label={StockItemTexts.quantity}
                value={StockTexts.quantity(Math.abs(movement.quantity), props.unit)}
              />
            )}
            {reason !== '' ? <AppKeyValueRow label={StockItemTexts.reason} value={reason} /> : null}
            {author !== undefined ? (
              <AppKeyValueRow label={StockItemTexts.author} value={author.name} />
            ) : null}
            {note !== '' ? <AppKeyValueRow label={StockItemTexts.note} value={note} /> : null}
          </AppListGroup>,
        ],
      ]}
    />
  );
}
