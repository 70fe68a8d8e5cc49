/*
 * Draws the form for recording an expense, transfer, withdrawal or deposit, plus a small sheet for
 * choosing one account. The form works out its errors, defaults and save state afresh on each
 * render from text controllers and picked ids, so the save button hands submit the very amount and
 * credit that were just checked. Submit asks for an approval where the kind needs one, then writes
 * through the cash repository and closes the sheet with the outcome. The opener's store travels
 * along, because the atoms read by hooks and those read in callbacks must come from the same
 * store.
 */
import { useState, useSyncExternalStore } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import { ApprovalAction, ApprovalMeasure, type ModuleWorkspace } from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppFieldRow,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSelectField,
  AppSheetContent,
  AppTextField,
  TextController,
  parseMoney,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
  useBusyLater,
} from '@zenotar/ui_kit';
import { accountIcon } from '../accounts/account_kinds';
import { accountsProvider } from '../accounts/accounts_providers';
import type { MoneyAccount } from '../accounts/money_accounts';
import { salePickersProvider } from '../cart/sale_pickers';
import { askApproval } from '../documents/ask_approval';
import { CashKind } from './cash_moves';
import {
  cashContactNameProvider,
  cashRepositoryProvider,
  expenseCategoriesProvider,
} from './cash_state';
import { CashTexts } from './cash_texts';
import { showExpenseCategoryPicker } from './expense_category_sheets';
import styles from './cash_sheets.module.css';

type Store = ReturnType<typeof useStore>;

export const CashSheetTexts = Object.freeze({
  amount: 'Tutar',
  amountHint: '500',
  category: 'Türü',
  categoryPlaceholder: 'Tür seç',
  note: 'Açıklama',
  noteHint: 'İsteğe bağlı',
  contact: 'Kişi',
  contactPlaceholder: 'Kişi seç',
  credit: 'Veresiye',
  creditHint: 'Yok',
  creditNote: 'Bu kadarı kişinin hesabına yazılır, kalanı hesaptan çıkar',
  from: 'Nereden',
  to: 'Nereye',
  accountPlaceholder: 'Hesap seç',
  clear: 'Temizle',
  typeAmount: 'Tutarı rakamla yaz',
  aboveAmount: 'Tutardan fazla olamaz',
  sameAccount: 'İki ayrı hesap seç',
  saving: 'Kaydediliyor',
  sent: 'Onaya gönderildi, onaylanınca işlemi yeniden yap',
  failed: 'Kaydedilemedi, tekrar dene',
});

/** The approval a cash document may need: expenses and withdrawals only. */
export function _approvalAction(kind: CashKind): ApprovalAction | null {
  // Transfers and deposits fall through to null, which makes submit skip the approval step and
  // write with a null approvalId.
  if (kind === CashKind.expense) return ApprovalAction.cashExpense;
  if (kind === CashKind.withdrawal) return ApprovalAction.cashDraw;
  return null;
}

/**
 * Records one expense, transfer, withdrawal or deposit; true once written, false when it went
 * to approval, none when closed. The opener shows the success toast.
 */
export async function showCashSheet(
  context: AppContext,
  store: Store,
  kind: CashKind,
  workspace: ModuleWorkspace,
): Promise<boolean | undefined> {
  return showAppSheet<boolean>({
    context,
    // The Provider puts the opener's store around the content, so useAtomValue inside the sheet
    // reads the same state as the store.get calls in its callbacks.
    builder: (sheet) => (
      <Provider store={store}>
        <CashSheet sheet={sheet} store={store} kind={kind} workspace={workspace} />
      </Provider>
    ),
    // The toast comes in the frame after the write, not after the sheet's back step.
    onClosedWith: (saved) => {
      // Only a written document gives true; an approval request closes with false and a dismissal
      // with no value, so neither shows the toast. The opener may itself be gone by now, hence the
      // mounted check.
      if (saved && context.mounted())
        showAppToast(context, AppIcons.checkCircle, CashTexts.done(kind));
    },
  });
}

/** A choice of one account among those given; its id, or none when dismissed. */
export function showAccountPicker(
  context: AppContext,
  accounts: readonly MoneyAccount[],
  selectedId: string | null,
  title: string,
): Promise<string | undefined> {
  return showAppSheet<string>({
    context,
    builder: (sheet) => (
      <AppSheetContent title={title} onClose={() => sheet.close()}>
        <AppListGroup>
          {accounts.map((a) => (
            <AppOptionRow
              key={a.id}
              icon={accountIcon(a.kind)}
              title={a.name}
              selected={a.id === selectedId}
              onTap={() => sheet.close(a.id)}
            />
          ))}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
}

/**
 * One shared array, so renders before the accounts arrive get the same reference instead of a new
 * empty list each time.
 */
const noAccounts: readonly MoneyAccount[] = [];

function CashSheet(props: {
  sheet: AppSheetContext<boolean>;
  store: Store;
  kind: CashKind;
  workspace: ModuleWorkspace;
}) {
  const { sheet, store, kind, workspace } = props;
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? noAccounts;
  const categories = useAtomValue(expenseCategoriesProvider(workspace.companyId)) ?? [];
  // The controllers are made in state initialisers so that one instance lasts as long as the
  // sheet; made directly in the render, they would lose the typed text on the next one.
  const [amountField] = useState(() => new TextController());
  const [noteField] = useState(() => new TextController());
  const [creditField] = useState(() => new TextController());
  const [contactId, setContactId] = useState<string | null>(null);
  // This and pickedTo hold explicit choices only. While they are null the defaults below apply,
  // and they move along as the account list changes.
  const [pickedAccount, setAccount] = useState<string | null>(null);
  const [pickedTo, setTo] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const { busy, begin, end } = useBusyLater();
  // Subscribing to the two money texts re-renders the form on each edit, which keeps the errors
  // and the button label current. The note has no such subscription because nothing on screen is
  // derived from it.
  const amountText = useSyncExternalStore(amountField.subscribe, () => amountField.text);
  const creditText = useSyncExternalStore(creditField.subscribe, () => creditField.text);
  // A hook can't be skipped, so this one also runs with no contact picked; the contact field
  // ignores the result in that case.
  const contactName = useAtomValue(cashContactNameProvider(contactId ?? ''));

  // Defaults until the person chooses: the first cash account, and for a transfer the first
  // other account (both follow accounts that arrive later).
  const accountId = pickedAccount ?? accounts.find((a) => a.isCash)?.id ?? null;
  // With a cash and a bank account and nothing picked, money goes from cash to bank. Picking the
  // bank as the source turns the default target to cash, but a target picked by hand stays, and
  // sameAccount catches a clash.
  const toAccountId =
    kind !== CashKind.transfer
      ? null
      : (pickedTo ?? accounts.find((a) => a.id !== accountId)?.id ?? null);

  const amount = parseMoney(amountText);
  // Credit has three states: 0 when there is no contact or the field is blank, null when the text
  // can't be read, otherwise the parsed figure. Null must not be treated as 0, since it blocks
  // saving through creditError.
  const creditReads = contactId !== null && creditText.trim() !== '';
  const credit = creditReads ? parseMoney(creditText) : 0;
  const sameAccount =
    kind === CashKind.transfer && toAccountId !== null && toAccountId === accountId;
  // When the whole amount goes on credit, say 2000 of 2000, no account pays anything, so canSave
  // accepts the form without one.
  const allOnCredit = credit !== null && credit > 0 && credit === amount;
  // A blank amount shows no error, yet canSave still holds the button back because it needs at
  // least 1.
  const amountError =
    amountText.trim() !== '' && amount === null ? CashSheetTexts.typeAmount : null;
  // Credit equal to the amount passes: 500 of 500 is fine, 600 of 500 is not. While the amount is
  // unreadable there is nothing to compare with, so only the amount shows an error.
  const creditError =
    credit === null
      ? CashSheetTexts.typeAmount
      : amount !== null && credit > amount
        ? CashSheetTexts.aboveAmount
        : null;
  // An expense needs a category and a transfer needs two different accounts; withdrawals and
  // deposits ask for nothing beyond the common conditions.
  const byKind =
    kind === CashKind.expense
      ? categoryId !== null
      : kind === CashKind.transfer
        ? toAccountId !== null && !sameAccount
        : true;
  const canSave =
    amount !== null &&
    amount >= 1 &&
    creditError === null &&
    (accountId !== null || allOnCredit) &&
    byKind;

  const submit = async (value: number, creditPart: number) => {
    // A second tap during a running save gets false here and stops before it can start another
    // approval or document.
    if (!begin()) return;
    try {
      const action = _approvalAction(kind);
      let approvalId: string | null = null;
      if (action !== null) {
        // The approval is measured on the full amount, including any part on credit. It ends in
        // one of three ways: sent off for a decision, cancelled, or passed, in which case its id
        // is written with the document.
        const gate = await askApproval(
          sheet,
          store,
          workspace,
          action,
          kind === CashKind.expense ? contactId : null,
          new ApprovalMeasure(value),
          CashSheetTexts.sent,
        );
        // If the sheet was closed during the approval step, nothing is written, even when the
        // approval was given.
        if (!sheet.mounted()) return;
        if (gate.sent) {
          sheet.close(false);
          return;
        }
        // Cancelling keeps the sheet and its typed values, so the busy state has to be released
        // for another try.
        if (gate.cancelled) {
          end();
          return;
        }
        approvalId = gate.approvalId;
      }
      // Fields foreign to the kind arrive as null: toAccountId is null outside transfers, and only
      // the expense layout offers a category or a contact.
      await store.get(cashRepositoryProvider).addDoc(workspace.companyId, kind, value, {
        accountId,
        toAccountId,
        categoryId,
        contactId,
        credit: creditPart,
        note: noteField.text,
        approvalId,
      });
      // The document is already stored at this point; a sheet closed in the meantime just skips
      // the close.
      if (sheet.mounted()) sheet.close(true);
    } catch {
      // A failed approval call or write ends up here with the form intact. Saving again starts
      // submit from the top, so an approval is asked for again.
      if (!sheet.mounted()) return;
      end();
      showAppToast(sheet, AppIcons.error, CashSheetTexts.failed);
    }
  };

  const nameOf = (id: string | null) => accounts.find((a) => a.id === id)?.name ?? null;
  // Serves both ends of a transfer. The list is not narrowed by the other end, so the same account
  // can be picked twice and is then flagged by sameAccount.
  const pickAccount = async (to: boolean) => {
    const id = await showAccountPicker(
      sheet,
      accounts,
      to ? toAccountId : accountId,
      to ? CashSheetTexts.to : CashSheetTexts.from,
    );
    // Dismissing the picker keeps the current choice instead of clearing it.
    if (id === undefined) return;
    if (to) setTo(id);
    else setAccount(id);
  };
  const pickContact = async () => {
    // Without registered pickers the tap does nothing.
    const pickers = store.get(salePickersProvider);
    if (pickers === null) return;
    const id = await pickers.pickContact(sheet, store, CashSheetTexts.contact, workspace);
    if (id !== null && sheet.mounted()) setContactId(id);
  };
  // The credit text has to go with the contact: its controller outlives the hidden field, so the
  // old figure would otherwise reappear under the next contact.
  const clearContact = () => {
    setContactId(null);
    creditField.text = '';
  };
  const pickCategory = async () => {
    const id = await showExpenseCategoryPicker(sheet, store, categoryId, workspace);
    if (id !== undefined && sheet.mounted()) setCategoryId(id);
  };

  // Doubles as the save button's label until the form can be saved; from then on the label carries
  // the amount.
  const title = CashTexts.title(kind);
  const amountInput = (
    <AppTextField
      label={CashSheetTexts.amount}
      controller={amountField}
      hint={CashSheetTexts.amountHint}
      error={amountError}
      keyboardType="decimal"
      autofocus
      multiline={false}
      enabled
    />
  );
  // Built once and placed by kind: beside the amount for most kinds, on a row of its own for an
  // expense, whose category takes that place.
  const noteInput = (
    <AppTextField
      label={CashSheetTexts.note}
      controller={noteField}
      hint={CashSheetTexts.noteHint}
      autofocus={false}
      multiline={false}
      enabled
    />
  );

  // A transfer picks its accounts through two select fields, while the other kinds list the
  // accounts inline. The pickers lose their tap handlers while a save is running.
  return (
    <AppSheetContent
      title={title}
      subtitle={CashTexts.subtitle(kind)}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label={canSave && amount !== null ? CashTexts.saveTotal(kind, amount) : title}
          size="large"
          expand
          status={busy ? 'busy' : 'idle'}
          busyLabel={CashSheetTexts.saving}
          onPressed={
            canSave && !busy && amount !== null ? () => void submit(amount, credit ?? 0) : null
          }
        />,
      ]}
    >
      <div className={styles.fields}>
        <AppFieldRow>
          {amountInput}
          {kind === CashKind.expense ? (
            <AppSelectField
              label={CashSheetTexts.category}
              value={categories.find((c) => c.id === categoryId)?.name ?? null}
              placeholder={CashSheetTexts.categoryPlaceholder}
              clearLabel={CashSheetTexts.clear}
              onTap={busy ? null : () => void pickCategory()}
            />
          ) : (
            noteInput
          )}
        </AppFieldRow>
        {kind === CashKind.expense && (
          <>
            {noteInput}
            <AppFieldRow>
              <AppSelectField
                label={CashSheetTexts.contact}
                value={contactId === null ? null : (contactName ?? null)}
                placeholder={CashSheetTexts.contactPlaceholder}
                clearLabel={CashSheetTexts.clear}
                onClear={contactId !== null && !busy ? clearContact : null}
                onTap={busy ? null : () => void pickContact()}
              />
              {contactId !== null && (
                <AppTextField
                  label={CashSheetTexts.credit}
                  controller={creditField}
                  hint={CashSheetTexts.creditHint}
                  error={creditReads ? creditError : null}
                  keyboardType="decimal"
                  autofocus={false}
                  multiline={false}
                  enabled
                />
              )}
            </AppFieldRow>
            {contactId !== null && <AppActionHint text={CashSheetTexts.creditNote} />}
          </>
        )}
        {kind === CashKind.transfer ? (
          <AppFieldRow>
            <AppSelectField
              label={CashSheetTexts.from}
              value={nameOf(accountId)}
              placeholder={CashSheetTexts.accountPlaceholder}
              clearLabel={CashSheetTexts.clear}
              onTap={busy ? null : () => void pickAccount(false)}
            />
            <AppSelectField
              label={CashSheetTexts.to}
              value={nameOf(toAccountId)}
              placeholder={CashSheetTexts.accountPlaceholder}
              error={sameAccount ? CashSheetTexts.sameAccount : null}
              clearLabel={CashSheetTexts.clear}
              onTap={busy ? null : () => void pickAccount(true)}
            />
          </AppFieldRow>
        ) : (
          <AppListGroup>
            {accounts.map((a) => (
              <AppOptionRow
                key={a.id}
                icon={accountIcon(a.kind)}
                title={a.name}
                selected={a.id === accountId}
                onTap={busy ? null : () => setAccount(a.id)}
              />
            ))}
          </AppListGroup>
        )}
      </div>
    </AppSheetContent>
  );
}
