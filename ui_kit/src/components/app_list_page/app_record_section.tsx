import type { AppModuleColor } from '../../tokens/app_colors.ts';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppSettingsRow } from '../app_settings/app_settings_row.tsx';

export interface AppRecordSectionProps {
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  /** The summary of the records linked to the page's record; null while there are none. */
  readonly summary: { readonly title: string; readonly subtitle: string | null } | null;
  /** The summary's list is open in the next column. */
  readonly selected: boolean;
  readonly onOpen: () => void;
  /** The new-record row's title; null without the right, or on an archived record. */
  readonly newLabel: string | null;
  readonly onNew: () => void;
}

/**
 * A module's section on another module's record page: a summary row that opens the linked
 * records, and a row that starts a new one for the record; nothing when it would hold neither.
 */
export function AppRecordSection(props: AppRecordSectionProps) {
  if (props.summary === null && props.newLabel === null) return null;
  return (
    <AppListGroup>
      {props.summary !== null && (
        <AppSettingsRow
          key="summary"
          icon={props.icon}
          color={props.color}
          title={props.summary.title}
          subtitle={props.summary.subtitle}
          selected={props.selected}
          onTap={props.onOpen}
        />
      )}
      {props.newLabel !== null && (
        <AppSettingsRow
          key="new"
          icon={AppIcons.add}
          color={props.color}
          title={props.newLabel}
          onTap={props.onNew}
        />
      )}
    </AppListGroup>
  );
}
