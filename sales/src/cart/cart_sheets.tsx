/*
 * Shows the cart's sheets for editing a line, adding an item outside the catalog and setting the
 * sale's discount, and hands the entered values back to the caller without storing them. Each
 * sheet keeps its field texts in state and parses them on every render; the errors and the state
 * of its main button follow from the parsed values. The exported show functions turn a close
 * without a value into null, so a caller must tell null from a discount of 0.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import {
  ApprovalMeasure,
  LimitKind,
  approvalNeeded,
  showStaffPicker,
  type ApprovalActor,
  type ApprovalRule,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppFieldRow,
  AppIcons,
  AppSelectField,
  AppSheetContent,
  AppTerms,
  AppTextField,
  AppWords,
  TextController,
  formatMoney,
  formatMoneyInput,
  parseMoney,
  showAppSheet,
  useAppContext,
  useAppTerms,
  type AppContext,
} from '@zenotar/ui_kit';
import type { Sale, SaleLine } from '../documents/doc_records';
import { addMoney, mulMoney } from '../documents/money_math';
import { salesSettingsProvider } from '../documents/sales_settings';
import { SalesTexts } from '../documents/sales_texts';
import { CartTexts } from './cart_texts';
import { salesAccessProvider } from '../documents/sales_access';
import { saleStaffProvider } from './sale_staff';
import styles from './cart_sheets.module.css';

type Store = ReturnType<typeof createStore>;

/** Fields two to a row; an odd last field shares its row with an empty filler. */
export function _pairs(fields: readonly ReactNode[]): ReactNode[] {
  const rows: ReactNode[] = [];
  // Three fields give rows starting at 0 and 2; for the second, i + 1 = 3 is past the end, so the
  // filler keeps the last field at its usual width.
  for (let i = 0; i < fields.length; i += 2) {
    rows.push(
      <AppFieldRow key={i}>
        {fields[i]}
        {i + 1 < fields.length ? fields[i + 1] : <div />}
      </AppFieldRow>,
    );
  }
  return rows;
}

/** 0 for an empty field, the amount of a money text, or null when the text is no amount. */
export function moneyOf(text: string): number | null {
  // The blank check comes first, so clearing a discount or tip field means 0 instead of an error.
  return text.trim() === '' ? 0 : parseMoney(text);
}

/** A whole quantity of at least 1, or null. */
export function quantityOf(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to run before parseInt, which would stop at the comma and read "1,5" as 1. A
  // sign passes here: "+3" reads as 3, while "-2" is turned down by the check for at least 1.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const quantity = Number.parseInt(trimmed, 10);
  // A digit string beyond the safe integer range would be rounded to another number, so it counts
  // as no quantity.
  return quantity >= 1 && Number.isSafeInteger(quantity) ? quantity : null;
}

/** The text of a money field as it opens: empty for 0. */
const moneyInput = (amount: number) => (amount === 0 ? '' : formatMoneyInput(amount));

/** Keeps a controller's text in state, so every keystroke rebuilds the sheet. */
function useField(initial: string): [TextController, string, (text: string) => void] {
  // The initializer function creates the controller once for as long as the sheet is mounted. The
  // returned setter must be passed to the field's onChanged, or the text that is parsed falls
  // behind what the user sees.
  const [controller] = useState(() => new TextController(initial));
  const [text, setText] = useState(initial);
  return [controller, text, setText];
}

// ---- the line sheet

function LineSheet(props: {
  workspace: ModuleWorkspace;
  line: SaleLine;
  onRemove: () => void;
  close: (line?: SaleLine) => void;
}) {
  const { workspace, line } = props;
  useAppTerms();
  const context = useAppContext();
  const store = useStore();
  const access = useAtomValue(salesAccessProvider(workspace));
  const settings = useAtomValue(salesSettingsProvider(workspace.companyId));
  // Until the staff list has a value the select field shows no name, but staffId still holds the
  // line's staff member and is saved with it.
  const members = useAtomValue(saleStaffProvider(workspace.companyId)) ?? [];
  const [quantityField, quantityText, setQuantityText] = useField(String(line.quantity));
  const [discountField, discountText, setDiscountText] = useField(moneyInput(line.discount));
  const [tipField, tipText, setTipText] = useField(moneyInput(line.tip));
  const [staffId, setStaffId] = useState(line.staffMembershipId);

  const staffName = members.find((m) => m.id === staffId)?.name ?? null;
  const quantity = quantityOf(quantityText);
  const discount = moneyOf(discountText);
  // An unreadable quantity counts as 0, so any positive discount is then reported as too big as
  // well. With 2 × 10000 a discount of 20000 still passes and 20001 does not.
  const gross = mulMoney(quantity ?? 0, line.unitPrice);
  const discountError =
    discount === null
      ? CartTexts.writeInDigits
      : discount > gross
        ? CartTexts.discountTooBig
        : null;
  // A tip has no upper limit, unlike the discount; only a text that is no amount blocks saving.
  const tip = moneyOf(tipText);
  const tipError = tip === null ? CartTexts.writeInDigits : null;
  const canSave = quantity !== null && discountError === null && tipError === null;

  // A null or empty result keeps the staff member chosen before, so backing out of the picker
  // changes nothing.
  const pickStaff = async () => {
    const picked = await showStaffPicker({
      context,
      currentId: staffId,
      members: { store, companyId: workspace.companyId },
      title: AppTerms.of('staff').cap,
      allowNone: false,
    });
    if (picked !== null && picked !== '') setStaffId(picked);
  };
  const save = () => {
    if (!canSave) return;
    // Fields left out of the sheet are saved as well, read from the text they opened with, so a
    // line keeps its tip or discount when the user cannot see the field. The zeros after ?? are
    // never reached, since canSave rules out null for both amounts.
    props.close(
      line.copyWith({
        quantity,
        discount: discount ?? 0,
        tip: tip ?? 0,
        staffMembershipId: staffId,
      }),
    );
  };

  const fields: ReactNode[] = [
    <AppTextField
      key="quantity"
      label={CartTexts.quantity}
      controller={quantityField}
      keyboardType="number"
      error={quantity === null ? CartTexts.atLeastOne : null}
      onChanged={setQuantityText}
      autofocus={false}
      multiline={false}
      enabled
    />,
  ];
  // The pushes set the order on screen, and _pairs moves later fields up when one is left out. The
  // staff and tip fields depend on the company's settings, the discount field on the user's
  // access.
  if (settings.lineStaff) {
    fields.push(
      <AppSelectField
        key="staff"
        label={AppTerms.of('staff').cap}
        value={staffName}
        placeholder={AppWords.pickStaff}
        clearLabel={CartTexts.clear}
        onTap={() => void pickStaff()}
      />,
    );
  }
  if (access.discount) {
    fields.push(
      <AppTextField
        key="discount"
        label={CartTexts.lineDiscount}
        hint="0"
        controller={discountField}
        keyboardType="decimal"
        error={discountError}
        onChanged={setDiscountText}
        autofocus={false}
        multiline={false}
        enabled
      />,
    );
  }
  if (settings.tips) {
    fields.push(
      <AppTextField
        key="tip"
        label={CartTexts.lineTip}
        hint="0"
        controller={tipField}
        keyboardType="decimal"
        error={tipError}
        onChanged={setTipText}
        autofocus={false}
        multiline={false}
        enabled
      />,
    );
  }
  // Without the discount field its problem would be invisible: say it under the quantity.
  const hiddenProblem = !access.discount && discountError !== null ? discountError : null;

  return (
    <AppSheetContent
      title={line.description}
      subtitle={`${CartTexts.unitPrice}: ${formatMoney(line.unitPrice)}`}
      onClose={() => props.close()}
    >
      <div className={styles.fields}>{_pairs(fields)}</div>
      <div className={styles.buttons}>
        <AppButton label={CartTexts.save} size="large" expand onPressed={canSave ? save : null} />
        {hiddenProblem !== null && <Fragment>{hiddenProblemText(hiddenProblem)}</Fragment>}
        <AppButton
          label={CartTexts.removeLine}
          variant="secondary"
          icon={AppIcons.delete}
          expand
          onPressed={() => {
            // The close passes no line, so showLineSheet gives null and the caller gets no edited
            // copy of a line that was just removed.
            props.onRemove();
            props.close();
          }}
        />
      </div>
    </AppSheetContent>
  );
}

/**
 * Needed when a user without the discount field lowers the quantity too far: a line of 2 × 10000
 * with 15000 off has a gross of only 10000 at quantity 1, so saving stays blocked until the
 * quantity goes up again.
 */
function hiddenProblemText(text: string) {
  return (
    <p role="alert" className={styles.problem}>
      {text}
    </p>
  );
}

/** Edits one cart line: the edited line, or none after removing or closing. */
export async function showLineSheet(
  context: AppContext,
  store: Store,
  line: SaleLine,
  onRemove: () => void,
  workspace: ModuleWorkspace,
): Promise<SaleLine | null> {
  const result = await showAppSheet<SaleLine>({
    context,
    // The provider hands the sheet the caller's store, so its settings, access and staff list are
    // read from the same state as the caller's.
    builder: (sheet) => (
      <Provider store={store}>
        <LineSheet
          workspace={workspace}
          line={line}
          onRemove={onRemove}
          close={(l) => sheet.close(l)}
        />
      </Provider>
    ),
  });
  return result ?? null;
}

// ---- the custom item sheet

function CustomItemSheet(props: { close: (item?: readonly [string, number]) => void }) {
  const [descriptionField, descriptionText, setDescriptionText] = useField('');
  const [amountField, amountText, setAmountText] = useField('');
  // Parsed without moneyOf, because an empty amount must not pass as a value here. The field shows
  // its error only once something is typed.
  const amount = parseMoney(amountText);
  const description = descriptionText.trim();
  // The description is trimmed first, so spaces alone do not count as one.
  const canAdd = description !== '' && amount !== null && amount !== 0;
  const add = () => {
    // Submitting either text field calls this even while the button is disabled, so the check is
    // repeated here.
    if (canAdd) props.close([description, amount]);
  };
  return (
    <AppSheetContent
      title={CartTexts.customAmount}
      subtitle={CartTexts.customSubtitle}
      onClose={() => props.close()}
    >
      <AppFieldRow flex={[3, 2]}>
        <AppTextField
          label={CartTexts.whatSold}
          hint={CartTexts.whatSoldHint}
          controller={descriptionField}
          onChanged={setDescriptionText}
          onSubmitted={add}
          autofocus
          multiline={false}
          enabled
        />
        <AppTextField
          label={CartTexts.amount}
          hint={CartTexts.amountHint}
          controller={amountField}
          keyboardType="decimal"
          error={amountText.trim() !== '' && amount === null ? CartTexts.writeInDigits : null}
          onChanged={setAmountText}
          onSubmitted={add}
          autofocus={false}
          multiline={false}
          enabled
        />
      </AppFieldRow>
      <div className={styles.buttons}>
        <AppButton label={CartTexts.add} size="large" expand onPressed={canAdd ? add : null} />
      </div>
    </AppSheetContent>
  );
}

/** Asks for a line that is not in the catalog: its description and amount, or none. */
export async function showCustomItemSheet(
  context: AppContext,
): Promise<readonly [string, number] | null> {
  const result = await showAppSheet<readonly [string, number]>({
    context,
    builder: (sheet) => <CustomItemSheet close={(item) => sheet.close(item)} />,
  });
  return result ?? null;
}

// ---- the discount sheet

/** Σ quantity × unit price, and Σ line discounts. */
function grossOf(sale: Sale): { gross: number; lineDiscounts: number } {
  let gross = 0;
  let lineDiscounts = 0;
  // Lines of 2 × 10000 with 2000 off and 1 × 5000 give a gross of 25000 and line discounts of
  // 2000. The sale's own discount is in neither sum.
  for (const line of sale.lines) {
    gross += mulMoney(line.quantity, line.unitPrice);
    lineDiscounts += line.discount;
  }
  return { gross, lineDiscounts };
}

/** The largest document discount the sale allows: the sum of its line amounts. */
export function discountMax(sale: Sale): number {
  // The total already has the document discount taken off. Adding it back keeps the limit the same
  // while an existing discount is edited: 20000 + 3000 allows 23000.
  return addMoney(sale.total, sale.discount);
}

/** The note under the discount field: the percent, and whether and why it needs approval. */
export function discountNote(
  amount: number,
  sale: Sale,
  rule: ApprovalRule | null,
  actor: ApprovalActor,
): string {
  const { gross, lineDiscounts } = grossOf(sale);
  // The amount replaces the sale's current discount and is not added to it. It is measured
  // together with the line discounts: 4250 + 2000 of 25000 is 25 %.
  const measure = ApprovalMeasure.discount(amount, gross, lineDiscounts);
  // The value is in permille in spite of the field's name, so 250 is shown as %25.
  const permille = measure.percent ?? 0;
  if (rule === null || !approvalNeeded(rule, actor, measure)) {
    return SalesTexts.discountPercent(permille);
  }
  // A percent limit is in permille like the measure, an amount limit in kuruş, so each needs a
  // text of its own. The last return serves a rule with no limit to name.
  if (rule.limitKind === LimitKind.percent) {
    return SalesTexts.discountOverLimit(permille, rule.limitValue);
  }
  if (rule.limitKind === LimitKind.amount) {
    return SalesTexts.discountOverAmount(permille, rule.limitValue);
  }
  return SalesTexts.discountNeedsApproval(permille);
}

/**
 * Works out the error and the note anew on each keystroke. The note only informs: an amount that
 * needs approval can still be saved, while an unreadable one or one above discountMax cannot.
 */
function DiscountSheet(props: {
  sale: Sale;
  rule: ApprovalRule | null;
  actor: ApprovalActor;
  close: (discount?: number) => void;
}) {
  const { sale } = props;
  useAppTerms();
  const [field, text, setText] = useField(moneyInput(sale.discount));
  const amount = moneyOf(text);
  const error =
    amount === null
      ? CartTexts.writeInDigits
      : amount > discountMax(sale)
        ? CartTexts.discountTooBig
        : null;
  // A discount of 0 gets no note, and an error takes precedence over one.
  const note =
    amount !== null && amount > 0 && error === null
      ? discountNote(amount, sale, props.rule, props.actor)
      : null;
  // An empty field reads as 0, so saving it removes the discount. The check covers submitting from
  // the keyboard, which does not go through the button.
  const save = () => {
    if (error === null) props.close(amount ?? 0);
  };
  return (
    <AppSheetContent title={SalesTexts.saleDiscount()} onClose={() => props.close()}>
      <AppFieldRow>
        <AppTextField
          label={CartTexts.lineDiscount}
          hint="0"
          helper={note}
          error={error}
          controller={field}
          keyboardType="decimal"
          onChanged={setText}
          onSubmitted={save}
          autofocus
          multiline={false}
          enabled
        />
        <div />
      </AppFieldRow>
      <div className={styles.buttons}>
        <AppButton
          label={CartTexts.save}
          size="large"
          expand
          onPressed={error === null ? save : null}
        />
      </div>
    </AppSheetContent>
  );
}

/** Edits the document discount: the new discount in kuruş, or none when closed. */
export async function showSaleDiscountSheet(
  context: AppContext,
  actor: ApprovalActor,
  rule: ApprovalRule | null,
  sale: Sale,
): Promise<number | null> {
  const result = await showAppSheet<number>({
    context,
    builder: (sheet) => (
      <DiscountSheet sale={sale} rule={rule} actor={actor} close={(d) => sheet.close(d)} />
    ),
  });
  // This has to be ?? and not ||, because 0 is a real answer that clears the discount.
  return result ?? null;
}
