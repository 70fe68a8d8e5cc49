/*
 * Lets the user pick how many of each purchased line go back and where the money returns to, then
 * writes the return through the repository. The quantities, the preview amount and the button
 * state are derived afresh from the field texts on each render, so no second copy can drift from
 * what is typed. The payback target is either one account or the supplier debt. The sheet closes
 * with true after a successful write and stays open with its input after a failure.
 */
import { useState } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSectionLabel,
  AppSheetText,
  AppTallSheetContent,
  AppTextField,
  TextController,
  showAppTallSheet,
  showAppToast,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { PaymentKind, SalePayment, type Sale, type SaleLine } from '../documents/doc_records';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { accountsProvider } from '../accounts/accounts_providers';
import { accountIcon } from '../accounts/account_kinds';
import { leftOf, refundPreview, returnQuantity } from './purchase_view';
import { PurchasesTexts } from './purchases_texts';

export const RefundSheetTexts = Object.freeze({
  title: 'Alış iadesi',
  intro: 'Geri verilen kalemleri ve adetlerini seç.',
  upTo: ' · en çok ',
  // `left` is the quantity still returnable, so the message names the same limit that the field is
  // checked against.
  range: (left: number) => `0 ile ${left} arası yaz`,
  payBack: 'Geri ödeme',
  fromDebt: 'Borcumdan düş',
  refund: 'İade et',
  saving: 'Kaydediliyor',
});

/** Writes a return of a completed purchase; true once written, nothing when closed. */
export function showPurchaseRefundSheet(
  context: AppContext,
  store: ReturnType<typeof useStore>,
  workspace: ModuleWorkspace,
  purchase: Sale,
  related: readonly Sale[],
): Promise<boolean | undefined> {
  return showAppTallSheet<boolean>({
    context,
    // Sheets are drawn above the screens, outside their store: the caller's goes with it.
    builder: (sheet) => (
      <Provider store={store}>
        <PurchaseRefundSheet
          sheet={sheet}
          workspace={workspace}
          purchase={purchase}
          related={related}
        />
      </Provider>
    ),
  });
}

export function PurchaseRefundSheet(props: {
  sheet: AppSheetContext<boolean>;
  workspace: ModuleWorkspace;
  purchase: Sale;
  related: readonly Sale[];
}) {
  const { sheet, workspace, purchase, related } = props;
  const store = useStore();
  const accounts = useAtomValue(accountsProvider(workspace.companyId)) ?? [];
  // This map is changed in place and has no setter: it just keeps each line's controller alive
  // across renders, and adding one needs no new render.
  const [controllers] = useState(() => new Map<string, TextController>());
  // Holds the typed text by line id. Each edit puts in a new map, because React would skip the
  // render if the same one were changed and set again.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  // An account id and `credit` exclude each other; each option's tap sets one and clears the
  // other. Both start unset, so the user has to choose.
  const [accountId, setAccountId] = useState<string | null>(null);
  const [credit, setCredit] = useState(false);
  const [saving, setSaving] = useState(false);
  // Creates a line's controller the first time it is rendered and returns the same one afterwards,
  // so typed text is not lost.
  const controllerOf = (id: string) => {
    let c = controllers.get(id);
    if (c === undefined) controllers.set(id, (c = new TextController('')));
    return c;
  };

  // Lines already returned in full get no field.
  const open = purchase.lines.filter((l) => leftOf(l, related) > 0);
  const chosen = new Map<SaleLine, number>();
  let invalid = false;
  for (const line of open) {
    // A blank field counts as 0 and leaves the line out. With 3 left, "3" is chosen, while "4" or
    // "1,5" gives null and blocks the whole return, not just that line.
    const q = returnQuantity(texts.get(line.id) ?? '', leftOf(line, related));
    if (q === null) invalid = true;
    else if (q > 0) chosen.set(line, q);
  }
  // Returning 2 at 1000 plus 1 of 3 at 1000 with a line discount of 100 previews 2000 + 1000 - 34
  // = 2966.
  const amount = refundPreview(chosen);
  // Including `saving` here takes the handler off the button during the write, so a second tap
  // cannot start another return.
  const ready = chosen.size > 0 && !invalid && (accountId !== null || credit) && !saving;

  const submit = async () => {
    setSaving(true);
    // Says where the money goes, with an amount of 0. The previewed amount is for the button label
    // and is not passed to `refund`.
    const template = credit
      ? new SalePayment(PaymentKind.credit, null, 0)
      : new SalePayment(PaymentKind.account, accountId, 0);
    try {
      await store
        .get(salesRepositoryProvider)
        .refund(workspace.companyId, template, chosen, purchase, { purchase: true });
      // `saving` stays true on success, so the button remains disabled while the sheet goes away.
      if (sheet.mounted()) sheet.close(true);
    } catch {
      if (sheet.mounted()) {
        // Frees the fields and the button for another try, with the typed quantities and the
        // chosen target kept.
        setSaving(false);
        showAppToast(sheet, AppIcons.error, PurchasesTexts.failed);
      }
    }
  };

  return (
    <AppTallSheetContent
      title={RefundSheetTexts.title}
      gap={24}
      actions={[
        <AppButton
          key="confirm"
          label={chosen.size === 0 ? RefundSheetTexts.refund : PurchasesTexts.refundTotal(amount)}
          variant="primary"
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel={RefundSheetTexts.saving}
          onPressed={ready ? () => void submit() : null}
        />,
      ]}
    >
      <AppSheetText text={RefundSheetTexts.intro} />
      {open.map((line) => {
        const left = leftOf(line, related);
        const bad = returnQuantity(texts.get(line.id) ?? '', left) === null;
        return (
          <AppTextField
            key={line.id}
            label={`${line.description}${RefundSheetTexts.upTo}${left}`}
            hint="0"
            controller={controllerOf(line.id)}
            keyboardType="number"
            error={bad ? RefundSheetTexts.range(left) : null}
            onChanged={(text) => setTexts((now) => new Map(now).set(line.id, text))}
            autofocus={false}
            multiline={false}
            enabled={!saving}
          />
        );
      })}
      <div>
        <AppSectionLabel label={RefundSheetTexts.payBack} />
        <AppListGroup>
          {accounts.map((a) => (
            <AppOptionRow
              key={a.id}
              icon={accountIcon(a.kind)}
              title={a.name}
              selected={a.id === accountId}
              onTap={() => {
                setAccountId(a.id);
                setCredit(false);
              }}
            />
          ))}
          {/* A credit part needs a contact to owe: the server refuses one without. */}
          {purchase.contactId !== null ? (
            <AppOptionRow
              icon={AppIcons.person}
              title={RefundSheetTexts.fromDebt}
              selected={credit}
              onTap={() => {
                setCredit(true);
                setAccountId(null);
              }}
            />
          ) : null}
        </AppListGroup>
      </div>
    </AppTallSheetContent>
  );
}
