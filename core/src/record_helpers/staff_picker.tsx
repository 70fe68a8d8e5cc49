import { atomFamily } from 'jotai-family';
import {
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSheetContent,
  showAppSheet,
  type AppContext,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { coreServicesProvider } from '../core_services/core_providers';
import { liveAtom } from '../modules/live_atom';
import type { TeamMember } from '../team/team_records';

/** A company's active members, owners first, then by name; undefined until the first reading. */
export const activeStaffProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) => {
      const members = get(coreServicesProvider).team.watchMembers(companyId);
      return {
        subscribe: (onValue, onError) =>
          members.subscribe((all) => onValue(all.filter((m) => m.active)), onError),
      };
    },
    { keepAlive: false },
  ),
);

export interface StaffPickerOptions {
  readonly context: AppContext;
  readonly currentId: string | null;
  readonly members: readonly TeamMember[];
  readonly title: string;
  /** Adds a last row that clears the choice (true unless given). */
  readonly allowNone?: boolean;
  readonly noneIcon?: AppGlyph;
  readonly noneLabel?: string;
}

/**
 * Picks a member in a sheet: the membership id, an empty text for the none row, or null when
 * the sheet was dismissed (callers keep their value on null and clear it on the empty text).
 */
export async function showStaffPicker(options: StaffPickerOptions): Promise<string | null> {
  const allowNone = options.allowNone ?? true;
  const picked = await showAppSheet<string>({
    context: options.context,
    builder: (sheet) => (
      <AppSheetContent title={options.title} onClose={() => sheet.close()}>
        <AppListGroup>
          {options.members.map((member) => (
            <AppOptionRow
              key={member.id}
              icon={AppIcons.person}
              title={member.name}
              subtitle={member.roleName}
              selected={member.id === options.currentId}
              onTap={() => sheet.close(member.id)}
            />
          ))}
          {allowNone && (
            <AppOptionRow
              icon={options.noneIcon ?? AppIcons.personOff}
              title={options.noneLabel ?? 'Seçilmedi'}
              selected={options.currentId === null}
              onTap={() => sheet.close('')}
            />
          )}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
  return picked ?? null;
}
