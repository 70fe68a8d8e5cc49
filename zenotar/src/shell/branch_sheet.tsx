/*
 * Lists a workspace's branches in a sheet, marks the one the session store remembers for the
 * company and hands the tapped id to the caller. The sheet stores nothing and does not close
 * itself; both are left to the callbacks.
 */
import { useAtomValue } from 'jotai/react';
import { coreServicesProvider, type BranchOption, type Workspace } from '@zenotar/core';
import { AppIcons, AppListGroup, AppOptionRow, AppSheetContent } from '@zenotar/ui_kit';
import { allBranches } from '../selection/selection';
import { Texts } from '../texts';

/** The choice of one branch, or of all branches for an owner, of one workspace. */
export function BranchSheet(props: {
  workspace: Workspace;
  branches: readonly BranchOption[];
  /**
   * Receives a branch id or, from the owner's extra row, the `allBranches` value, so a caller must
   * handle both.
   */
  onPick: (branchId: string) => void;
  onBack: () => void;
  onClose: () => void;
}) {
  const store = useAtomValue(coreServicesProvider).sessionStore;
  // Remembered per company. A value that matches no row, such as `allBranches` for a member who is
  // not an owner, leaves the list unmarked.
  const last = store.lastBranchId(props.workspace.companyId);
  return (
    <AppSheetContent
      title={props.workspace.companyName}
      subtitle="Şube seç"
      onBack={props.onBack}
      onClose={props.onClose}
    >
      <AppListGroup>
        {props.branches.map((b) => (
          <AppOptionRow
            key={b.id}
            icon={AppIcons.store}
            title={b.name}
            subtitle={b.id === last ? 'Son seçilen' : null}
            selected={b.id === last}
            onTap={() => props.onPick(b.id)}
          />
        ))}
        {props.workspace.kind === 'owner' && (
          <AppOptionRow
            icon={AppIcons.apps}
            title="Tüm şubeler"
            subtitle={Texts.allBranchesDetail(props.branches.length)}
            selected={last === allBranches}
            onTap={() => props.onPick(allBranches)}
          />
        )}
      </AppListGroup>
    </AppSheetContent>
  );
}
