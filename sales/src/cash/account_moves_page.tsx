/*
 * Shows one money account with its balance and its moves, and fetches older months as the reader
 * nears the end of the list. Balances and moves come from company-wide atoms; the page narrows
 * them to its account and caches the result between renders. Older moves are requested through the
 * walker, whose requests are watched for loading and notices, and the next step is taken either
 * from a row near the end or, when there are no rows, from an effect.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  nearEndRows,
  OfflinePill,
  OlderMonths,
  onDemandNoticeEntry,
  useIsOnline,
  useOnDemandWatch,
  useScreenSet,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDetailScreen,
  AppEmptyState,
  AppIcons,
  AppKeyValueRow,
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppSmallTag,
  MoneyText,
  formatMoney,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { companyStartProvider } from '../documents/sales_providers';
import { _accountRows, _when, cashMoveKey, moveTitle, type AccountRows } from './cash_move_rows';
import type { CashMove } from './cash_moves';
import { cashMovesProvider } from './cash_state';
import { CashTexts } from './cash_texts';
import { useMoveOpener } from './move_opener';

export const AccountMovesTexts = Object.freeze({
  balance: 'Bakiye',
  moves: 'Hareketler',
  empty: 'Bu hesapta hareket yok',
  pending: 'Gönderilmedi',
});

/**
 * The account id alone makes the column id, so an account has the same id wherever it is opened
 * from.
 */
export function accountMovesColumnId(accountId: string): string {
  return `cash-account:${accountId}`;
}

/** The column of one account's moves, titled with the account's name as it was opened. */
export function accountMovesColumn(
  workspace: ModuleWorkspace,
  accountId: string,
  title: string,
): AppColumn {
  return {
    id: accountMovesColumnId(accountId),
    title,
    stayInTab: false,
    builder: () => <AccountMovesPage workspace={workspace} accountId={accountId} title={title} />,
  };
}

/** The rows of one move of an account, with the balance after it and a transfer's other side. */
function moveRow(
  move: CashMove,
  balanceAfter: number,
  other: string | null,
  names: ReadonlyMap<string, string>,
  onTap: (() => void) | null,
): ReactNode {
  // The sign gives the direction of a transfer: -5000 left this account, so the other one is named
  // as the receiver; otherwise it is named as the source. Moves without another account get no
  // such part.
  const side =
    other === null
      ? null
      : move.amount < 0
        ? CashTexts.toAccount(names.get(other) ?? '')
        : CashTexts.fromAccount(names.get(other) ?? '');
  const subtitle = [_when(move.date), side, CashTexts.balanceAfter(balanceAfter)]
    .filter((part): part is string => part !== null)
    .join(' · ');
  const tone = move.amount === 0 ? 'muted' : move.amount < 0 ? 'normal' : 'credit';
  return (
    <AppListRow
      title={moveTitle(move)}
      tag={
        move.pending ? (
          <AppSmallTag text={AccountMovesTexts.pending} icon={AppIcons.cloudUpload} />
        ) : null
      }
      subtitle={subtitle}
      trailing={<MoneyText amount={move.amount} tone={tone} />}
      onTap={onTap}
    />
  );
}

/** One money account: its balance and every move on it, newest first. */
export function AccountMovesPage(props: {
  workspace: ModuleWorkspace;
  accountId: string;
  title: string;
}) {
  const { workspace, accountId } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // Created in the state initialiser so that one walker lasts as long as the page; a plain call
  // would make a new one on every render.
  const [walker] = useState(() => new OlderMonths('cash_month'));
  const cache = useRef<{
    moves: readonly CashMove[] | null;
    balance: number;
    accountId: string;
    rows: AccountRows | null;
  }>({ moves: null, balance: 0, accountId, rows: null });
  const { set: apply } = useScreenSet();

  const balances = useAtomValue(accountBalancesProvider(companyId));
  const moves = useAtomValue(cashMovesProvider(companyId));
  const companyStart = useAtomValue(companyStartProvider(companyId));
  const onDemand = useOnDemandWatch(walker.requests);
  const opener = useMoveOpener(workspace);

  // The current name is preferred over the one the column was opened with, so a rename shows here
  // and, through the effect below, in the column's title.
  const names = new Map((balances ?? []).map((a) => [a.account.id, a.account.name]));
  const title = names.get(accountId) ?? props.title;
  useEffect(() => {
    if (title !== '') AppColumns.updateTitle(columns, title);
  });

  // An account missing from the list counts as 0. The 0 used before the balances arrive is not
  // shown, because the skeleton is returned first.
  const balance = balances?.find((a) => a.account.id === accountId)?.balance ?? 0;
  const _rowsOf = (all: readonly CashMove[]): AccountRows => {
    const c = cache.current;
    // The moves are compared by identity, so a new list rebuilds the rows. The balance is part of
    // the key because the rows are computed from it, and the account id because the same page
    // instance may be given another account.
    if (c.rows !== null && c.moves === all && c.balance === balance && c.accountId === accountId) {
      return c.rows;
    }
    const rows = _accountRows(all, accountId, balance);
    cache.current = { moves: all, balance, accountId, rows };
    return rows;
  };
  const rows = moves === undefined ? null : _rowsOf(moves);
  const n = rows?.moves.length ?? 0;
  const canStep = online && walker.canWalk(companyStart ?? null, onDemand.loading);
  // With no rows no item is ever built, so the request made while scrolling cannot happen. Without
  // this effect an account whose moves all lie in older months would look empty.
  useEffect(() => {
    if (rows !== null && n === 0 && canStep) walker.walk(0, apply);
  });

  if (balances === undefined || rows === null) {
    return (
      <AppDetailScreen title={title} sections={[[<AppListSkeleton key="loading" rows={7} />]]} />
    );
  }

  const list: ReactNode[] = [];
  const notice = onDemandNoticeEntry(onDemand.notice);
  if (notice !== null) list.push(notice);
  // The empty message waits until nothing is loading and no further step is possible; until then a
  // skeleton stands in.
  if (n === 0 && (onDemand.loading || canStep)) {
    list.push(<AppListSkeleton key="loading" rows={7} />);
  } else if (n > 0) {
    // The rows are stored in the reverse of the order shown. With n = 3, position 0 reads index 2
    // and position 2 reads index 0. Moves, balances and other accounts are parallel arrays, so all
    // three must be read with the same turned index.
    const at = (a: number) => n - 1 - a;
    list.push(
      <AppLazyListGroup
        key="rows"
        count={n}
        label={AccountMovesTexts.moves}
        keyOf={(a) => cashMoveKey(rows.moves[at(a)]!)}
        itemBuilder={(a) => {
          // Building one of the last nearEndRows rows asks for older moves, so they can arrive
          // before the reader reaches the end.
          if (a >= n - nearEndRows && canStep) walker.walk(n, apply);
          const i = at(a);
          const move = rows.moves[i]!;
          return moveRow(move, rows.balances[i]!, rows.otherAccounts[i]!, names, opener(move));
        }}
      />,
    );
    if (onDemand.loading) list.push(<AppListSkeleton key="more" rows={3} />);
  } else {
    list.push(
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.payments}
        color="money"
        title={AccountMovesTexts.empty}
      />,
    );
  }
  return (
    <AppDetailScreen
      title={title}
      status={online ? null : <OfflinePill />}
      sections={[
        [
          <AppListGroup key="balance">
            <AppKeyValueRow label={AccountMovesTexts.balance} value={formatMoney(balance)} />
          </AppListGroup>,
        ],
        list,
      ]}
    />
  );
}
