/*
 * Shows one sale or return from a live query of related documents and runs the actions on it.
 * `SalePage` waits for the query and picks the document out with `saleView`; `SaleDetail` joins it
 * with accounts, staff, deposit and permissions, and builds notices, sections and actions.
 * `saleActionPlan` decides which actions appear, and the async functions at the end carry them
 * out. Those run after a tap, possibly outlasting the screen, so they take the context and store
 * as arguments and check `mounted()` before they show something after a wait.
 */
import { useMemo, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  CompanySettings,
  OfflinePill,
  activeStaffProvider,
  companyNameProvider,
  companySettingsProvider,
  coreServicesProvider,
  customFieldsDetailSection,
  permissionCheckProvider,
  urlLauncherProvider,
  useHistoryAction,
  useIsOnline,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
  type TeamMember,
} from '@zenotar/core';
import {
  AppColumns,
  AppDetailScreen,
  AppIcons,
  AppListGroup,
  AppNotice,
  AppSectionLabel,
  AppSettingsRow,
  AppTerms,
  AppDateTexts,
  formatMoney,
  showAppConfirm,
  showAppExplain,
  showAppReasonSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
  type AppContext,
  type AppColumnsContext,
} from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { returnedQuantity } from '../documents/refund_math';
import {
  saleJobDepositProvider,
  salesQueryProvider,
  salesRepositoryProvider,
} from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { SalesTexts } from '../documents/sales_texts';
import { DocRow } from './doc_row';
import { cartColumn } from '../cart/cart_page';
import { amendSale } from './amend_sale';
import { askPageApproval, cancelQuestion } from './page_approval';
import { accountsProvider } from '../accounts/accounts_providers';
import type { MoneyAccount } from '../accounts/money_accounts';
import { contactPhone } from './page_reads';
import { showRefundSheet } from './refund_sheet';
import { receiptChatLink, saleReceiptText } from './sale_receipt';
import {
  lineTitle,
  lineValue,
  netOf,
  paymentRows,
  saleActionPlan,
  saleView,
  type SaleView,
} from './sale_view';

type Store = ReturnType<typeof useStore>;

export const failedText = 'Kaydedilemedi, tekrar dene';

/**
 * Stands in for the deposit provider on sales that are not a job's, so the hook is called on every
 * render with some atom. It holds 0 and not undefined, because undefined means a deposit still
 * being read. Being one module constant, it is the same atom at each render.
 */
const noDeposit = atom<number | undefined>(0);

/**
 * Called from catch blocks after awaits, when the screen may already be closed; the toast is then
 * dropped.
 */
function failed(context: AppContext): void {
  if (context.mounted()) showAppToast(context, AppIcons.error, failedText);
}

/**
 * One sale or return with its lines, payments and returns, and the actions on it. `saleColumn`
 * opens another sale (a return of this one): the column that shows this page passes it in, as
 * this page cannot import the column file that loads it.
 */
export function SalePage(props: {
  workspace: ModuleWorkspace;
  documentId: string;
  saleColumn: (documentId: string) => AppColumn;
}) {
  const { workspace, documentId } = props;
  // The query is the key handed to `salesQueryProvider`, so the same object is kept until the
  // company or the document changes.
  const query = useMemo(
    () => SalesQuery.related(workspace.companyId, documentId),
    [workspace.companyId, documentId],
  );
  const related = useAtomValue(salesQueryProvider(query));
  // Undefined is a read still under way; an empty or unrelated result goes on to `saleView`, whose
  // null gives the missing screen.
  if (related === undefined) {
    return AppDetailScreen.loading();
  }
  const view = saleView(documentId, related);
  if (view === null) return AppDetailScreen.missing(SalesTexts.saleGone(), AppIcons.receipt);
  // Everything that needs a loaded sale, hooks included, lives in `SaleDetail`, which is mounted
  // only past the early returns above.
  return <SaleDetail {...props} view={view} related={related} />;
}

function SaleDetail(props: {
  workspace: ModuleWorkspace;
  documentId: string;
  saleColumn: (documentId: string) => AppColumn;
  view: SaleView;
  related: readonly Sale[];
}) {
  const { workspace, view, related } = props;
  const { doc } = view;
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const allows = useAtomValue(permissionCheckProvider(workspace));
  // Until the accounts are read the list is empty, so payment rows show for a moment without
  // account names and fill in when the list arrives.
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? [];
  // The team's live list reads as members of the team records.
  const staff = (useAtomValue(activeStaffProvider(workspace.companyId)) ??
    []) as readonly TeamMember[];
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'documents'));
  // Only a job's sale has a deposit to read (its page waits for it).
  const deposit = useAtomValue(
    doc.sourceType === 'job' ? saleJobDepositProvider(doc.id) : noDeposit,
  );
  // A document without a number takes the word for a sale as its title, and the history action
  // carries the same title.
  const title = doc.number ?? AppTerms.of('sale').cap;
  const history = useHistoryAction({ workspace, recordId: doc.id, table: 'documents', title });
  // The plan gets the rights as plain booleans, so the choice of actions depends on the view and
  // these two answers alone. Each branch below only turns a part of the plan into a button.
  const plan = saleActionPlan(view, {
    cancel: allows('sales.cancel'),
    refund: allows('sales.return'),
  });

  const actions: AppAction[] = [];
  if (plan.share) {
    actions.push({
      icon: AppIcons.share,
      label: 'Fişi paylaş',
      onTap: () => void share(context, store, workspace, doc),
    });
  }
  if (plan.refund) {
    actions.push({
      icon: AppIcons.undo,
      label: 'İade al',
      onTap: () => void refund(context, store, workspace, doc, related),
    });
  }
  // Three outcomes: null leaves the action out, 'enabled' makes it work, and any other value shows
  // it with a null `onTap`.
  if (plan.amend !== null) {
    actions.push({
      icon: AppIcons.edit,
      label: 'Düzelt',
      onTap:
        plan.amend === 'enabled' ? () => void amend(context, store, columns, workspace, doc) : null,
    });
  }
  // A blocked cancel stays in the menu and explains itself when tapped; this branch never reaches
  // the repository.
  if (plan.cancel === 'blocked') {
    actions.push({
      icon: AppIcons.block,
      label: 'İptal et',
      subtitle: SalesTexts.cancelBlocked(),
      menuOnly: true,
      onTap: () =>
        void showAppExplain(context, SalesTexts.cancelBlockedTitle(), SalesTexts.cancelBlocked()),
    });
  } else if (plan.cancel === 'run') {
    actions.push({
      icon: AppIcons.block,
      label: 'İptal et',
      subtitle: 'Kasa ve borç geri alınır',
      menuOnly: true,
      onTap: () => void cancel(context, store, workspace, doc),
    });
  }
  if (history !== null) actions.push(history);

  const notices: ReactNode[] = [];
  // Cancelled is tested first, so a cancelled return shows the cancellation and not the return
  // notice.
  if (doc.status.value === 'cancelled') {
    const text =
      doc.cancelReason === null
        ? SalesTexts.cancelledNotice()
        : SalesTexts.cancelledWhy(doc.cancelReason);
    notices.push(<AppNotice key="cancelled" icon={AppIcons.block} text={text} />);
  } else if (doc.isReturn) {
    notices.push(<AppNotice key="return" icon={AppIcons.info} text="Bu bir iade." />);
  }

  const customer = AppTerms.of('customer');
  const sections: ReactNode[][] = [
    [
      <AppListGroup key="head">
        <DocRow label={customer.cap} value={doc.contactName ?? customer.without.cap} />
        <DocRow label="Tarih" value={AppDateTexts.shortTime(doc.date)} />
        {view.returnedSale?.number != null ? (
          <DocRow label="İade" value={SalesTexts.returnedOf(view.returnedSale.number)} />
        ) : null}
      </AppListGroup>,
    ],
    linesSection(view, related, staff),
  ];
  const custom = customFieldsDetailSection(defs, doc.customFields);
  if (custom !== null) sections.push(custom);
  // A job's sale waits for its deposit, so that a paid part never shows as owed first.
  if (doc.payments.length > 0 && (deposit !== undefined || doc.sourceType !== 'job')) {
    // Past the condition above, `deposit` is undefined for no sale: a job's has been read and the
    // others hold 0 from `noDeposit`. The `?? 0` only satisfies the type.
    sections.push(paymentsSection(doc, deposit ?? 0, accounts));
  }
  // On a return's own page this section is left out; the head rows name the sale it came from
  // instead, when that sale has a number.
  if (!doc.isReturn && view.returns.length > 0) {
    sections.push(returnsSection(view, (r) => AppColumns.open(columns, props.saleColumn(r.id))));
  }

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
 * Lines come first, then the document discount, total and tip, the discount and tip only when
 * above 0. A sale's line is told how much of it was already returned, counted from the related
 * documents; a return's line gets 0, as nothing is returned against it. A line with an empty id
 * falls back to its position as the React key.
 */
function linesSection(
  view: SaleView,
  related: readonly Sale[],
  staff: readonly TeamMember[],
): ReactNode[] {
  const { doc } = view;
  return [
    <AppSectionLabel key="label" label="Kalemler" />,
    <AppListGroup key="lines">
      {doc.lines.map((line, i) => (
        <DocRow
          key={line.id || i}
          label={lineTitle(
            line,
            staff.find((m) => m.id === line.staffMembershipId)?.name ?? null,
            doc.isReturn ? 0 : returnedQuantity(line, related),
            doc.isReturn,
          )}
          value={formatMoney(lineValue(line))}
        />
      ))}
      {doc.discount > 0 ? (
        <DocRow label={SalesTexts.saleDiscount()} value={`−${formatMoney(doc.discount)}`} />
      ) : null}
      <DocRow label="Toplam" value={formatMoney(doc.total)} />
      {doc.tip > 0 ? <DocRow label="Bahşiş" value={formatMoney(doc.tip)} /> : null}
    </AppListGroup>,
  ];
}

function paymentsSection(
  doc: Sale,
  deposit: number,
  accounts: readonly MoneyAccount[],
): ReactNode[] {
  // An account missing from the list gives an empty name, so the payment keeps its row and amount.
  const rows = paymentRows(doc, deposit, (id) => accounts.find((a) => a.id === id)?.name ?? '');
  return [
    <AppSectionLabel key="label" label={doc.isReturn ? 'Geri ödeme' : 'Ödemeler'} />,
    <AppListGroup key="payments">
      {rows.map((row, i) => (
        <DocRow key={i} label={row.label} value={formatMoney(row.amount)} />
      ))}
    </AppListGroup>,
  ];
}

/**
 * Return totals are shown with a minus sign put in front of the formatted amount, so `r.total` is
 * expected to be positive. The closing row takes its figure from `netOf`, not from adding up the
 * rows here.
 */
function returnsSection(view: SaleView, open: (r: Sale) => void): ReactNode[] {
  return [
    <AppSectionLabel key="label" label="İadeler" />,
    <AppListGroup key="returns">
      {view.returns.map((r) => (
        <AppSettingsRow
          key={r.id}
          icon={AppIcons.undo}
          title={r.number === null ? 'İade' : `İade · ${r.number}`}
          trailing={<span>{`−${formatMoney(r.total)}`}</span>}
          onTap={() => open(r)}
        />
      ))}
      <DocRow label="Net" value={formatMoney(netOf(view))} />
    </AppListGroup>,
  ];
}

/** Whether a cancel may go ahead: returns need no approval, a sale asks about itself. */
async function cancelAllowed(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  doc: Sale,
): Promise<boolean> {
  // Purchases skip the question as well as returns; the caller goes straight on to its write.
  if (doc.isReturn || doc.isPurchase) return true;
  // Anything short of a go comes back as false, and both `cancel` and `amend` then stop without
  // writing and without a failure toast.
  const gate = await askPageApproval(context, store, workspace, cancelQuestion(doc));
  return gate.go;
}

async function cancel(context: AppContext, store: Store, workspace: ModuleWorkspace, doc: Sale) {
  const reason = await showAppReasonSheet(
    context,
    SalesTexts.cancelTitle(),
    SalesTexts.cancelMessage(),
    { confirmLabel: 'İptal et', reasonHint: 'Ör. Yanlış girildi' },
  );
  // Only null and undefined count as closing the sheet. Checking the screen too keeps the approval
  // question from opening over a page that is gone.
  if (reason == null || !context.mounted()) return;
  try {
    // Inside the try, so an approval that throws is reported like a failed write. The approval
    // comes after the reason: someone who closes the reason sheet is never asked for it.
    if (!(await cancelAllowed(context, store, workspace, doc))) return;
    await store.get(salesRepositoryProvider).cancel(doc.id, { reason });
  } catch {
    failed(context);
  }
}

async function amend(
  context: AppContext,
  store: Store,
  columns: AppColumnsContext,
  workspace: ModuleWorkspace,
  doc: Sale,
) {
  const yes = await showAppConfirm(
    context,
    SalesTexts.amendTitle(),
    SalesTexts.amendMessage(),
    'Düzelt',
    {
      confirmIcon: AppIcons.edit,
    },
  );
  // Both a "no" and a closed screen stop here, before the approval is asked and before the sale is
  // touched.
  if (!yes || !context.mounted()) return;
  try {
    // Amending passes the same gate as cancelling, with the same question, so a sale that needs
    // approval to cancel needs it here too.
    if (!(await cancelAllowed(context, store, workspace, doc))) return;
    const cartId = await amendSale(
      store.get(coreServicesProvider).db,
      store.get(salesRepositoryProvider),
      workspace.companyId,
      doc,
    );
    // The cart takes the place of this page's column, where a return opens with `AppColumns.open`.
    // If the screen closed meanwhile, the amendment has still been made and only the move to the
    // cart is skipped.
    if (context.mounted()) AppColumns.replace(columns, cartColumn(workspace, cartId));
  } catch {
    failed(context);
  }
}

async function refund(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  doc: Sale,
  related: readonly Sale[],
) {
  // The toast comes in the frame after the write, not after the sheet's back step.
  await showRefundSheet(context, store, workspace, doc, related, (done) => {
    // `done` is false when the sheet closed on a sent approval request, so the success toast shows
    // only for a written return. Failed writes are caught and reported inside the sheet, which is
    // why there is no try here.
    if (done && context.mounted()) showAppToast(context, AppIcons.checkCircle, 'İade alındı');
  });
}

async function share(context: AppContext, store: Store, workspace: ModuleWorkspace, doc: Sale) {
  try {
    // `contactPhone` answers null on a failed read as well as on no phone, so sharing still goes
    // on, with a link that names no number.
    const phone = await contactPhone(store.get(coreServicesProvider).db, doc.contactId);
    // Read once from the store at the tap, not subscribed to: settings or a name not loaded yet
    // fall back to the empty ones, and the receipt is built without them.
    const settings =
      store.get(companySettingsProvider(workspace.companyId)) ?? CompanySettings.empty;
    const name = store.get(companyNameProvider(workspace.companyId)) ?? '';
    const url = receiptChatLink(phone, saleReceiptText(doc, name, settings));
    // The launcher can fail in two ways, by answering false or by throwing, and both end in the
    // same toast.
    if (!(await store.get(urlLauncherProvider).open(url))) failed(context);
  } catch {
    failed(context);
  }
}
