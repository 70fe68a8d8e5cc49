import { AppListGroup } from '../app_list/app_list_group.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { AppOptionRow } from '../app_sheet/app_option_row.tsx';
import { AppSheetContent, showAppSheet } from '../app_sheet/app_sheet.tsx';
import type { AppAction } from './app_action.ts';

/** The body of a menu sheet: one option row per action. */
export function AppMenuPanel(props: {
  title: string;
  actions: readonly AppAction[];
  onClose: () => void;
  onPicked: (action: AppAction) => void;
}) {
  return (
    <AppSheetContent title={props.title} onClose={props.onClose}>
      <AppListGroup>
        {props.actions.map((a, i) => (
          <AppOptionRow
            key={i}
            icon={a.icon}
            title={a.label}
            subtitle={a.subtitle ?? null}
            onTap={a.onTap ? () => props.onPicked(a) : null}
          />
        ))}
      </AppListGroup>
    </AppSheetContent>
  );
}

/**
 * Shows `actions` in a sheet and runs the picked one after the sheet has closed, unless the
 * screen that opened the menu is gone by then.
 */
export async function showAppMenu(
  context: AppContext,
  actions: readonly AppAction[],
  title: string,
): Promise<void> {
  const picked = await showAppSheet<AppAction>({
    context,
    builder: (sheet) => (
      <AppMenuPanel
        title={title}
        actions={actions}
        onClose={() => sheet.close()}
        onPicked={(a) => sheet.close(a)}
      />
    ),
  });
  if (picked && context.mounted()) picked.onTap?.();
}
