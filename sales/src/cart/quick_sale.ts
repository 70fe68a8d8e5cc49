import type { QuickActionContext } from '@zenotar/core';
import { AppIcons, showAppToast } from '@zenotar/ui_kit';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { cartColumn } from './cart_page';
import { CartTexts } from './cart_texts';

/** Opens a new empty sale and shows its cart; a failed write leaves no column, only a toast. */
export async function quickSale(context: QuickActionContext): Promise<void> {
  try {
    const repository = context.store.get(salesRepositoryProvider);
    const id = await repository.openSale(context.workspace.companyId);
    context.open(cartColumn(context.workspace, id));
  } catch {
    if (context.screen.mounted()) {
      showAppToast(context.screen, AppIcons.error, CartTexts.saveFailed);
    }
  }
}
