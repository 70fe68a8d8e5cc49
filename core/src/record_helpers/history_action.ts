import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';
import { AppColumns, AppIcons, useAppColumnsContext, type AppAction } from '@zenotar/ui_kit';
import type { ModuleWorkspace } from '../modules/module_workspace';
import { recordPageProvider } from '../modules/module_providers';

/**
 * "Geçmiş" in a record page's "Diğer" menu, opening the change history of the record (or,
 * with `contact`, of everything about that contact); null when the member may not see history.
 */
export function useHistoryAction(options: {
  readonly workspace: ModuleWorkspace;
  readonly recordId: string;
  readonly table: string;
  readonly title: string;
  readonly contact?: boolean;
}): AppAction | null {
  const { workspace, recordId, table, title, contact = false } = options;
  const page = useAtomValue(recordPageProvider(workspace, 'record_history'));
  const columns = useAppColumnsContext();
  return useMemo(() => {
    if (!page) return null;
    const fields: Record<string, unknown> = contact ? { table, contact: recordId } : { table };
    return {
      icon: AppIcons.restore,
      label: 'Geçmiş',
      menuOnly: true,
      onTap: () => AppColumns.open(columns, page.column(workspace, recordId, title, { fields })),
    };
  }, [page, columns, workspace, recordId, table, title, contact]);
}
