import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSectionLabel,
  AppSheetText,
  AppTallSheetContent,
  formatMoney,
  showAppTallSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
  useBusyLater,
} from '@zenotar/ui_kit';
import { PaymentKind, SalePayment, type Sale, type SaleLine } from '../documents/doc_records';
import { returnedQuantity } from '../documents/refund_math';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { SalesTexts } from '../documents/sales_texts';
import { askPageApproval, returnQuestion } from './page_approval';
import { accountsProvider } from '../accounts/accounts_providers';
import { accountIcon } from '../accounts/account_kinds';

/**
 * Takes a return against a completed sale; gives true once the return is written, false when
 * an approval request went out instead, nothing when closed.
 */
export function showRefundSheet(
  context: AppContext,
  store: ReturnType<typeof useStore>,
  workspace: ModuleWorkspace,
  sale: Sale,
  related: readonly Sale[],
  /** Told at once when the sheet closes with a written return (true) or a sent request. */
  onClosedWith?: (done: boolean) => void,
): Promise<boolean | undefined> {
  return showAppTallSheet<boolean>({
    context,
    onClosedWith,
    // Sheets are drawn above the screens, outside their store: the caller's goes with it.
    builder: (sheet) => (
      <Provider store={store}>
        <RefundSheet sheet={sheet} workspace={workspace} sale={sale} related={related} />
      </Provider>
    ),
  });
}

/** What each line still has to give back. */
export function leftOf(line: SaleLine, related: readonly Sale[]): number {
  return line.quantity - returnedQuantity(line, related);
}

/**
 * What returning the whole remaining quantity of each line pays back, line by line, asked of
 * the very arithmetic the return write runs (its rounding, its closing rule and its one order
 * of earlier returns), so the preview is what gets written.
 */
function usePreview(sale: Sale, returnable: readonly SaleLine[], related: readonly Sale[]) {
  const store = useStore();
  const [nets, setNets] = useState<ReadonlyMap<string, number>>(new Map());
  useEffect(() => {
    let live = true;
    const repository = store.get(salesRepositoryProvider);
    void Promise.all(
      returnable.map(
        async (line) =>
          [
            line.id,
            await repository.refundTotal(sale, new Map([[line, leftOf(line, related)]])),
          ] as const,
      ),
    ).then(
      (entries) => {
        if (live) setNets(new Map(entries));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store, sale, returnable, related]);
  return nets;
}

/**
 * What returning the selected lines pays back, read as the selection changes and kept with the
 * selection it is for (nothing shows it, so nothing renders for it): a tap on the confirm asks
 * the approvals flow about it without a read of its own first. The return's write reads the
 * earlier returns again in its transaction and writes what that gives.
 */
function useSelectionTotal(sale: Sale, selected: readonly SaleLine[], related: readonly Sale[]) {
  const store = useStore();
  const read = useRef<{ readonly selected: readonly SaleLine[]; readonly total: number } | null>(
    null,
  );
  useEffect(() => {
    if (selected.length === 0) return;
    let live = true;
    const quantities = new Map(selected.map((l) => [l, leftOf(l, related)] as const));
    store
      .get(salesRepositoryProvider)
      .refundTotal(sale, quantities)
      .then(
        (total) => {
          if (live) read.current = { selected, total };
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [store, sale, selected, related]);
  /** The total of the selection as it is now, when it has been read. */
  return (now: readonly SaleLine[]) => (read.current?.selected === now ? read.current.total : null);
}

function RefundSheet(props: {
  sheet: AppSheetContext<boolean>;
  workspace: ModuleWorkspace;
  sale: Sale;
  related: readonly Sale[];
}) {
  const { sheet, workspace, sale, related } = props;
  const store = useStore();
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? [];
  const [selected, setSelected] = useState<readonly SaleLine[]>([]);
  const [accountId, setAccountId] = useState<string | null>(null);
  const [fromDebt, setFromDebt] = useState(false);
  // The busy look comes only if the write takes long: the tap's first frame is its pressed look.
  const { busy, begin, end } = useBusyLater();
  const returnable = useMemo(
    () => sale.lines.filter((l) => leftOf(l, related) >= 1),
    [sale, related],
  );
  const nets = usePreview(sale, returnable, related);
  const selectionTotal = useSelectionTotal(sale, selected, related);
  let total = 0;
  for (const line of selected) total += nets.get(line.id) ?? 0;
  const method = fromDebt || accountId !== null;
  const ready = selected.length > 0 && method && !busy;

  const toggle = (line: SaleLine, on: boolean) =>
    setSelected((now) => (on ? [...now, line] : now.filter((l) => l !== line)));

  const submit = async () => {
    if (!begin()) return;
    try {
      const quantities = new Map(selected.map((l) => [l, leftOf(l, related)] as const));
      const repository = store.get(salesRepositoryProvider);
      const refundTotal =
        selectionTotal(selected) ?? (await repository.refundTotal(sale, quantities));
      if (!sheet.mounted()) return;
      const gate = await askPageApproval(
        sheet,
        store,
        workspace,
        returnQuestion(sale, refundTotal),
      );
      if (!sheet.mounted()) return;
      if (!gate.go) {
        if (gate.sent) sheet.close(false);
        else end();
        return;
      }
      const payment = fromDebt
        ? new SalePayment(PaymentKind.credit, null, 0)
        : new SalePayment(PaymentKind.account, accountId, 0);
      await repository.refund(workspace.companyId, payment, quantities, sale, {
        approvalId: gate.approvalId,
      });
      if (sheet.mounted()) sheet.close(true);
    } catch {
      if (sheet.mounted()) {
        end();
        showAppToast(sheet, AppIcons.error, 'Kaydedilemedi, tekrar dene');
      }
    }
  };

  return (
    <AppTallSheetContent
      title="İade al"
      gap={24}
      actions={[
        <AppButton
          key="confirm"
          label={selected.length === 0 ? 'İade al' : SalesTexts.refundTotal(total)}
          variant="primary"
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel="Kaydediliyor"
          onPressed={ready ? () => void submit() : null}
        />,
      ]}
    >
      <AppSheetText text="Geri alınan kalemleri ve adetlerini seç." />
      <AppCheckGroup>
        {returnable.map((line) => {
          const net = nets.get(line.id);
          return (
            <AppCheckRow
              key={line.id}
              title={`${leftOf(line, related)} × ${line.description}`}
              subtitle={net === undefined ? null : formatMoney(net)}
              value={selected.includes(line)}
              onChanged={busy ? null : (on) => toggle(line, on)}
            />
          );
        })}
      </AppCheckGroup>
      <div>
        <AppSectionLabel label="Geri ödeme" />
        <AppListGroup>
          {accounts.map((a) => (
            <AppOptionRow
              key={a.id}
              icon={accountIcon(a.kind)}
              title={a.name}
              selected={a.id === accountId}
              onTap={() => {
                setAccountId(a.id);
                setFromDebt(false);
              }}
            />
          ))}
          {sale.contactId !== null ? (
            <AppOptionRow
              icon={AppIcons.person}
              title="Borcundan düş"
              selected={fromDebt}
              onTap={() => {
                setFromDebt(true);
                setAccountId(null);
              }}
            />
          ) : null}
        </AppListGroup>
      </div>
    </AppTallSheetContent>
  );
}
