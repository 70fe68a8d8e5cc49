import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppListSkeleton,
  AppScreen,
  AppTerms,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import type { AppColumn } from '@zenotar/ui_kit';

export function saleColumnId(documentId: string): string {
  return `sale:${documentId}`;
}

/** The one column that shows a sale, wherever it is opened from. */
export function saleColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: saleColumnId(documentId),
    title: AppTerms.of('sale').cap,
    builder: () => <SalePagePending workspace={workspace} documentId={documentId} />,
  };
}

function SalePagePending(_props: { workspace: ModuleWorkspace; documentId: string }) {
  const columns = useAppColumnsContext();
  return (
    <AppScreen
      title={AppTerms.of('sale').cap}
      onBack={() => AppColumns.close(columns)}
      body={[<AppListSkeleton key="loading" rows={7} />]}
    />
  );
}
