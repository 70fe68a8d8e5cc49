import { useMemo } from 'react';
import {
  AppColumns,
  AppEmptyState,
  AppEmptyTabPage,
  AppIcons,
  AppListGroup,
  AppListPane,
  AppSettingsList,
  AppSettingsRow,
  AppTabPage,
  AppTabTitle,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { ModuleSection, Workspace } from '@zenotar/core';
import { sectionColumn, sectionColumnId } from './section_column';
import { useTabSections } from './shell_sections';

/** The sections tab: the list, and the chosen section beside it on wide windows. */
export function SectionsColumns(props: {
  workspace: Workspace;
  resetCounter: number;
  requestedSection: ModuleSection | null;
  requestedColumn: AppColumn | null;
}) {
  const { workspace } = props;
  const sections = useTabSections('business', workspace);
  const first = sections[0];
  // The navigator starts its columns from these once; new objects on every render would
  // make it start over (and drop the columns it was about to open on phones).
  const root = useMemo<AppColumn>(
    () => ({
      id: 'sections',
      title: 'Bölümler',
      preferredWidth: 112,
      builder: () => <SectionsTab workspace={workspace} />,
    }),
    [workspace],
  );
  const second = useMemo(() => first && sectionColumn(first, workspace), [first, workspace]);
  const { requestedSection, requestedColumn } = props;
  const initial = useMemo(() => {
    const list: AppColumn[] = [];
    if (requestedSection) list.push(sectionColumn(requestedSection, workspace));
    if (requestedColumn) list.push(requestedColumn);
    return list;
  }, [requestedSection, requestedColumn, workspace]);
  return (
    <AppColumns
      key={`${workspace.membershipId}:${props.resetCounter}`}
      // A reset starts from the root; a rebuild for another layout keeps what was open.
      memoryKey={`${workspace.membershipId}:${props.resetCounter}`}
      testId="sections-columns"
      root={root}
      second={second}
      initial={initial}
    />
  );
}

/** The list of the sections the member may open. */
export function SectionsTab(props: { workspace: Workspace }) {
  const sections = useTabSections('business', props.workspace);
  const place = useColumnPlace();
  const context = AppColumns.useContext();
  if (sections.length === 0) {
    return (
      <AppEmptyTabPage
        title="Bölümler"
        empty={
          <AppEmptyState
            kind="noResults"
            icon={AppIcons.gridView}
            title="Sana açık bölüm yok"
            message="İşletme sahibin rolüne bir bölüm açınca burada görünür."
          />
        }
      />
    );
  }
  const group = (
    <AppListGroup key="sections">
      {sections.map((s) => (
        <AppSettingsRow
          key={s.permission}
          icon={s.icon}
          title={s.label}
          color={s.color}
          selected={place?.nextId === sectionColumnId(s)}
          onTap={() => AppColumns.open(context, sectionColumn(s, props.workspace))}
        />
      ))}
    </AppListGroup>
  );
  if (place?.wide) {
    return (
      <AppListPane
        title="Bölümler"
        icon={AppIcons.gridView}
        backLabel="Geri"
        gap={12}
        body={[group]}
      />
    );
  }
  return (
    <AppTabPage gap={0} topGap={6}>
      {[
        <AppSettingsList key="list" gap={14}>
          <AppTabTitle key="title" title="Bölümler" />
          {group}
        </AppSettingsList>,
      ]}
    </AppTabPage>
  );
}
