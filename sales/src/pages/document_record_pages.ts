import type { ModuleRecordPage } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { receiptPageColumn, salePageColumn } from './document_columns';

/** The pages of one sale or return and of one receipt or payment, opened by record type. */
export function documentRecordPages(): ModuleRecordPage[] {
  return [
    {
      type: 'sale',
      icon: AppIcons.receipt,
      color: 'sales',
      permission: 'sales.create',
      column: (workspace, id) => salePageColumn(workspace, id),
    },
    {
      type: 'receipt',
      icon: AppIcons.payments,
      color: 'money',
      permission: 'sales.create',
      column: (workspace, id) => receiptPageColumn(workspace, id),
    },
  ];
}
