/*
 * Shows the total owed to the company by its customers, with the number of debtors as caption. One
 * sorted list from debtorsOf feeds the total, the caption and the rows, so the three agree.
 * Contact names are read only by the list, which is mounted in the large size alone.
 */
import { useAtomValue } from 'jotai/react';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons, formatMoney } from '@zenotar/ui_kit';
import { customerBalancesProvider, saleContactsProvider } from '../balances/balances_providers';
import { addMoney } from '../documents/money_math';
import { SalesTexts } from '../documents/sales_texts';

/** The contacts who owe the business, the largest debt first. */
export function debtorsOf(balances: ReadonlyMap<string, number>): [string, number][] {
  // The spread copies the entries, so sorting leaves the provider's map untouched. A balance of
  // zero is no debt and is dropped too.
  return [...balances].filter(([, b]) => b > 0).sort((a, b) => b[1] - a[1]);
}

/** What the customers owe in all, and in the large size who owes what. */
export function ReceivableCard(props: HomeCardRequest) {
  const companyId = props.workspace.companyId;
  const balances = useAtomValue(customerBalancesProvider(companyId));
  const debtors = balances === undefined ? [] : debtorsOf(balances);
  // Credits do not offset debts: balances of 500, -300 and 900 give 1400, not 1100.
  const total = debtors.reduce((sum, [, b]) => addMoney(sum, b), 0);
  return (
    <AppHomeCard
      size={props.size}
      title="Toplam alacak"
      icon={AppIcons.payments}
      color="money"
      figure={formatMoney(total)}
      caption={debtors.length > 0 ? SalesTexts.debtorCount(debtors.length) : null}
      loading={balances === undefined}
      body={props.size === 'large' ? <DebtorList companyId={companyId} debtors={debtors} /> : null}
      onTap={props.open ?? null}
    />
  );
}

function DebtorList(props: { companyId: string; debtors: readonly [string, number][] }) {
  const contacts = useAtomValue(saleContactsProvider(props.companyId)) ?? [];
  // Contacts load separately from balances, so a debtor without a known name still gets a row,
  // under the general title.
  const names = new Map(contacts.map((c) => [c.id, c.name]));
  return (
    <AppHomeCardList
      rows={props.debtors.map(([id, balance]) => ({
        title: names.get(id) ?? 'Kişi',
        trailing: formatMoney(balance),
      }))}
      emptyText="Borçlu kimse yok"
    />
  );
}
