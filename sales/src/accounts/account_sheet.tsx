/*
 * Puts a small form for one money account in a sheet. What the user enters stays in the sheet's
 * own state until a button is pressed; then one shared runner calls the repository taken from the
 * jotai store. A finished write closes the sheet with true, while a failed one leaves it open with
 * the entries kept and shows a toast.
 */
import { useState, useSyncExternalStore } from 'react';
import { Provider, type useStore } from 'jotai';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSectionLabel,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { accountIcon, accountKindLabels } from './account_kinds';
import { accountKinds, type AccountWithBalance } from './money_accounts';
import styles from './account_sheet.module.css';

type Store = ReturnType<typeof useStore>;

export const AccountSheetTexts = Object.freeze({
  addTitle: 'Hesap ekle',
  editTitle: 'Hesabı düzenle',
  name: 'Adı',
  nameHint: 'Ör. Şube kasası',
  kind: 'Türü',
  save: 'Kaydet',
  saving: 'Kaydediliyor',
  archive: 'Arşive kaldır',
  restore: 'Arşivden çıkar',
  failed: 'Kaydedilemedi, tekrar dene',
});

/** Adds a money account, or edits, archives or restores the one given. */
export function showAccountSheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  account: AccountWithBalance | null = null,
): Promise<boolean | undefined> {
  return showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <AccountSheet sheet={sheet} store={store} workspace={workspace} account={account} />
      </Provider>
    ),
  });
}

function AccountSheet(props: {
  sheet: AppSheetContext<boolean>;
  store: Store;
  workspace: ModuleWorkspace;
  account: AccountWithBalance | null;
}) {
  const { sheet, account } = props;
  // The initializer runs once, so the same controller holds the typed text through every
  // re-render.
  const [name] = useState(() => new TextController(account?.account.name ?? ''));
  // A stored kind outside the offered list is kept: no row shows as selected, and saving writes it
  // back unless another is tapped.
  const [kind, setKind] = useState(account?.account.kind ?? 'cash');
  const [busy, setBusy] = useState(false);
  // Subscribing re-renders on a text change, which lets Save follow the field: a name of blanks
  // trims to empty and disables it.
  const trimmed = useSyncExternalStore(name.subscribe, () => name.text).trim();

  // Busy is not cleared after a success, so the buttons stay off until the sheet has gone and the
  // same write is not started twice.
  const run = async (write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
      if (sheet.mounted()) sheet.close(true);
    } catch {
      // The user can close the sheet while the write runs; then there is no state left to reset
      // and no sheet to show the toast on.
      if (!sheet.mounted()) return;
      setBusy(false);
      showAppToast(sheet, AppIcons.error, AccountSheetTexts.failed);
    }
  };
  const repository = () => props.store.get(salesRepositoryProvider);
  const save = () =>
    void run(() =>
      account === null
        ? repository().addAccount(props.workspace.companyId, kind, trimmed)
        : repository().updateAccount(account.account.id, kind, trimmed),
    );

  // While a write runs the name, the kinds and both buttons are off, but closing the sheet is
  // still possible. Archiving sends just the flag, so an unsaved name or kind is dropped when the
  // sheet closes.
  return (
    <AppSheetContent
      title={account === null ? AccountSheetTexts.addTitle : AccountSheetTexts.editTitle}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={AccountSheetTexts.save}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={AccountSheetTexts.saving}
          onPressed={trimmed !== '' && !busy ? save : null}
        />,
        ...(account === null
          ? []
          : [
              <AppButton
                key="archive"
                label={account.archived ? AccountSheetTexts.restore : AccountSheetTexts.archive}
                icon={account.archived ? AppIcons.unarchive : AppIcons.archive}
                variant="secondary"
                expand
                onPressed={
                  busy
                    ? null
                    : () =>
                        void run(() =>
                          repository().setAccountArchived(account.account.id, !account.archived),
                        )
                }
              />,
            ]),
      ]}
    >
      <div className={styles.body}>
        <AppTextField
          label={AccountSheetTexts.name}
          controller={name}
          hint={AccountSheetTexts.nameHint}
          autofocus={account === null}
          multiline={false}
          enabled={!busy}
        />
        <AppSectionLabel label={AccountSheetTexts.kind} />
        <AppListGroup>
          {accountKinds.map((k) => (
            <AppOptionRow
              key={k}
              icon={accountIcon(k)}
              title={accountKindLabels[k] ?? k}
              selected={kind === k}
              onTap={busy ? null : () => setKind(k)}
            />
          ))}
        </AppListGroup>
      </div>
    </AppSheetContent>
  );
}
