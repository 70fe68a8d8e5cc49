import type { ModuleSection, Workspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';

export function sectionColumnId(section: ModuleSection): string {
  return `section:${section.permission}`;
}

/** A module's section as a column; on phones it opens inside the tab. */
export function sectionColumn(section: ModuleSection, workspace: Workspace): AppColumn {
  const Page = section.page;
  return {
    id: sectionColumnId(section),
    title: section.label,
    stayInTab: true,
    builder: () => <Page workspace={workspace} />,
  };
}
