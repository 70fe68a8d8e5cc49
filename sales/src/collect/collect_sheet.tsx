/*
 * Records money taken from or paid to one contact, with the sheet's form on top of the sales
 * repository. `showCollectSheet` first settles whether a payment to a team member is allowed, then
 * opens the sheet and waits for its result, where only `true` means something was saved. In the
 * sheet, the amount's text is parsed again on each render, and that result decides the error, the
 * button's label and whether it can be pressed. `submit` gets an approval first when a team member
 * is paid, then saves. Each wait is followed by a `mounted` check before the screen or sheet is
 * used again.
 */
import { useState, useSyncExternalStore } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import {
  ApprovalAction,
  ApprovalMeasure,
  permissionCheckProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSheetContent,
  AppTextField,
  TextController,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { accountsProvider } from '../accounts/accounts_providers';
import { accountIcon } from '../accounts/account_kinds';
import type { MoneyAccount } from '../accounts/money_accounts';
import { askApproval } from '../documents/ask_approval';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { CollectSheetTexts, type CollectTexts } from './collect_texts';
import styles from './collect_sheet.module.css';

type Store = ReturnType<typeof useStore>;

export interface CollectSheetOptions {
  /**
   * The source id and type are passed on to the saved collection as they are, null when left out.
   */
  readonly sourceId?: string | null;
  readonly sourceType?: string | null;
  /** The amount the field starts with, in kuruş. */
  readonly suggested?: number | null;
  readonly texts?: CollectTexts | null;
}

/** Whether the contact's card belongs to a team member. */
function isStaffContact(store: Store, contactId: string): Promise<boolean> {
  return store.get(salesRepositoryProvider).isStaffContact(contactId);
}

/** Money paid to a team member's card needs the payroll right. */
async function _staffPayAllowed(
  store: Store,
  workspace: ModuleWorkspace,
  contactId: string,
): Promise<boolean> {
  // Other contacts pass here without the permission being read at all.
  if (!(await isStaffContact(store, contactId))) return true;
  return store.get(permissionCheckProvider(workspace))('payroll.create');
}

/**
 * Money between the business and one contact outside a sale: a collection into an account
 * (`incoming`) or a payment out of one. Completes when the sheet is gone.
 */
export async function showCollectSheet(
  context: AppContext,
  store: Store,
  contactId: string,
  incoming: boolean,
  workspace: ModuleWorkspace,
  options: CollectSheetOptions = {},
): Promise<void> {
  // Collections skip this check, even from a team member; only money going out needs the right.
  if (!incoming && !(await _staffPayAllowed(store, workspace, contactId))) {
    if (context.mounted()) showAppToast(context, AppIcons.block, CollectSheetTexts.staffRefused);
    return;
  }
  // The staff lookup above is awaited, so the screen may be gone by now.
  if (!context.mounted()) return;
  const saved = await showAppSheet<boolean>({
    context,
    // The sheet's hooks read from the nearest Provider, so the caller's store is given again here
    // to keep the accounts and `submit` on the same store.
    builder: (sheet) => (
      <Provider store={store}>
        <CollectSheet
          sheet={sheet}
          store={store}
          contactId={contactId}
          incoming={incoming}
          workspace={workspace}
          options={options}
        />
      </Provider>
    ),
  });
  // `false` means the payment was only sent for approval, and a plain close passes no value;
  // neither may claim that money was recorded.
  if (saved === true && context.mounted()) {
    showAppToast(
      context,
      AppIcons.checkCircle,
      options.texts?.done ?? CollectSheetTexts.done(incoming),
    );
  }
}

function CollectSheet(props: {
  sheet: AppSheetContext<boolean>;
  store: Store;
  contactId: string;
  incoming: boolean;
  workspace: ModuleWorkspace;
  options: CollectSheetOptions;
}) {
  const { sheet, incoming, workspace, options } = props;
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? noAccounts;
  const suggested = options.suggested ?? null;
  // Built once per sheet, so later renders never write the suggestion over what the user typed. A
  // suggestion of 125050 kuruş starts the field as "1250,50".
  const [amount] = useState(
    () => new TextController(suggested === null ? '' : formatMoneyInput(suggested)),
  );
  const [note] = useState(() => new TextController());
  const [picked, setPicked] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Subscribing redraws the sheet on each edit of the amount. The note has no such subscription
  // because its text is read only when saving.
  const amountText = useSyncExternalStore(amount.subscribe, () => amount.text);

  // Until one is chosen, the first cash account is, even one that arrives later.
  const accountId = picked ?? accounts.find((a) => a.isCash)?.id ?? null;
  // In kuruş: "85,50" gives 8550, while text that is no amount, such as "12a", gives null.
  const parsed = parseMoney(amountText);
  const error = amountText.trim() !== '' && parsed === null ? CollectSheetTexts.typeAmount : null;
  // The least amount is 1 kuruş, so "0" keeps the button off without showing an error.
  const ready = parsed !== null && parsed >= 1 && accountId !== null;
  const title = options.texts?.title ?? CollectSheetTexts.title(incoming);
  const label = !ready
    ? title
    : (options.texts?.buttonLabel(parsed) ?? CollectSheetTexts.button(incoming, parsed));

  // The amount and account come in as arguments, fixed at the press, so the approval and the saved
  // record use the same figure.
  const submit = async (value: number, account: string) => {
    // Set before the first wait: it turns off the button, the fields and the account rows, which
    // stops a second press from saving twice.
    setBusy(true);
    try {
      let approvalId: string | null = null;
      // The contact is looked up again here, since the check before opening covered the right to
      // pay and not the approval.
      if (!incoming && (await isStaffContact(props.store, props.contactId))) {
        const gate = await askApproval(
          sheet,
          props.store,
          workspace,
          ApprovalAction.payrollAdvance,
          props.contactId,
          new ApprovalMeasure(value),
          CollectSheetTexts.approvalSent,
        );
        // If the sheet went away during the approval step, nothing is saved.
        if (!sheet.mounted()) return;
        if (gate.sent) {
          sheet.close(false);
          return;
        }
        // The sheet stays open with its text, ready for another try.
        if (gate.cancelled) {
          setBusy(false);
          return;
        }
        approvalId = gate.approvalId;
      }
      // The amount is positive in both directions; `incoming` alone tells a collection from a
      // payment.
      await props.store.get(salesRepositoryProvider).collect({
        moneyAccountId: account,
        amount: value,
        approvalId,
        companyId: workspace.companyId,
        contactId: props.contactId,
        note: note.text,
        incoming,
        sourceId: options.sourceId ?? null,
        sourceType: options.sourceType ?? null,
      });
      // `busy` stays on after a save, so the button cannot be pressed again while the sheet
      // closes.
      if (sheet.mounted()) sheet.close(true);
    } catch {
      // Errors from the staff lookup and the approval land here too, not only a failed save. The
      // typed text is kept for the retry.
      if (!sheet.mounted()) return;
      setBusy(false);
      showAppToast(sheet, AppIcons.error, CollectSheetTexts.failed);
    }
  };

  return (
    <AppSheetContent
      title={title}
      subtitle={options.texts?.hint ?? CollectSheetTexts.hint(incoming)}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={label}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={CollectSheetTexts.saving}
          onPressed={
            ready && !busy && parsed !== null && accountId !== null
              ? () => void submit(parsed, accountId)
              : null
          }
        />,
      ]}
    >
      <div className={styles.fields}>
        <div className={styles.amount}>
          <AppTextField
            label={CollectSheetTexts.amount}
            controller={amount}
            hint={CollectSheetTexts.amountHint}
            error={error}
            keyboardType="decimal"
            autofocus={suggested === null}
            multiline={false}
            enabled={!busy}
          />
        </div>
        <div className={styles.note}>
          <AppTextField
            label={CollectSheetTexts.note}
            controller={note}
            hint={CollectSheetTexts.noteHint}
            autofocus={false}
            multiline={false}
            enabled={!busy}
          />
        </div>
      </div>
      <AppListGroup>
        {accounts.map((account) => (
          <AppOptionRow
            key={account.id}
            icon={accountIcon(account.kind)}
            title={account.name}
            selected={account.id === accountId}
            onTap={busy ? null : () => setPicked(account.id)}
          />
        ))}
      </AppListGroup>
    </AppSheetContent>
  );
}

/**
 * One shared array stands in until the accounts load, so renders in that time see the same value.
 * It may sit below the component because it is read only when rendering, after the module has run.
 */
const noAccounts: readonly MoneyAccount[] = [];
