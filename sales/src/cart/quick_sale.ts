import type { QuickActionContext } from '@zenotar/core';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { cartColumn } from './cart_page';

/** Opens a new empty sale and shows its cart. */
export async function quickSale(context: QuickActionContext): Promise<void> {
  const repository = context.store.get(salesRepositoryProvider);
  const id = await repository.openSale(context.workspace.companyId);
  context.open(cartColumn(context.workspace, id));
}
