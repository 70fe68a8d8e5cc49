import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  loadFailed,
  permissionCheckProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  MoneyText,
  useAppContext,
  useColumnPlace,
  type AppContext,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import type { AccountWithBalance } from '../accounts/money_accounts';
import { accountIcon, accountKindLabel } from './account_kinds';

/** Opens the sheet that adds an account (none given) or edits one. */
export type AccountSheetOpener = (
  context: AppContext,
  workspace: ModuleWorkspace,
  account: AccountWithBalance | null,
) => void;

/** The kind's label under an account's name, unless the name says just that. */
export function accountSubtitle(account: AccountWithBalance): string | null {
  const label = accountKindLabel(account.account.kind);
  return account.account.name === label ? null : label;
}

/** "Hesaplar": the money accounts with their balances, the archived ones apart. */
export function AccountsPage(props: { workspace: ModuleWorkspace; openSheet: AccountSheetOpener }) {
  const { workspace, openSheet } = props;
  const context = useAppContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  const edits = useAtomValue(permissionCheckProvider(workspace))('sales.accounts.edit');
  const reading = useBalances(workspace.companyId);
  const add = () => openSheet(context, workspace, null);

  let body: ReactNode[];
  if (reading.failed && reading.value === undefined) {
    body = [
      <div key="failed">
        {loadFailed('Hesaplar yüklenemedi', () =>
          accountBalancesProvider.remove(workspace.companyId),
        )}
      </div>,
    ];
  } else if (reading.value === undefined) {
    body = [<AppListSkeleton key="loading" rows={7} />];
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
        onTap={edits ? () => openSheet(context, workspace, a) : null}
      />
    );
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
    <AppScreen
      title="Hesaplar"
      onBack={place?.onBack ?? null}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        ...(edits
          ? [<AppIconButton key="add" icon={AppIcons.add} label="Hesap ekle" onPressed={add} />]
          : []),
      ]}
      body={body}
    />
  );
}

function useBalances(companyId: string): {
  value: readonly AccountWithBalance[] | undefined;
  failed: boolean;
} {
  try {
    return { value: useAtomValue(accountBalancesProvider(companyId)), failed: false };
  } catch {
    return { value: undefined, failed: true };
  }
}
