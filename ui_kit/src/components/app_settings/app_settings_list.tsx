import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { AppSectionLabel } from './app_section_label.tsx';
import { settingsListGaps, type SettingsListRole } from './settings_row_plan.ts';
import styles from './app_settings_list.module.css';

/** How a child counts for the settings list's spacing: components may declare it statically. */
function roleOf(child: ReactNode): SettingsListRole {
  if (!isValidElement(child)) return 'other';
  if (child.type === AppSectionLabel) return 'label';
  const declared = (child.type as { settingsListRole?: SettingsListRole }).settingsListRole;
  return declared ?? 'other';
}

/**
 * The vertical arrangement of a settings page: children stretched to the full width, `gap`
 * apart, but 8 px after a section label and before an action hint. It does not scroll by itself.
 */
export function AppSettingsList(props: { children?: ReactNode; gap: number }) {
  const children = Children.toArray(props.children);
  const gaps = settingsListGaps(children.map(roleOf), props.gap);
  return (
    <div className={styles.settingsList}>
      {children.map((child, i) => (
        <Fragment key={(child as { key?: string | null }).key ?? i}>
          {i > 0 && <div aria-hidden style={{ height: gaps[i - 1] }} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
