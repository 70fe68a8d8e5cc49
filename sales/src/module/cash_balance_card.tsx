/*
 * Shows on a home card how much money the company's open tills hold together. The balances come
 * from a shared provider, tillsOf narrows them to the tills, and both the total and the caption
 * are worked out from that one list.
 */
import { useAtomValue } from 'jotai/react';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppIcons, formatMoney } from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import type { AccountWithBalance } from '../accounts/money_accounts';
import { addMoney } from '../documents/money_math';
import { SalesTexts } from '../documents/sales_texts';

/** The cash accounts a till holds: of kind cash and not archived. */
export function tillsOf(balances: readonly AccountWithBalance[]): AccountWithBalance[] {
  return balances.filter((b) => !b.archived && b.account.isCash);
}

/** The money in the tills, with their count from two on. */
export function CashBalanceCard(props: HomeCardRequest) {
  const balances = useAtomValue(accountBalancesProvider(props.workspace.companyId));
  // Undefined means the balances have not arrived yet, unlike an empty list; the total is 0 in
  // both cases, so the loading flag tells them apart.
  const tills = balances === undefined ? [] : tillsOf(balances);
  const total = tills.reduce((sum, b) => addMoney(sum, b.balance), 0);
  return (
    <AppHomeCard
      size={props.size}
      title="Kasadaki para"
      icon={AppIcons.payments}
      color="money"
      figure={formatMoney(total)}
      caption={tills.length >= 2 ? SalesTexts.cashAccounts(tills.length) : null}
      loading={balances === undefined}
      onTap={props.open ?? null}
    />
  );
}
