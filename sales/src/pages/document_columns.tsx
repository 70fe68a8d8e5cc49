import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import { AppTerms, type AppColumn } from '@zenotar/ui_kit';

// A sale's and a receipt's pages come with their code when one is first opened.
const SalePage = lazyScreen(() => import('./sale_page').then((m) => m.SalePage));
const ReceiptPage = lazyScreen(() => import('./receipt_page').then((m) => m.ReceiptPage));

export function salePageColumnId(documentId: string): string {
  return `sale:${documentId}`;
}

/** The column of one sales document. */
export function salePageColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: salePageColumnId(documentId),
    title: AppTerms.of('sale').cap,
    builder: () => (
      <SalePage
        workspace={workspace}
        documentId={documentId}
        saleColumn={(id) => salePageColumn(workspace, id)}
      />
    ),
  };
}

export function receiptPageColumnId(documentId: string): string {
  return `receipt:${documentId}`;
}

/** The column of one receipt or payment. */
export function receiptPageColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: receiptPageColumnId(documentId),
    title: 'Tahsilat',
    builder: () => <ReceiptPage workspace={workspace} documentId={documentId} />,
  };
}
