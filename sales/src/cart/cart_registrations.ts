/*
 * Builds the lists through which the rest of the app reaches the cart: record pages and a quick
 * action. The pages get their columns from source_checkout, which is imported at once, while the
 * quick action loads quick_sale through a dynamic import. Starting a sale or a checkout asks for
 * sales.create, and taking a job deposit asks for sales.collect.
 */
import {
  lazyAction,
  type ModuleQuickAction,
  type ModuleRecordPage,
  type QuickActionContext,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { appointmentCheckoutColumn, jobCheckoutColumn, jobDepositColumn } from './source_checkout';

// The cart's code comes with the first new sale.
const quickSale = lazyAction(
  () => import('./quick_sale'),
  (m, context: QuickActionContext) => m.quickSale(context),
);

/** The checkout pages other modules open by record type. */
export function cartRecordPages(): ModuleRecordPage[] {
  // Other modules name a page by its `type`, so changing one here breaks the callers that still
  // use the old string.
  return [
    {
      type: 'appointment_checkout',
      icon: AppIcons.pointOfSale,
      color: 'sales',
      permission: 'sales.create',
      column: (workspace, id, title, options) =>
        appointmentCheckoutColumn(workspace, id, title, options),
    },
    {
      type: 'job_checkout',
      icon: AppIcons.pointOfSale,
      color: 'sales',
      permission: 'sales.create',
      column: (workspace, id, title, options) => jobCheckoutColumn(workspace, id, title, options),
    },
    {
      type: 'job_deposit',
      icon: AppIcons.payments,
      color: 'money',
      permission: 'sales.collect',
      column: (workspace, id, title, options) => jobDepositColumn(workspace, id, title, options),
    },
  ];
}

/** A new sale from anywhere; F2 on a keyboard. */
export function cartQuickActions(): ModuleQuickAction[] {
  return [
    {
      key: 'sales.new',
      label: `Yeni ${AppTerms.of('sale').text}`,
      icon: AppIcons.pointOfSale,
      color: 'sales',
      permission: 'sales.create',
      order: 20,
      shortcut: { key: 'F2' },
      run: quickSale,
    },
  ];
}
