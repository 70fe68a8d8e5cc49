/*
 * Renders one purchase or purchase return from a live query over the document and those related to
 * it. The outer component handles loading and a missing document; the inner one mounts once there
 * is a view and reads access, accounts and supplier status. What the user may do is decided
 * outside the markup as a plan, which is then turned into actions that run, explain why they
 * can't, or are left out. Cancel and refund each open a sheet first and check that the screen is
 * still mounted before showing a toast.
 */
import { useMemo, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import { OfflinePill, useHistoryAction, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppSectionLabel,
  formatMoney,
  showAppExplain,
  showAppReasonSheet,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppContext,
} from '@zenotar/ui_kit';
import { PaymentKind, type Sale } from '../documents/doc_records';
import { returnedQuantity } from '../documents/refund_math';
import { salesQueryProvider, salesRepositoryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { accountsProvider } from '../accounts/accounts_providers';
import type { MoneyAccount } from '../accounts/money_accounts';
import { DocRow } from '../pages/doc_row';
import { saleView, type SaleView } from '../pages/sale_view';
import { showPurchaseRefundSheet } from './purchase_refund_sheet';
import { purchaseActions } from './purchase_view';
import { purchasesAccessProvider } from './purchases_access';
import { supplierStatusProvider } from './purchases_providers';
import { PurchasesTexts } from './purchases_texts';

export const PurchasePageTexts = Object.freeze({
  title: 'Alış',
  gone: 'Bu alış artık yok',
  cancelled: 'Bu alış iptal edildi.',
  isReturn: 'Bu bir alış iadesi.',
  supplier: 'Tedarikçi',
  date: 'Tarih',
  returnOf: 'Alış iadesi',
  lines: 'Kalemler',
  returned: ' iade edildi',
  total: 'Toplam',
  payBack: 'Geri ödeme',
  payments: 'Ödemeler',
  fromDebt: 'Borçtan düşüldü',
  credit: 'Veresiye',
  refund: 'İade et',
  noRefundTitle: 'İade yapılamıyor',
  noRefund: 'Bu kişi artık tedarikçi değil; iade için kişi kartında Tedarikçi türünü açın.',
  cancel: 'İptal et',
  cancelBlockedTitle: 'Önce iadeyi iptal et',
  cancelBlocked: 'Bu alışın iadesi var. İade iptal edilmeden alış iptal edilemez.',
  cancelSubtitle: 'Kasa, borç ve stok geri alınır',
  cancelTitle: 'Alış iptal edilsin mi?',
  cancelMessage:
    'Kasadaki para, tedarikçiye borç ve stok geri alınır. Alış silinmez, iptal edildi diye kalır.',
  returnWritten: 'Alış iadesi yazıldı',
});

/**
 * Stands in for the supplier status when there is nothing to ask. Hooks must run in the same order
 * on each render, so the page reads this atom instead of skipping `useAtomValue`.
 */
const unknownSupplier = atom<boolean | null | undefined>(undefined);

/** One purchase or purchase return with its lines and payments, and the return and cancel. */
export function PurchasePage(props: { workspace: ModuleWorkspace; documentId: string }) {
  const { workspace, documentId } = props;
  // Keeps the same query object between renders until the company or document changes, so the
  // provider is not handed a fresh one on each render.
  const query = useMemo(
    () => SalesQuery.related(workspace.companyId, documentId, true),
    [workspace.companyId, documentId],
  );
  const related = useAtomValue(salesQueryProvider(query));
  // Undefined means the query has no result yet, which differs from a result in which the document
  // is not found.
  if (related === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  const view = saleView(documentId, related);
  if (view === null) return AppDetailScreen.missing(PurchasePageTexts.gone, AppIcons.storefront);
  return <PurchaseDetail workspace={workspace} view={view} related={related} />;
}

/**
 * Kept apart from `PurchasePage` so that its hooks come after the loading and missing cases
 * without breaking the hook order. `related` is passed next to the view because the returned
 * quantities and the refund sheet are worked out from it.
 */
function PurchaseDetail(props: {
  workspace: ModuleWorkspace;
  view: SaleView;
  related: readonly Sale[];
}) {
  const { workspace, view, related } = props;
  const { doc } = view;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const access = useAtomValue(purchasesAccessProvider(workspace));
  // Accounts still loading count as an empty list, so the page renders at once and account names
  // fill in later.
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? [];
  // The status is looked up just when it can matter: the user may create, the view is returnable
  // and there is a contact. This also makes the `!` on `contactId` below hold.
  const asksSupplier = access.create && view.returnable && doc.contactId !== null;
  const supplier = useAtomValue(
    asksSupplier ? supplierStatusProvider(doc.contactId!) : unknownSupplier,
  );
  const title = doc.number ?? PurchasePageTexts.title;
  const history = useHistoryAction({ workspace, recordId: doc.id, table: 'documents', title });
  // A supplier status of false turns the refund into an explanation, while null, not known yet,
  // leaves it runnable. With no contact, the refund runs too.
  const plan = purchaseActions(view, access.create, supplier);

  const actions: AppAction[] = [];
  // A null plan leaves the action out. 'run' opens the refund sheet; the other value keeps the
  // button visible but has it explain that the contact is no longer a supplier.
  if (plan.refund !== null) {
    actions.push({
      icon: AppIcons.assignmentReturn,
      label: PurchasePageTexts.refund,
      onTap:
        plan.refund === 'run'
          ? () => void refund(context, store, workspace, doc, related)
          : () =>
              void showAppExplain(
                context,
                PurchasePageTexts.noRefundTitle,
                PurchasePageTexts.noRefund,
              ),
    });
  }
  // The cancel entry stays in the menu even when blocked, so the user learns that the return has
  // to be cancelled first.
  if (plan.cancel === 'blocked') {
    actions.push({
      icon: AppIcons.block,
      label: PurchasePageTexts.cancel,
      subtitle: PurchasePageTexts.cancelBlocked,
      menuOnly: true,
      onTap: () =>
        void showAppExplain(
          context,
          PurchasePageTexts.cancelBlockedTitle,
          PurchasePageTexts.cancelBlocked,
        ),
    });
  } else if (plan.cancel === 'run') {
    actions.push({
      icon: AppIcons.block,
      label: PurchasePageTexts.cancel,
      subtitle: PurchasePageTexts.cancelSubtitle,
      menuOnly: true,
      onTap: () => void cancel(context, store, doc),
    });
  }
  if (history !== null) actions.push(history);

  const notices: ReactNode[] = [];
  // Cancelled is tested first, so a cancelled return shows the cancel notice and not the return
  // one.
  if (doc.status.value === 'cancelled') {
    const text =
      doc.cancelReason === null
        ? PurchasePageTexts.cancelled
        : PurchasesTexts.cancelledWhy(doc.cancelReason);
    notices.push(<AppNotice key="cancelled" icon={AppIcons.block} text={text} />);
  } else if (doc.isReturn) {
    notices.push(<AppNotice key="return" icon={AppIcons.info} text={PurchasePageTexts.isReturn} />);
  }

  const sections: ReactNode[][] = [
    [
      <AppListGroup key="head">
        <DocRow
          label={PurchasePageTexts.supplier}
          value={doc.contactName ?? PurchasePageTexts.supplier}
        />
        <DocRow label={PurchasePageTexts.date} value={AppDateTexts.shortTime(doc.date)} />
        {view.returnedSale?.number != null ? (
          <DocRow
            label={PurchasePageTexts.returnOf}
            value={PurchasesTexts.returnedOf(view.returnedSale.number)}
          />
        ) : null}
      </AppListGroup>,
    ],
    [
      <AppSectionLabel key="label" label={PurchasePageTexts.lines} />,
      <AppListGroup key="lines">
        {doc.lines.map((line, i) => {
          // A return's own lines skip the lookup. On a purchase, a line of 5 with 2 returned reads
          // "5 × Şampuan · 2 iade edildi"; with 0 returned the suffix is dropped.
          const returned = doc.isReturn ? 0 : returnedQuantity(line, related);
          return (
            <DocRow
              key={line.id || i}
              label={
                `${line.quantity} × ${line.description}` +
                (returned > 0 ? ` · ${returned}${PurchasePageTexts.returned}` : '')
              }
              value={formatMoney(line.amount)}
            />
          );
        })}
        <DocRow label={PurchasePageTexts.total} value={formatMoney(doc.total)} />
      </AppListGroup>,
    ],
  ];
  // A document without payments gets no payments heading instead of an empty group.
  if (doc.payments.length > 0) sections.push(paymentsSection(doc, accounts));

  return (
    <AppDetailScreen
      title={title}
      status={online ? null : <OfflinePill />}
      notices={notices}
      sections={sections}
      actions={actions}
    />
  );
}

/**
 * The same credit payment reads differently by direction: on a purchase it is bought on credit, on
 * a return it is taken off the debt. An account that is not in the list, for instance while
 * accounts load, gives an empty label beside the amount.
 */
function paymentsSection(doc: Sale, accounts: readonly MoneyAccount[]): ReactNode[] {
  return [
    <AppSectionLabel
      key="label"
      label={doc.isReturn ? PurchasePageTexts.payBack : PurchasePageTexts.payments}
    />,
    <AppListGroup key="payments">
      {doc.payments.map((p, i) => (
        <DocRow
          key={i}
          label={
            p.kind === PaymentKind.credit
              ? doc.isReturn
                ? PurchasePageTexts.fromDebt
                : PurchasePageTexts.credit
              : (accounts.find((a) => a.id === p.moneyAccountId)?.name ?? '')
          }
          value={formatMoney(p.amount)}
        />
      ))}
    </AppListGroup>,
  ];
}

type Store = ReturnType<typeof useStore>;

/**
 * Asks for a reason, then cancels through the repository. Success shows no toast; failure shows
 * one.
 */
async function cancel(context: AppContext, store: Store, doc: Sale) {
  const reason = await showAppReasonSheet(
    context,
    PurchasePageTexts.cancelTitle,
    PurchasePageTexts.cancelMessage,
  );
  // Closing the reason sheet gives no reason and cancels nothing. An empty string would pass,
  // since the test is for null or undefined.
  if (reason == null || !context.mounted()) return;
  try {
    await store.get(salesRepositoryProvider).cancel(doc.id, { reason });
  } catch {
    // The screen may have gone while the call was pending, so the context is checked again before
    // it is used.
    if (context.mounted()) showAppToast(context, AppIcons.error, PurchasesTexts.failed);
  }
}

/**
 * Needs no catch for a failed write: the sheet reports that itself and stays open. The toast
 * appears for true alone, so closing the sheet is silent.
 */
async function refund(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  doc: Sale,
  related: readonly Sale[],
) {
  const done = await showPurchaseRefundSheet(context, store, workspace, doc, related);
  if (done === true && context.mounted()) {
    showAppToast(context, AppIcons.checkCircle, PurchasePageTexts.returnWritten);
  }
}
