import { startTransition, useRef, useState, useSyncExternalStore } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import { ApprovalAction, onlineProvider, type ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppListRow,
  AppNotice,
  AppOptionRow,
  AppTallSheetContent,
  AppTextField,
  MoneyText,
  TextController,
  formatMoneyInput,
  afterNextPaint,
  prepareAppTallSheet,
  showAppTallSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { accountsProvider } from '../accounts/accounts_providers';
import { accountIcon } from '../accounts/account_kinds';
import type { MoneyAccount } from '../accounts/money_accounts';
import { askApproval, ApprovalGate } from '../documents/ask_approval';
import { PaymentKind, SalePayment, type Sale } from '../documents/doc_records';
import { salesAccessProvider } from '../documents/sales_access';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { salesSettingsProvider } from '../documents/sales_settings';
import { SalesTexts } from '../documents/sales_texts';
import { changeOf, depositPart, readAmount, remainingOf, type SheetPart } from './payment_parts';
import { PaymentTexts } from './payment_texts';
import styles from './payment_sheet.module.css';

type Store = ReturnType<typeof useStore>;

export interface PaymentSheetOptions {
  /** Taken in advance for this sale (a job's deposit), in kuruş. */
  readonly deposit?: number;
  /** Pays a purchase: credit is always offered, no change, no approval. */
  readonly purchase?: boolean;
  /** Writes the chosen parts in place of completing the sale; gives the document number. */
  readonly settle?: ((payments: readonly SalePayment[]) => Promise<string>) | null;
  /**
   * Told the number once the document is written and the sheet has begun to slide away: the
   * returned promise settles only after the exit has played, a quarter second the screen
   * beneath need not wait to show the result.
   */
  readonly onCompleted?: ((number: string) => void) | null;
  /**
   * Told the number as soon as the document is written, before the sheet's back step: for
   * what shows it on the overlay layer (the toast). `onCompleted` then comes after the frame
   * that draws it.
   */
  readonly onWritten?: ((number: string) => void) | null;
  /** Waited for before the completion is written: the opener's own writes still under way. */
  readonly beforeComplete?: (() => Promise<void>) | null;
}

/**
 * The last step of a sale: the amount due split into parts on money accounts or on credit,
 * then the completion (or the settle step). Gives the document number, or none when closed
 * or when the discount went for approval.
 */
export function showPaymentSheet(
  context: AppContext,
  store: Store,
  sale: Sale,
  workspace: ModuleWorkspace,
  options: PaymentSheetOptions = {},
): Promise<string | undefined> {
  const onCompleted = options.onCompleted ?? null;
  // A sheet dismissed while its completion is being written (the back button, Escape) has
  // settled without a number, and closing it with one then does nothing; the sale is complete
  // all the same, so the opener is told as it would have been, once both have happened.
  let written: string | null = null;
  let dismissed = false;
  const writtenAfterDismissal = (number: string) => {
    options.onWritten?.(number);
    onCompleted?.(number);
  };
  const onWritten = (number: string) => {
    written = number;
    if (dismissed) writtenAfterDismissal(number);
  };
  return showAppTallSheet<string>({
    context,
    onLeaving:
      onCompleted === null
        ? null
        : (number) => {
            if (number !== undefined) onCompleted(number);
          },
    onClosedWith: options.onWritten ?? null,
    builder: (sheet) => paymentSheetContent(sheet, store, sale, workspace, options, onWritten),
  }).then((number) => {
    if (number === undefined) {
      dismissed = true;
      if (written !== null) writtenAfterDismissal(written);
    }
    return number;
  });
}

/** The sheet's content as both its opening and its readying ahead build it. */
function paymentSheetContent(
  sheet: AppSheetContext<string>,
  store: Store,
  sale: Sale,
  workspace: ModuleWorkspace,
  options: PaymentSheetOptions,
  onWritten: ((number: string) => void) | null = null,
) {
  return (
    <Provider store={store}>
      <PaymentSheet
        sheet={sheet}
        onWritten={onWritten}
        store={store}
        sale={sale}
        workspace={workspace}
        deposit={options.deposit ?? 0}
        purchase={options.purchase ?? false}
        settle={options.settle ?? null}
        beforeComplete={options.beforeComplete ?? null}
      />
    </Provider>
  );
}

/**
 * Readies the payment sheet of `sale` before it is first opened, showing nothing and moving
 * no focus: its money accounts are read now and kept, so that the sheet's first frame shows
 * them rather than a frame after a reading of its own, and its content is built once off the
 * document in an idle moment, so that the first opening runs code that has run before. The
 * reading starts after the next frame, out of the tap that asked for it. Gives what ends the
 * preparation.
 */
export function preparePaymentSheet(
  context: AppContext,
  store: Store,
  sale: Sale,
  workspace: ModuleWorkspace,
): () => void {
  let stop: (() => void) | null = null;
  let ended = false;
  const start = () => {
    if (!ended) stop = store.sub(accountsProvider(workspace.companyId), noop);
  };
  void afterNextPaint().then(start);
  const built = prepareAppTallSheet<string>({
    context,
    builder: (sheet) => paymentSheetContent(sheet, store, sale, workspace, {}),
  });
  return () => {
    ended = true;
    stop?.();
    built();
  };
}

const noop = () => undefined;
/** How long a completion goes before the sheet shows it busy. */
const busyAfterMs = 250;

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

function PaymentSheet(props: {
  sheet: AppSheetContext<string>;
  store: Store;
  sale: Sale;
  workspace: ModuleWorkspace;
  deposit: number;
  purchase: boolean;
  settle: ((payments: readonly SalePayment[]) => Promise<string>) | null;
  beforeComplete: (() => Promise<void>) | null;
  /** Told the number as soon as it is written, before the sheet closes with it. */
  onWritten: ((number: string) => void) | null;
}) {
  const { sheet, sale, workspace, purchase } = props;
  const access = useAtomValue(salesAccessProvider(workspace));
  const settings = useAtomValue(salesSettingsProvider(workspace.companyId));
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? noAccounts;
  const online = useAtomValue(onlineProvider) ?? true;
  const due = sale.due;
  const [parts, setParts] = useState<readonly SheetPart[]>(() => {
    const first = depositPart(props.deposit, due);
    return first === null ? [] : [first];
  });
  const [accountId, setAccountId] = useState<string | null>(null);
  const [credit, setCredit] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at the tap, before the busy state is drawn: a second tap meanwhile completes nothing.
  const completing = useRef(false);
  const [amount] = useState(() => new TextController(formatMoneyInput(remainingOf(due, parts))));
  const [given] = useState(() => new TextController());
  const amountText = useText(amount);
  const givenText = useText(given);

  const remaining = remainingOf(due, parts);
  // A discount can outgrow the lines it was set over once lines go; such a sale would pay
  // money out, so it cannot be paid here until the discount is put right.
  const negative = sale.total < 0;
  const creditOffered = purchase || (access.credit && settings.credit);
  const picked = credit || accountId !== null;
  const chosen = accounts.find((a) => a.id === accountId) ?? null;
  const read = readAmount(amountText, remaining);
  const valid = 'amount' in read;
  // A sale with nothing due (wholly discounted) completes without any part.
  const fullyPaid = remaining === 0 && (parts.length > 0 || due === 0);
  const completeLabel = purchase ? PaymentTexts.save : SalesTexts.complete();

  const choose = (id: string | null, isCredit: boolean) => {
    setAccountId(id);
    setCredit(isCredit);
    amount.text = formatMoneyInput(remaining);
    given.text = '';
  };

  /** `unsent` draws what the sheet holds back while the completion is under way, if it stops. */
  const complete = async (payments: readonly SheetPart[], unsent: (() => void) | null = null) => {
    if (completing.current) return;
    completing.current = true;
    // The sheet draws itself busy only once the completion has taken a moment. A quick one
    // closes the sheet before that, and drawing the busy state (the spinner, every control
    // disabled) would take the main thread from the write's round trips to the database for
    // a state shown a few frames; a second tap meanwhile completes nothing all the same.
    const busyLater = setTimeout(() => startTransition(() => setBusy(true)), busyAfterMs);
    const idle = () => {
      completing.current = false;
      clearTimeout(busyLater);
      setBusy(false);
      unsent?.();
    };
    try {
      let gate = new ApprovalGate();
      if (!purchase && props.settle === null && !sale.isReturn) {
        gate = await askApproval(
          sheet,
          props.store,
          workspace,
          ApprovalAction.salesDiscount,
          sale.contactId,
          sale.discountMeasure,
          PaymentTexts.approvalSent,
          { documentId: sale.id },
        );
      }
      if (!sheet.mounted()) return;
      if (gate.sent) {
        sheet.close();
        return;
      }
      if (gate.cancelled) {
        idle();
        return;
      }
      const chosenPayments = payments.map((p) => p.payment);
      await props.beforeComplete?.();
      if (!sheet.mounted()) return;
      const number =
        props.settle !== null
          ? await props.settle(chosenPayments)
          : await props.store
              .get(salesRepositoryProvider)
              .complete(gate.approvalId, workspace.companyId, chosenPayments, sale);
      props.onWritten?.(number);
      if (sheet.mounted()) sheet.close(number);
    } catch {
      if (!sheet.mounted()) return;
      idle();
      showAppToast(sheet, AppIcons.error, PaymentTexts.failed);
    } finally {
      clearTimeout(busyLater);
    }
  };

  const take = (value: number) => {
    if (completing.current) return;
    const part: SheetPart = {
      payment: credit
        ? new SalePayment(PaymentKind.credit, null, value)
        : new SalePayment(PaymentKind.account, accountId, value),
      deposit: false,
    };
    const next = [...parts, part];
    const left = remainingOf(due, next);
    const draw = () => {
      setParts(next);
      setAccountId(null);
      setCredit(false);
    };
    if (left === 0) {
      // The last part completes the sale, and the sheet closes once that is written. The
      // part is drawn only if the completion stops (refused, failed or its approval
      // cancelled): drawing the paid sheet meanwhile (a row more, the accounts and fields
      // gone, the sheet changing height) would take the main thread the write's round trips
      // to the database need, for a state shown a moment before the sheet slides away.
      void complete(next, draw);
      return;
    }
    draw();
    amount.text = formatMoneyInput(left);
    given.text = '';
  };

  const remove = (index: number) => {
    const next = parts.filter((_, i) => i !== index);
    setParts(next);
    amount.text = formatMoneyInput(remainingOf(due, next));
  };

  let label: string;
  let onPressed: (() => void) | null = null;
  if (negative) {
    label = completeLabel;
  } else if (fullyPaid) {
    label = completeLabel;
    if (!busy) onPressed = () => void complete(parts);
  } else {
    label =
      valid && read.amount === remaining
        ? completeLabel
        : purchase
          ? PaymentTexts.pay
          : PaymentTexts.take;
    if (picked && valid && !busy) onPressed = () => take(read.amount);
  }

  const partTitle = (part: SheetPart) => {
    if (part.deposit) return PaymentTexts.deposit;
    if (part.payment.kind === PaymentKind.credit) return PaymentTexts.credit;
    return accounts.find((a) => a.id === part.payment.moneyAccountId)?.name ?? '';
  };
  const change = changeOf(givenText, amountText);

  return (
    <AppTallSheetContent
      title={PaymentTexts.title}
      gap={16}
      actions={[
        <AppButton
          key="go"
          label={label}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={purchase ? PaymentTexts.saving : PaymentTexts.completing}
          onPressed={onPressed}
        />,
      ]}
    >
      {!online && <AppNotice icon={AppIcons.wifiOff} text={SalesTexts.offline()} />}
      {negative && (
        <AppNotice icon={AppIcons.warning} kind="warning" text={PaymentTexts.negative()} />
      )}
      <AppListGroup>
        <AppListRow title={PaymentTexts.due} trailing={<MoneyText amount={due} />} />
        {parts.map((part, i) => (
          <AppListRow
            key={i}
            title={partTitle(part)}
            trailing={
              <span className={styles.partTrailing}>
                <MoneyText amount={part.payment.amount} />
                <AppIconButton
                  icon={AppIcons.close}
                  label={PaymentTexts.remove}
                  size="compact"
                  onPressed={busy ? null : () => remove(i)}
                />
              </span>
            }
          />
        ))}
        {parts.length > 0 && (
          <AppListRow title={PaymentTexts.remaining} trailing={<MoneyText amount={remaining} />} />
        )}
      </AppListGroup>
      {!fullyPaid && !negative && (
        <AppListGroup>
          {accounts.map((account) => (
            <AppOptionRow
              key={account.id}
              icon={accountIcon(account.kind)}
              title={account.name}
              selected={account.id === accountId}
              onTap={busy ? null : () => choose(account.id, false)}
            />
          ))}
          {creditOffered && (
            <AppOptionRow
              icon={AppIcons.person}
              title={PaymentTexts.credit}
              subtitle={sale.contactId === null ? SalesTexts.creditNeedsCustomer() : null}
              selected={credit}
              onTap={sale.contactId === null || busy ? null : () => choose(null, true)}
            />
          )}
        </AppListGroup>
      )}
      {picked && !fullyPaid && !negative && (
        <div className={styles.fields}>
          <div className={styles.field}>
            <AppTextField
              label={PaymentTexts.amount}
              controller={amount}
              keyboardType="decimal"
              error={valid ? null : read.error}
              autofocus={false}
              multiline={false}
              enabled={!busy}
            />
          </div>
          {!purchase && chosen?.isCash === true && (
            <div className={styles.field}>
              <AppTextField
                label={SalesTexts.given()}
                controller={given}
                hint={PaymentTexts.givenHint}
                helper={change === null ? null : SalesTexts.change(change)}
                keyboardType="decimal"
                autofocus={false}
                multiline={false}
                enabled={!busy}
              />
            </div>
          )}
        </div>
      )}
    </AppTallSheetContent>
  );
}

const noAccounts: readonly MoneyAccount[] = [];
