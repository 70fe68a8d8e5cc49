/*
 * Lists the business words and opens the form of the one tapped in a column beside the list. The
 * edit right decides whether the hint is shown and whether rows can be tapped; without it the
 * words can still be read. Each title joins the built-in name with the business's stored word, if
 * there is one.
 */
import { OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppHint,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSettingsRow,
  AppTerms,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import { canEditLabels, useEditRule, useStoredWords } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';
import { labelFormColumn, labelFormColumnId } from './label_form_page';
import { cap, defaultName, labelRows } from './label_words';

/** "İsimlendirme": the ten business words, each with the business's own word when it has one. */
export function LabelsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditLabels, workspace);
  // While the hook gives null or undefined, AppTerms.overrides supplies the words. An empty map is
  // not replaced, so it means that no word has been renamed.
  const words = useStoredWords(workspace.companyId) ?? AppTerms.overrides;
  return (
    <AppScreen
      title={DefinitionsTexts.labels}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={[
        ...(canEdit
          ? [<AppHint key="hint" icon={AppIcons.info} text={DefinitionsTexts.labelsHint} />]
          : []),
        <AppListGroup key="words">
          {labelRows.map(({ key, icon }) => {
            // No entry leaves the built-in name alone; a stored singular "hasta" gives "Müşteri →
            // Hasta", with cap restoring the capital.
            const stored = words.get(key);
            const name = defaultName(key);
            return (
              <AppSettingsRow
                key={key}
                icon={icon}
                title={stored === undefined ? name : `${name} → ${cap(stored.singular)}`}
                selected={AppColumns.isOpened(columns, labelFormColumnId(key))}
                onTap={
                  canEdit ? () => AppColumns.open(columns, labelFormColumn(workspace, key)) : null
                }
              />
            );
          })}
        </AppListGroup>,
      ]}
    />
  );
}

/**
 * The column holds no data of its own: the page built here reads words and rights by itself from
 * the workspace.
 */
export function labelsColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'labels',
    title: DefinitionsTexts.labels,
    builder: () => <LabelsPage workspace={workspace} />,
  };
}
