import { atomFamily } from 'jotai-family';
import { useAtomValue } from 'jotai/react';
import { atom, type createStore } from 'jotai/vanilla';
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

/**
 * The company's active members as `activeStaffProvider` reads them, but undefined, not thrown,
 * while a reading fails: a screen or a sheet then lists nobody instead of going down.
 */
export const activeStaffOrNoneProvider = atomFamily((companyId: string) =>
  atom((get): readonly TeamMember[] | undefined => {
    try {
      return get(activeStaffProvider(companyId)) as readonly TeamMember[] | undefined;
    } catch {
      return undefined;
    }
  }),
);

/** A company's active members, read live in the screen's store while the sheet is open. */
export interface LiveStaff {
  readonly store: ReturnType<typeof createStore>;
  readonly companyId: string;
}

export interface StaffPickerOptions {
  readonly context: AppContext;
  readonly currentId: string | null;
  /**
   * The members to list. A screen opened a moment ago may not have read them yet: given live,
   * the sheet lists them as they arrive instead of the nobody it was opened with.
   */
  readonly members: readonly TeamMember[] | LiveStaff;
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
          <MemberRows
            members={options.members}
            currentId={options.currentId}
            onPick={(id) => sheet.close(id)}
          />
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

function MemberRows(props: {
  members: readonly TeamMember[] | LiveStaff;
  currentId: string | null;
  onPick: (id: string) => void;
}) {
  const { members } = props;
  return 'companyId' in members ? (
    <LiveRows {...props} live={members} />
  ) : (
    <>{rows(members, props)}</>
  );
}

function LiveRows(props: {
  live: LiveStaff;
  currentId: string | null;
  onPick: (id: string) => void;
}) {
  const members =
    useAtomValue(activeStaffOrNoneProvider(props.live.companyId), { store: props.live.store }) ??
    [];
  return <>{rows(members, props)}</>;
}

function rows(
  members: readonly TeamMember[],
  props: { currentId: string | null; onPick: (id: string) => void },
) {
  return members.map((member) => (
    <AppOptionRow
      key={member.id}
      icon={AppIcons.person}
      title={member.name}
      subtitle={member.roleName}
      selected={member.id === props.currentId}
      onTap={() => props.onPick(member.id)}
    />
  ));
}
