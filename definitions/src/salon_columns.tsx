import type { ModuleWorkspace } from '@zenotar/core';
import { AppColumns, type AppColumn } from '@zenotar/ui_kit';
import { SalonDefTexts } from './definitions_texts';
import { SalonFormPage, salonFormColumnId } from './salon_form_page';
import { SalonPage, salonColumnId } from './salon_page';

/** The form adding a salon (no id) or renaming one. */
export function salonFormColumn(
  workspace: ModuleWorkspace,
  options: { readonly salonId?: string | null } = {},
): AppColumn {
  const salonId = options.salonId ?? null;
  return {
    id: salonFormColumnId(salonId),
    title: SalonDefTexts.title,
    builder: () => <SalonFormPage workspace={workspace} salonId={salonId} />,
  };
}

/**
 * One salon's page. A rename form standing after it follows the salon opened here: choosing
 * another salon from the list keeps a rename form beside the new one.
 */
export function salonColumn(workspace: ModuleWorkspace, salonId: string): AppColumn {
  return {
    id: salonColumnId(salonId),
    title: SalonDefTexts.title,
    builder: () => <OpensItsForm workspace={workspace} salonId={salonId} />,
    next: (following) =>
      following.id.startsWith('salon-form') ? salonFormColumn(workspace, { salonId }) : null,
  };
}

function OpensItsForm(props: { workspace: ModuleWorkspace; salonId: string }) {
  const columns = AppColumns.useContext();
  return (
    <SalonPage
      workspace={props.workspace}
      salonId={props.salonId}
      openForm={(id) => AppColumns.open(columns, salonFormColumn(props.workspace, { salonId: id }))}
    />
  );
}
