/*
 * Lists a company's custom fields, grouped by the section they extend, with the removed ones in a
 * last group. The definitions and the workspace's modules are combined on each render into blocks
 * and a removed list, and rows are drawn from those. Tapping a row opens the field's column, and
 * adding opens the form's column. Loading and failure take the place of the list, while the header
 * stays the same in every state.
 */
import { useSetAtom } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo } from 'react';
import {
  customFieldTargetKey,
  loadFailed,
  OfflinePill,
  useIsOnline,
  type AppModule,
  type CustomFieldDef,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import { customFieldColumn, customFieldFormColumn } from './custom_field_columns';
import { customFieldColumnId } from './custom_field_page';
import { fieldTypeIcons, sectionLabelOf } from './field_displays';
import {
  canEditFields,
  retryDefs,
  fieldSummary,
  useDefsState,
  useEditRule,
  useFieldModules,
} from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';

/**
 * One section of the list: a module and its fields that are not removed. A block is made only when
 * it has at least one field.
 */
interface Block {
  readonly module: AppModule;
  readonly fields: readonly CustomFieldDef[];
}

/**
 * Splits the definitions into visible blocks and removed fields. With the module contacts and the
 * definitions a (visible), b (removed) and c (of a section without a module here), the result is
 * one block holding a and a removed list holding b; c appears in neither.
 */
function blocksOf(defs: readonly CustomFieldDef[], modules: readonly AppModule[]) {
  const blocks: Block[] = [];
  const removed: { def: CustomFieldDef; module: AppModule }[] = [];
  const moduleOf = new Map(modules.map((m) => [m.customFields!.target, m]));
  // Blocks follow the order of the modules, and the fields inside a block keep the order of the
  // definitions.
  for (const module of modules) {
    const fields = defs.filter(
      (d) => d.target === module.customFields!.target && d.hiddenAt === null,
    );
    if (fields.length > 0) blocks.push({ module, fields });
  }
  // A separate pass over the definitions keeps the removed fields in their own order, mixed across
  // sections, so each carries its module along for the label.
  for (const def of defs) {
    const module = moduleOf.get(def.target);
    if (module !== undefined && def.hiddenAt !== null) removed.push({ def, module });
  }
  return { blocks, removed };
}

/** "Ek alanlar": the company's fields by the module whose records they extend, then the removed. */
export function CustomFieldsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditFields, workspace);
  const modules = useFieldModules(workspace);
  const state = useDefsState(workspace.companyId);
  const retry = useSetAtom(
    useMemo(() => atom(null, (_get, set) => retryDefs(set, workspace.companyId)), [workspace]),
  );
  const add = () => AppColumns.open(columns, customFieldFormColumn(workspace));
  // The label is passed on together with the id, so the column has a title from the start.
  const open = (def: CustomFieldDef) =>
    AppColumns.open(columns, customFieldColumn(workspace, def.id, def.label));
  // The section label is given only for removed rows. Visible rows already stand under their
  // section's heading, while the removed group mixes sections. The selected flag uses the same
  // column id as the opened field, which keeps its row highlighted.
  const row = (def: CustomFieldDef, sectionLabel?: string) => (
    <AppSettingsRow
      key={def.id}
      icon={fieldTypeIcons.get(def.fieldType) ?? AppIcons.dataset}
      title={def.label}
      subtitle={fieldSummary(def, sectionLabel)}
      selected={AppColumns.isOpened(columns, customFieldColumnId(def.id))}
      onTap={() => open(def)}
    />
  );

  let body;
  if (state.kind === 'loading') {
    body = [<AppListSkeleton key="loading" rows={7} />];
  } else if (state.kind === 'failed') {
    body = [<div key="failed">{loadFailed(DefinitionsTexts.fieldsFailed, retry)}</div>];
  } else {
    const { blocks, removed } = blocksOf(state.defs, modules);
    // The empty state needs both lists to be empty; a company whose fields have all been removed
    // still sees them and can open one to restore it. The add action is spread in only with the
    // edit right.
    body =
      blocks.length === 0 && removed.length === 0
        ? [
            <AppEmptyState
              key="empty"
              kind="empty"
              icon={AppIcons.dataset}
              title={DefinitionsTexts.noFields}
              message={DefinitionsTexts.noFieldsMessage}
              color="reports"
              {...(canEdit
                ? {
                    actionLabel: DefinitionsTexts.addField,
                    actionIcon: AppIcons.add,
                    onAction: add,
                  }
                : {})}
            />,
          ]
        : [
            ...blocks.map((block) => (
              <div key={customFieldTargetKey(block.module.customFields!.target)}>
                <AppSectionLabel label={sectionLabelOf(block.module)} />
                <AppListGroup>{block.fields.map((def) => row(def))}</AppListGroup>
              </div>
            )),
            ...(removed.length === 0
              ? []
              : [
                  <div key="removed">
                    <AppSectionLabel label={DefinitionsTexts.removedFields} />
                    <AppListGroup>
                      {removed.map(({ def, module }) => row(def, sectionLabelOf(module)))}
                    </AppListGroup>
                  </div>,
                ]),
          ];
  }
  // Without a column place there is no back action. The add button depends on the edit right
  // alone, so fields can be added offline too.
  return (
    <AppScreen
      title={DefinitionsTexts.fields}
      onBack={place?.onBack ?? null}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        ...(canEdit
          ? [
              <AppIconButton
                key="add"
                icon={AppIcons.add}
                label={DefinitionsTexts.addField}
                size="compact"
                onPressed={add}
              />,
            ]
          : []),
      ]}
      body={body}
    />
  );
}

/**
 * The id is a constant, unlike those of the field and form columns, which carry a field's id, so
 * the list is the same column wherever it is opened from.
 */
export function customFieldsColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'custom-fields',
    title: DefinitionsTexts.fields,
    builder: () => <CustomFieldsPage workspace={workspace} />,
  };
}
