/*
 * Shows a company's money accounts with live balances and opens the account sheet to add or edit
 * one. useBalances turns the balance atom into a value or a failed flag, loadStates turns that
 * into loading or error content, and only then is the list drawn. The sales.accounts.edit right
 * decides whether anything on the page can be changed; without it the same list is read-only.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  loadStates,
  permissionCheckProvider,
  useListTopActions,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  MoneyText,
  useAppContext,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import type { AccountWithBalance } from '../accounts/money_accounts';
import { accountIcon, accountKindLabels } from '../accounts/account_kinds';
import { showAccountSheet } from '../accounts/account_sheet';

/** The kind's label under an account's name, unless the name says just that. */
export function accountSubtitle(account: AccountWithBalance): string | null {
  // A kind without a label counts as 'Diğer'. An account of such a kind that is itself named
  // 'Diğer' gets null, so the word does not stand twice in its row.
  const label = accountKindLabels[account.account.kind] ?? 'Diğer';
  return account.account.name === label ? null : label;
}

/** "Hesaplar": the money accounts with their balances, the archived ones apart. */
export function AccountsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const store = useStore();
  const context = useAppContext();
  const place = useColumnPlace();
  // Gates all three ways into the sheet: the top button, the empty state's action and the tap on a
  // row.
  const edits = useAtomValue(permissionCheckProvider(workspace))('sales.accounts.edit');
  const reading = useBalances(workspace.companyId);
  // Null opens the sheet for a new account. `void` drops the promise, so nothing here waits for
  // the sheet to close; new figures arrive through the atom.
  const openSheet = (account: AccountWithBalance | null) =>
    void showAccountSheet(context, store, workspace, account);
  const add = () => openSheet(null);
  const actions = useListTopActions(
    edits
      ? [<AppIconButton key="add" icon={AppIcons.add} label="Hesap ekle" onPressed={add} />]
      : [],
  );

  // Drops the company's cached atom, so the next lookup creates a fresh one instead of returning
  // the one that failed.
  const retry = () => accountBalancesProvider.remove(workspace.companyId);
  let body: ReactNode[];
  const states = loadStates(
    reading.value,
    { failed: reading.failed, retry },
    'Hesaplar yüklenemedi',
  );
  // The second test also narrows the type for the branches below. If loadStates has nothing to
  // show while the value is still undefined, the body stays empty.
  if (states !== null || reading.value === undefined) {
    body = states ?? [];
  } else if (reading.value.length === 0) {
    body = [
      <AppEmptyState
        key="empty"
        kind="quiet"
        icon={AppIcons.payments}
        title="Hesap yok"
        message="Ödeme alırken paranın girdiği yer: Nakit, Kart, Havale."
        actionLabel={edits ? 'Hesap ekle' : null}
        actionIcon={edits ? AppIcons.add : null}
        onAction={edits ? add : null}
      />,
    ];
  } else {
    const row = (a: AccountWithBalance) => (
      <AppSettingsRow
        key={a.account.id}
        icon={accountIcon(a.account.kind)}
        title={a.account.name}
        subtitle={accountSubtitle(a)}
        trailing={<MoneyText amount={a.balance} tone={a.balance === 0 ? 'muted' : 'normal'} />}
        onTap={edits ? () => openSheet(a) : null}
      />
    );
    // Archived accounts keep their balance and can still be opened; they only move below their own
    // heading, which is left out when there are none.
    const archived = reading.value.filter((a) => a.archived);
    body = [
      <AppListGroup key="active">{reading.value.filter((a) => !a.archived).map(row)}</AppListGroup>,
    ];
    if (archived.length > 0) {
      body.push(
        <div key="archive">
          <AppSectionLabel label="Arşiv" />
          <AppListGroup>{archived.map(row)}</AppListGroup>
        </div>,
      );
    }
  }
  return (
    <AppScreen title="Hesaplar" onBack={place?.onBack ?? null} actions={actions} body={body} />
  );
}

function useBalances(companyId: string): {
  value: readonly AccountWithBalance[] | undefined;
  failed: boolean;
} {
  // Reading an atom in error throws during render. Catching it here keeps the page and its retry
  // on screen. The hook runs on every render either way, so the hook order holds.
  try {
    return { value: useAtomValue(accountBalancesProvider(companyId)), failed: false };
  } catch {
    return { value: undefined, failed: true };
  }
}

/** The column of the money accounts page. */
export function accountsPageColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'accounts',
    title: 'Hesaplar',
    builder: () => <AccountsPage workspace={workspace} />,
  };
}
