import type { Atom } from 'jotai/vanilla';
import {
  activeStaffProvider,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { accountsProvider } from '../accounts/accounts_providers';
import type { Sale } from '../documents/doc_records';
import { saleJobDepositProvider, salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';

/**
 * The live readings a sale's page shows the sale from: the sale with its returns, the team (its
 * lines' staff), the money accounts (its payments), a job's deposit and the documents' custom
 * fields. `SalePage` and `SaleDetail` read these; a list that has them in hand before it opens
 * the page shows the page whole in its first frame. Given the sale as the list shows it, a sale
 * that is not a job's leaves the deposit out: its page reads none.
 */
export function saleReadings(
  workspace: ModuleWorkspace,
  documentId: string,
  listed?: Sale,
): readonly Atom<unknown>[] {
  return [
    salesQueryProvider(SalesQuery.related(workspace.companyId, documentId)),
    ...saleCompanyReadings(workspace),
    ...(listed === undefined || listed.sourceType === 'job'
      ? [saleJobDepositProvider(documentId)]
      : []),
  ];
}

/**
 * The readings of a sale's page that are the business's, not the sale's: a list of sales keeps
 * them mounted while it shows, so that a tap on a row has only the sale to read.
 */
export function saleCompanyReadings(workspace: ModuleWorkspace): readonly Atom<unknown>[] {
  return [
    activeStaffProvider(workspace.companyId),
    accountsProvider(workspace.companyId),
    // Never undefined, but its definitions are read once mounted: started here, they are in
    // by the time the rest is.
    visibleCustomFieldsProvider(workspace, 'documents'),
  ];
}
