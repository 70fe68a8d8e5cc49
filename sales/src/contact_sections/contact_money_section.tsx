/*
 * Assembles the money rows of a contact card from the user's rights and live data. The rights are
 * settled first and decide which sources are read at all; balances, sale documents and archived
 * totals then feed the rows. Tapping the balance or sales row opens its column beside the card,
 * and the same column id marks the row as selected while that column is open. With no row to show,
 * the section renders nothing.
 */
import { useMemo } from 'react';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import {
  permissionCheckProvider,
  type ModuleWorkspace,
  type RecordSectionProps,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppIcons,
  AppListGroup,
  AppSettingsRow,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import { SalesQuery } from '../documents/sales_query';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesTexts } from '../documents/sales_texts';
import {
  archivedSalesProvider,
  balancesProvider,
  saleContactsProvider,
} from '../balances/balances_providers';
import { balanceTitle } from '../balances/ledger_titles';
import { statementColumn, statementColumnId } from '../credit/credit_pages';
import { contactIsStaffProvider } from './contact_money_providers';
import { contactSales, SalesSummary } from './sales_summary';
import { contactSalesColumn, contactSalesColumnId } from './contact_sales_page';
import { useContactPurchasesRow } from '../purchases/contact_purchases';

/**
 * Stands in for a source the user has no right to. Hooks must run in the same order on each
 * render, so useAtomValue is still called, but on an atom that yields undefined and starts no
 * query.
 */
const nothing = atom<undefined>(undefined);
// The money rows stand without the chevron of other settings rows.
const noChevron = <span />;

/** What the user may see of a contact's money: its balance, its sales. */
function useMoneyRights(workspace: ModuleWorkspace, contactId: string) {
  const check = useAtomValue(permissionCheckProvider(workspace));
  const isStaff = useAtomValue(contactIsStaffProvider(contactId));
  // Until the contact is read it counts as a customer: the balance right decides.
  const balance = isStaff === true ? check('payroll.view') : check('contacts.balance.view');
  // The sales right does not depend on who the contact is; only the balance switches to the
  // payroll right for staff.
  return { balance, sales: check('sales.create') };
}

/** The contact card's money rows: the balance that opens the statement, the sales, the purchases. */
export function ContactMoneySection(props: RecordSectionProps) {
  const { workspace, recordId: contactId } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const rights = useMoneyRights(workspace, contactId);
  const contacts = useAtomValue(saleContactsProvider(companyId));
  // Stays empty until the contacts are loaded or when the contact is not among them; the sales
  // column then falls back to a general title.
  const name = contacts?.find((c) => c.id === contactId)?.name ?? '';
  const balances = useAtomValue(rights.balance ? balancesProvider(companyId) : nothing);
  // Keeps one query object while the ids stay the same, so re-renders look up the provider with
  // the same key.
  const query = useMemo(() => SalesQuery.contact(companyId, contactId), [companyId, contactId]);
  const documents = useAtomValue(rights.sales ? salesQueryProvider(query) : nothing);
  const archive = useAtomValue(rights.sales ? archivedSalesProvider(companyId) : nothing);

  // Documents still loading count as none, so the archive alone can already fill the summary. An
  // archive total of 3 with no documents yet gives a row for 3 sales.
  const list = documents === undefined ? [] : contactSales(documents, contactId);
  const summary = SalesSummary.of(list, archive?.get(contactId));
  // Called outside the rights checks because it is a hook; null means there is no purchases row to
  // add.
  const purchases = useContactPurchasesRow(workspace, contactId, name);
  const nextId = columns.place?.nextId;
  const rows = [];
  if (rights.balance) {
    // A contact without an entry has a balance of 0. The title still tests balances itself, so a
    // list that is loading reads as plain "Bakiye" and not as a settled account. A positive
    // balance is money the contact owes, which is why 1 and above gets the negative tone.
    const balance = balances?.get(contactId) ?? 0;
    rows.push(
      <AppSettingsRow
        key="balance"
        icon={AppIcons.payments}
        color="sales"
        title={balances === undefined ? 'Bakiye' : balanceTitle(balance)}
        subtitle="Hesap dökümü"
        trailing={noChevron}
        tone={balance >= 1 ? 'negative' : null}
        selected={nextId === statementColumnId(contactId)}
        onTap={() => AppColumns.open(columns, statementColumn(workspace, contactId, name))}
      />,
    );
  }
  if (rights.sales) {
    // Either source is enough to open the column: archived sales without documents, or documents
    // that the summary does not count. With neither, the row stays as plain information and has no
    // tap.
    const opens = list.length > 0 || summary.count > 0;
    rows.push(
      <AppSettingsRow
        key="sales"
        icon={AppIcons.receipt}
        color="sales"
        title={
          summary.count > 0
            ? SalesTexts.contactSalesTitle(summary.count, summary.total)
            : SalesTexts.emptyTitle()
        }
        subtitle={
          summary.last === null ? null : SalesTexts.lastSale(AppDateTexts.short(summary.last))
        }
        trailing={noChevron}
        selected={nextId === contactSalesColumnId(contactId)}
        onTap={
          opens
            ? () => AppColumns.open(columns, contactSalesColumn(workspace, contactId, name))
            : null
        }
      />,
    );
  }
  if (purchases !== null) rows.push(purchases);
  if (rows.length === 0) return null;
  return <AppListGroup>{rows}</AppListGroup>;
}
