import type { ModuleWorkspace } from '@zenotar/core';
import { AppColumns, type AppColumn } from '@zenotar/ui_kit';
import { CustomFieldFormPage, customFieldFormColumnId } from './custom_field_form_page';
import { CustomFieldPage, customFieldColumnId } from './custom_field_page';

/** The form of a new field (no id) or of one field. */
export function customFieldFormColumn(
  workspace: ModuleWorkspace,
  options: { readonly fieldId?: string | null } = {},
): AppColumn {
  const fieldId = options.fieldId ?? null;
  return {
    id: customFieldFormColumnId(fieldId),
    title: fieldId === null ? 'Alan ekle' : 'Alanı düzenle',
    builder: () => (
      <CustomFieldFormPage
        workspace={workspace}
        fieldId={fieldId}
        fieldColumn={fieldColumn(workspace)}
      />
    ),
  };
}

const fieldColumn = (workspace: ModuleWorkspace) => (fieldId: string, title: string) =>
  customFieldColumn(workspace, fieldId, title);

/**
 * One field's page. A field form standing after it follows the field opened here: opening
 * another field from the list keeps an edit form beside the new one.
 */
export function customFieldColumn(
  workspace: ModuleWorkspace,
  fieldId: string,
  title: string,
): AppColumn {
  return {
    id: customFieldColumnId(fieldId),
    title,
    builder: () => <OpensItsForm workspace={workspace} fieldId={fieldId} />,
    next: (following) =>
      following.id.startsWith('custom-field-form:')
        ? customFieldFormColumn(workspace, { fieldId })
        : null,
  };
}

function OpensItsForm(props: { workspace: ModuleWorkspace; fieldId: string }) {
  const columns = AppColumns.useContext();
  return (
    <CustomFieldPage
      workspace={props.workspace}
      fieldId={props.fieldId}
      openForm={(id) =>
        AppColumns.open(columns, customFieldFormColumn(props.workspace, { fieldId: id }))
      }
    />
  );
}
