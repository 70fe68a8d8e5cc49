/*
 * Draws the cash book screen: account balances, the day closing row and the list of money moves
 * under three filters. CashPage reads its data from providers, picks and orders the entries for
 * the chosen filter, and turns each into a row with cashEntryRow, marking those whose id
 * refusedIds returned. The today and all filters are both cut from the one moves reading, while
 * expenses come from a provider of their own. Under the all filter, coming near the end of the
 * list, or having nothing to show, makes the page's walker ask for older months.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import {
  failedOpsProvider,
  loadStates,
  nearEndRows,
  OfflinePill,
  OlderMonths,
  onDemandNoticeEntry,
  useIsOnline,
  useListSort,
  useOnDemandWatch,
  useScreenSet,
  type FailedOp,
  type ModuleSectionProps,
  type ModuleWorkspace,
  useReading,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppEmptyState,
  AppFilterBar,
  AppHint,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppListTools,
  AppMoneyListScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppSmallTag,
  appFilterChips,
  MoneyText,
  showAppMenu,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { accountIcon } from '../accounts/account_kinds';
import type { AccountWithBalance } from '../accounts/money_accounts';
import { companyStartProvider } from '../documents/sales_providers';
import { dateAmountSortOptions, salesSortOf } from '../documents/date_amount_sort';
import { accountMovesColumn, accountMovesColumnId } from './account_moves_page';
import { cashAccessProvider, type CashAccess } from './cash_access';
import { _when, cashMoveKey, moveTitle } from './cash_move_rows';
import { CashFilter, CashKind, MoveKind, type CashEntry } from './cash_moves';
import { showCashSheet } from './cash_sheets';
import {
  cashMovesProvider,
  dayClosingsProvider,
  expenseEntriesProvider,
  expenseTotalProvider,
  filterCash,
  sortExpenses,
} from './cash_state';
import { CashTexts } from './cash_texts';
import { dayClosingColumn } from './day_closing_page';
import { expenseCategoriesColumn } from './expense_categories_page';
import { useMoveOpener } from './move_opener';

export const CashPageTexts = Object.freeze({
  title: 'Kasa',
  actions: 'Kasa işlemi',
  loadFailed: 'Kasa yüklenemedi',
  filters: [
    [CashFilter.today, 'Bugün'],
    [CashFilter.all, 'Tümü'],
    [CashFilter.expenses, 'Giderler'],
  ] as const,
  closing: 'Gün sonu',
  noClosing: 'Henüz sayım yapılmadı',
  accounts: 'Hesaplar',
  moves: 'Hareketler',
  empty: 'Henüz para hareketi yok',
  noExpenses: 'Gider yok',
  noneToday: 'Bugün para hareketi yok',
  refused: 'Kaydedilemedi, tekrar dene',
  pending: 'Gönderilmedi',
  credit: 'Veresiye',
  categories: 'Gider türleri',
});

/**
 * These two are read in place of the expense providers under the other filters. A hook cannot be
 * skipped between renders, so the atom is swapped instead, and being module constants they keep
 * the same identity from render to render.
 */
const noEntries = atom<readonly CashEntry[] | undefined>(() => undefined);
const noTotal = atom<number | undefined>(() => undefined);

/**
 * The ids of records whose upload the server refused for good: documents and day closings by
 * their own id, a payment by its document.
 */
export function refusedIds(failed: readonly FailedOp[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const op of failed) {
    if (op.tableName === 'documents' || op.tableName === 'day_closings') ids.add(op.rowId);
    else if (op.tableName === 'document_payments') {
      // The rows look refusals up by document or closing id, so a payment's own row id would match
      // nothing. The data is untyped: a missing or non-string document_id is left out.
      const doc = op.data['document_id'];
      if (typeof doc === 'string') ids.add(doc);
    }
  }
  return ids;
}

/** The account text of an entry's row: a transfer's two sides, else its account's name. */
function accountText(entry: CashEntry, names: ReadonlyMap<string, string>): string | null {
  if (entry.first.kind === MoveKind.transfer) {
    // An account without a known name leaves its side of the arrow blank, so a transfer keeps the
    // arrow and the other side's name.
    const name = (id: string | null) => (id === null ? '' : (names.get(id) ?? ''));
    return `${name(entry.fromAccount)} → ${name(entry.toAccount)}`;
  }
  // A null here is dropped when the subtitle is joined, so an unknown account leaves no stray
  // separator.
  return names.get(entry.first.accountId) ?? null;
}

/** The list row of one cash entry. */
export function cashEntryRow(
  entry: CashEntry,
  names: ReadonlyMap<string, string>,
  refused: boolean,
  onTap: (() => void) | null,
  showDay: boolean,
): ReactNode {
  const first = entry.first;
  // A row carries one tag at most, and the order decides which: a refusal hides the pending mark,
  // and pending hides the credit mark. An unsent expense partly on credit therefore shows as
  // pending.
  const mark = refused
    ? { text: CashPageTexts.refused, icon: AppIcons.error }
    : entry.pending
      ? { text: CashPageTexts.pending, icon: AppIcons.cloudUpload }
      : entry.moves.some((m) => m.credit > 0)
        ? { text: CashPageTexts.credit, icon: null }
        : null;
  const subtitle = [
    first.number,
    showDay ? _when(first.date) : AppDateTexts.clock(entry.date),
    accountText(entry, names),
    first.note,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  const shown = entry.shown;
  // Transfers are tested first because their shown amount is the sum moved, not a gain: 50000
  // between two accounts is shown as 50000 and by its sign alone would take the tone of money
  // coming in.
  const tone =
    first.kind === MoveKind.transfer
      ? 'normal'
      : shown === 0
        ? 'muted'
        : shown < 0
          ? 'normal'
          : 'credit';
  return (
    <AppListRow
      title={moveTitle(first)}
      tag={mark === null ? null : <AppSmallTag text={mark.text} icon={mark.icon} />}
      subtitle={subtitle}
      trailing={<MoneyText amount={shown} tone={tone} />}
      onTap={onTap}
    />
  );
}

/** The section page of the cash module. */
export function cashSectionPage(props: ModuleSectionProps) {
  return <CashPage workspace={props.workspace} />;
}

/** The cash book: balances, the day closing, and every money move under three filters. */
export function CashPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const [filter, setFilter] = useState<CashFilter>(CashFilter.today);
  // The lazy initializer keeps one walker for the life of the page; a new one on each render would
  // forget the months requested so far.
  const [walker] = useState(() => new OlderMonths('cash_month'));
  // Keeps the last sorted expenses with the list and order they came from, so that a render for
  // another reason does not sort again. It is a ref because it is written during render and must
  // not cause another one.
  const sorted = useRef<{
    list: readonly CashEntry[] | null;
    key: string;
    result: readonly CashEntry[];
  }>({ list: null, key: '', result: [] });
  const { set: apply, redraw } = useScreenSet();

  const access = useAtomValue(cashAccessProvider(workspace));
  const balances = useReading(accountBalancesProvider(companyId));
  const moves = useReading(cashMovesProvider(companyId));
  // Both readings are required before anything is listed, since the rows take their account names
  // from the balances. Loaded means not undefined, so an empty list counts as loaded.
  const loaded = balances.value !== undefined && moves.value !== undefined;
  const expenses = filter === CashFilter.expenses;
  const sortModel = useListSort('cash_expenses', dateAmountSortOptions, loaded);
  const expenseList = useAtomValue(expenses ? expenseEntriesProvider(companyId) : noEntries);
  const expenseTotal = useAtomValue(expenses ? expenseTotalProvider(companyId) : noTotal);
  const closings = useAtomValue(dayClosingsProvider(companyId));
  const failed = useAtomValue(failedOpsProvider);
  const companyStart = useAtomValue(companyStartProvider(companyId));
  // The expense list is not extended by walking back, so no month requests are watched while it is
  // shown.
  const requests = expenses ? [] : walker.requests;
  const onDemand = useOnDemandWatch(requests);
  const opener = useMoveOpener(workspace);

  const open = (column: Parameters<typeof AppColumns.open>[1]) => AppColumns.open(columns, column);
  // This refers to _menu before its declaration, which works because it runs on a press, after the
  // render has assigned it.
  const menu = () => void _menu(access);
  const _menu = async (rights: CashAccess) => {
    const sheet = (kind: CashKind) => () => void showCashSheet(context, store, kind, workspace);
    const actions: AppAction[] = [];
    // The actions follow the order of CashKind.values, leaving out the kinds the rights do not
    // allow.
    for (const kind of CashKind.values) {
      if (!rights.can(kind)) continue;
      actions.push({
        icon: kind === CashKind.expense ? AppIcons.receipt : AppIcons.payments,
        label: CashTexts.title(kind),
        subtitle: CashTexts.subtitle(kind),
        onTap: sheet(kind),
      });
    }
    if (rights.expense) {
      actions.push({
        icon: AppIcons.category,
        label: CashPageTexts.categories,
        onTap: () => open(expenseCategoriesColumn(workspace)),
      });
    }
    await showAppMenu(context, actions, CashPageTexts.actions);
  };

  // The walk back, when nothing is shown and a step is allowed.
  const canStep =
    filter === CashFilter.all && online && walker.canWalk(companyStart ?? null, onDemand.loading);
  let entries: readonly CashEntry[] = [];
  if (loaded) {
    if (expenses) {
      const list = expenseList ?? [];
      const order = sortModel.order;
      const key = `${order.value}:${order.descending}`;
      // The list is compared by identity, so this relies on the provider handing out a new array
      // when its content changes. The key holds the direction too, so reversing the order alone
      // also sorts again.
      if (sorted.current.list !== list || sorted.current.key !== key) {
        const sort = salesSortOf(order.value);
        sorted.current = { list, key, result: sortExpenses(list, order.descending, sort) };
      }
      entries = sorted.current.result;
    } else {
      entries = filterCash(moves.value!, filter);
    }
  }
  // Without a dependency list this runs after every render, so a step that brings no entries is
  // followed by the next one. The chain stops once entries appear, the device goes offline, the
  // filter changes or canWalk refuses.
  useEffect(() => {
    if (loaded && entries.length === 0 && canStep) walker.walk(entries.length, apply);
  });

  const body: ReactNode[] = [];
  if (!loaded) {
    // Both providers are dropped even if one alone failed. The redraw has to come last, so that
    // the hooks ask for them again after the old ones are gone.
    const retry = () => {
      accountBalancesProvider.remove(companyId);
      cashMovesProvider.remove(companyId);
      redraw();
    };
    body.push(
      ...loadStates(
        undefined,
        { failed: balances.failed || moves.failed, retry },
        CashPageTexts.loadFailed,
      )!,
    );
  } else {
    const accounts: readonly AccountWithBalance[] = balances.value!;
    // Built from all accounts, archived ones included, so that moves on an archived account keep
    // its name although the group below leaves that account out.
    const names = new Map(accounts.map((a) => [a.account.id, a.account.name]));
    // Until the failed uploads are known, no row is marked as refused.
    const refused = refusedIds(failed ?? []);
    // Taking the first element relies on the closings arriving newest first. Closings that are not
    // loaded yet and an empty list both end as null.
    const latest = closings?.[0] ?? null;
    if (access.close) {
      body.push(
        <AppListGroup key="closing">
          <AppSettingsRow
            title={CashPageTexts.closing}
            subtitle={
              latest === null ? CashPageTexts.noClosing : CashTexts.lastClosing(_when(latest.date))
            }
            icon={AppIcons.checkCircle}
            color="money"
            // Nothing in the trailing place, so no chevron either.
            trailing={false}
            selected={AppColumns.isOpened(columns, 'day-closing')}
            onTap={() => open(dayClosingColumn(workspace))}
          />
        </AppListGroup>,
      );
    }
    body.push(
      <div key="accounts">
        <AppSectionLabel label={CashPageTexts.accounts} />
        <AppListGroup>
          {accounts
            .filter((a) => !a.archived)
            .map((a) => (
              <AppSettingsRow
                key={a.account.id}
                icon={accountIcon(a.account.kind)}
                color="money"
                title={a.account.name}
                trailing={
                  <MoneyText amount={a.balance} tone={a.balance === 0 ? 'muted' : 'normal'} />
                }
                selected={AppColumns.isOpened(columns, accountMovesColumnId(a.account.id))}
                onTap={() => open(accountMovesColumn(workspace, a.account.id, a.account.name))}
              />
            ))}
        </AppListGroup>
      </div>,
    );
    const notice = onDemandNoticeEntry(onDemand.notice);
    if (notice !== null) body.push(notice);
    const count = entries.length;
    // The skeleton is tested first so that a list still loading, or about to walk back, is not
    // announced as empty. For expenses the test is for undefined: a loaded but empty list passes
    // on to the hint below.
    if (count === 0 && (onDemand.loading || canStep || (expenses && expenseList === undefined))) {
      body.push(<AppListSkeleton key="loading" rows={7} />);
    } else if (moves.value!.length === 0 && !expenses) {
      body.push(
        <AppEmptyState
          key="empty"
          kind="empty"
          icon={AppIcons.payments}
          color="money"
          title={CashPageTexts.empty}
          message={CashTexts.emptyMessage()}
        />,
      );
    } else if (count === 0) {
      // Reached when the book has moves but none under the filter, or when the expenses are loaded
      // and there are none.
      body.push(
        <AppHint key="none" text={expenses ? CashPageTexts.noExpenses : CashPageTexts.noneToday} />,
      );
    } else {
      // The rows are summed only while the provider's total is undefined. Expense nets are
      // negative, so the sign is turned: −2500 and −1000 give 3500, and a cancelled expense with
      // its reversal, −1000 and 1000, adds nothing.
      const total = expenses ? (expenseTotal ?? -entries.reduce((sum, e) => sum + e.net, 0)) : 0;
      const label =
        filter === CashFilter.today
          ? CashTexts.movesCount(count)
          : filter === CashFilter.all
            ? CashPageTexts.moves
            : CashTexts.expensesTotal(total);
      body.push(
        <AppLazyListGroup
          key="rows"
          count={count}
          label={label}
          keyOf={(i) => cashMoveKey(entries[i]!.first)}
          itemBuilder={(i) => {
            // Older months are requested while the last nearEndRows rows are being built, before
            // the end itself is reached. Several of those rows can ask with the same count, so the
            // walker has to cope with repeated calls.
            if (i >= count - nearEndRows && canStep) walker.walk(count, apply);
            const entry = entries[i]!;
            const first = entry.first;
            // The first move's document id, or else its closing id, matches the two sorts of id
            // refusedIds collects. The day is left off under the today filter, where the clock
            // time is enough.
            return cashEntryRow(
              entry,
              names,
              refused.has(first.documentId ?? first.closingId ?? ''),
              opener(first),
              filter !== CashFilter.today,
            );
          }}
        />,
      );
      if (onDemand.loading) body.push(<AppListSkeleton key="more" rows={3} />);
    }
  }

  const tools = (
    <AppListTools
      key="tools"
      filters={
        <AppFilterBar
          groups={[
            appFilterChips(
              CashPageTexts.filters,
              filter,
              loaded
                ? (value) =>
                    apply(() => {
                      // The filter and the walker change inside one update, so that the new filter
                      // is not drawn with months requested under the old one.
                      setFilter(value);
                      walker.reset();
                    })
                : null,
            ),
          ]}
        />
      }
      sort={expenses ? sortModel : null}
    />
  );
  // The expense categories need no test of their own, because their menu entry depends on the
  // expense right. The closing right is left out since the day closing has its own row in the
  // body, not a menu entry.
  const mayAct = access.expense || access.transfer || access.draw;
  return (
    <AppMoneyListScreen
      title={CashPageTexts.title}
      pill={online ? null : <OfflinePill />}
      pillAt="header"
      action={mayAct ? { label: CashPageTexts.actions, onPressed: menu } : null}
      tools={tools}
      body={body}
    />
  );
}
