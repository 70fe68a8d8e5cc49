import { onDemand, type ModuleQuickAction, type QuickActionContext } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { salePickersProvider } from '../cart/sale_pickers';
import { CollectSheetTexts } from './collect_texts';

// The sheet's code comes when it is first opened.
const collectSheet = onDemand(() => import('./collect_sheet'));

/** Picks a contact and takes a collection from them, with no amount suggested. */
export async function quickCollect(context: QuickActionContext): Promise<void> {
  const { screen, store, workspace } = context;
  const pickers = store.get(salePickersProvider);
  if (pickers === null) return;
  const contactId = await pickers.pickContact(
    screen,
    store,
    CollectSheetTexts.title(true),
    workspace,
  );
  if (contactId === null || !screen.mounted()) return;
  const { showCollectSheet } = await collectSheet();
  await showCollectSheet(screen, store, contactId, true, workspace);
}

/** Money in from a contact, from anywhere. */
export function collectQuickActions(): ModuleQuickAction[] {
  return [
    {
      key: 'sales.collect',
      label: CollectSheetTexts.title(true),
      icon: AppIcons.payments,
      color: 'money',
      permission: 'sales.collect',
      order: 30,
      run: quickCollect,
    },
  ];
}
