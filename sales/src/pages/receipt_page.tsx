/*
 * Shows one receipt or payment as a detail screen that follows its live row, and lets it be
 * cancelled. `ReceiptPage` settles the loading and missing cases, then hands a non-null receipt to
 * `ReceiptDetail`, which adds the account name, the notices and the actions. Cancelling runs
 * outside the components with the context and store handed to it: it asks for a reason, then calls
 * the sales repository. No state is set here afterwards, as the page draws whatever the live read
 * gives next.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  permissionCheckProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppTerms,
  formatMoney,
  showAppReasonSheet,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppContext,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { DocStatus } from '../documents/doc_records';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { SalesTexts } from '../documents/sales_texts';
import { DocRow } from './doc_row';
import { receiptProvider, type Receipt } from './page_reads';

type Store = ReturnType<typeof useStore>;

/**
 * Who may cancel: a payment to a team member is payroll's, so it needs "payroll.create";
 * every other receipt or payment needs "sales.cancel".
 */
export function cancelsReceipt(receipt: Receipt, allows: (key: string) => boolean): boolean {
  // Checked before the permissions, so a cancelled document offers no second cancel even to
  // someone who holds both rights.
  if (receipt.status !== DocStatus.completed) return false;
  // The staff mark counts only on outgoing money: a receipt taken from a team member (`incoming`
  // and `staff` both true) still asks for "sales.cancel".
  return !receipt.incoming && receipt.staff ? allows('payroll.create') : allows('sales.cancel');
}

export function receiptTitle(receipt: Receipt): string {
  const base = receipt.incoming ? 'Tahsilat' : 'Ödeme';
  return receipt.number === null ? base : `${base} · ${receipt.number}`;
}

/** Money taken from or paid to a contact outside a sale, and its cancelling. */
export function ReceiptPage(props: { workspace: ModuleWorkspace; documentId: string }) {
  const { workspace, documentId } = props;
  const receipt = useAtomValue(receiptProvider(documentId));
  // Undefined means the first read has not come yet, null that it found no row or failed. Treating
  // them alike would call a document missing while it is still loading.
  if (receipt === undefined) {
    return AppDetailScreen.loading();
  }
  if (receipt === null) return AppDetailScreen.missing('Bu belge artık yok', AppIcons.receipt);
  // The detail's hooks sit in a component of their own, since hooks may not follow the early
  // returns above.
  return <ReceiptDetail workspace={workspace} receipt={receipt} />;
}

function ReceiptDetail(props: { workspace: ModuleWorkspace; receipt: Receipt }) {
  const { workspace, receipt } = props;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const allows = useAtomValue(permissionCheckProvider(workspace));
  const accounts = useAtomValue(accountBalancesProvider(workspace.companyId)) ?? [];
  // With no match (accounts still loading, or no account on the receipt) the account row stays
  // blank and the rest of the page still shows.
  const account = accounts.find((a) => a.account.id === receipt.moneyAccountId);

  const notices: ReactNode[] = [];
  if (receipt.status === DocStatus.cancelled) {
    const text =
      receipt.cancelReason === null
        ? SalesTexts.cancelledNotice()
        : SalesTexts.cancelledWhy(receipt.cancelReason);
    notices.push(<AppNotice key="cancelled" icon={AppIcons.block} text={text} />);
  }
  const actions: AppAction[] = [];
  if (cancelsReceipt(receipt, allows)) {
    actions.push({
      icon: AppIcons.block,
      label: 'İptal et',
      subtitle: 'Bakiye ve kasa geri alınır',
      menuOnly: true,
      onTap: () => void cancel(context, store, receipt),
    });
  }
  return (
    <AppDetailScreen
      title={receiptTitle(receipt)}
      status={online ? null : <OfflinePill />}
      notices={notices}
      actions={actions}
      sections={[
        [
          <AppListGroup key="rows">
            <DocRow label={AppTerms.of('customer').cap} value={receipt.contactName ?? ''} />
            <DocRow label="Tarih" value={AppDateTexts.shortTime(receipt.date)} />
            <DocRow label="Hesap" value={account?.account.name ?? ''} />
            <DocRow label="Tutar" value={formatMoney(receipt.total)} />
            {receipt.note !== null ? <DocRow label="Not" value={receipt.note} /> : null}
          </AppListGroup>,
        ],
      ]}
    />
  );
}

async function cancel(context: AppContext, store: Store, receipt: Receipt) {
  const reason = await showAppReasonSheet(
    context,
    receipt.incoming ? 'Tahsilat iptal edilsin mi?' : 'Ödeme iptal edilsin mi?',
    'Kişinin bakiyesi ve kasa eski hâline döner. Belge silinmez, iptal olarak durur.',
  );
  // A dismissed sheet (null or undefined) and a screen that went away while the sheet was open
  // both end here, with nothing written.
  if (reason == null || !context.mounted()) return;
  try {
    await store.get(salesRepositoryProvider).cancel(receipt.id, { reason });
  } catch {
    if (context.mounted()) showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
  }
}
