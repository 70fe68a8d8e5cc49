import type { Atom } from 'jotai/vanilla';
import {
  activeStaffProvider,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { accountsProvider } from '../accounts/accounts_providers';
import { saleJobDepositProvider, salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';

/**
 * The live readings a sale's page shows the sale from: the sale with its returns, the team (its
 * lines' staff), the money accounts (its payments), a job's deposit and the documents' custom
 * fields. `SalePage` and `SaleDetail` read these; a list that has them in hand before it opens
 * the page shows the page whole in its first frame.
 */
export function saleReadings(
  workspace: ModuleWorkspace,
  documentId: string,
): readonly Atom<unknown>[] {
  return [
    salesQueryProvider(SalesQuery.related(workspace.companyId, documentId)),
    activeStaffProvider(workspace.companyId),
    accountsProvider(workspace.companyId),
    saleJobDepositProvider(documentId),
    // Never undefined, but its definitions are read once mounted: started here, they are in
    // by the time the rest is.
    visibleCustomFieldsProvider(workspace, 'documents'),
  ];
}
