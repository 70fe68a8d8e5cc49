import type { ModuleWorkspace } from '@zenotar/core';
import { AppTerms, type AppColumn } from '@zenotar/ui_kit';
import { SalePage } from '../pages/sale_page';

export function saleColumnId(documentId: string): string {
  return `sale:${documentId}`;
}

/** The one column that shows a sale, wherever it is opened from. */
export function saleColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: saleColumnId(documentId),
    title: AppTerms.of('sale').cap,
    builder: () => <SalePage workspace={workspace} documentId={documentId} />,
  };
}
