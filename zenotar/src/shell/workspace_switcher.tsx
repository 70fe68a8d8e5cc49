/*
 * Opens a sheet that lists the person's businesses and, for one with several branches, slides on
 * to a second step that picks among them. A tap either selects the business at once with a null
 * branch or first loads its branches into `chosen`, whose null or set value decides which step is
 * drawn. Both ways end in `choose`, which sets `preparedProvider`, writes the selection and then
 * closes the sheet.
 */
import { Provider, useAtomValue, useSetAtom } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { useEffect, useRef, useState } from 'react';
import {
  coreServicesProvider,
  workspacesProvider,
  type BranchOption,
  type Workspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppListGroup,
  AppSheetContent,
  AppSlideSwitcher,
  AppWorkspaceRow,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import { selectionProvider, selectProvider } from '../selection/selection_providers';
import { preparedProvider } from '../workspace/prepared';
import { Texts } from '../texts';
import { BranchSheet } from '../workspace/workspace_pages';
import { roleBadge } from '../workspace/workspace_pages';

/**
 * Shows the switcher of business and branch; completes when its sheet closes. Sheets stand
 * outside the screen's tree, so the state container is handed in.
 */
export async function openWorkspaceSwitcher(context: AppContext, store: Store): Promise<void> {
  await showAppSheet<void>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <WorkspaceSwitcher onDone={() => sheet.close()} />
      </Provider>
    ),
  });
}

/** Two steps in one sheet: the businesses, then the branches of the chosen one. */
function WorkspaceSwitcher(props: { onDone: () => void }) {
  // The provider may hold no list yet; the sheet then opens without rows.
  const workspaces = useAtomValue(workspacesProvider) ?? [];
  const selection = useAtomValue(selectionProvider);
  const services = useAtomValue(coreServicesProvider);
  const select = useSetAtom(selectProvider);
  const markDone = useSetAtom(preparedProvider);
  const [chosen, setChosen] = useState<{
    workspace: Workspace;
    branches: readonly BranchOption[];
  } | null>(null);
  // The sheet can be closed while the branches are loading, and this ref stops the late result
  // from being written into state. The effect sets it to true again because a development remount
  // runs the cleanup but keeps the ref.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = async (companyId: string, branchId: string | null) => {
    // Switching never brings the first-sync page back for the new business.
    markDone();
    // The order matters: when `select` rejects, `onDone` is never reached, so the sheet stays open
    // for another tap.
    await select(companyId, branchId);
    props.onDone();
  };

  const tap = async (workspace: Workspace) => {
    // Only a non-customer workspace with two or more branches needs the second step. With a
    // `branchCount` of 1 the tap goes straight to `choose`; with 2 the branches are read first.
    if (workspace.kind === 'customer' || workspace.branchCount < 2) {
      await choose(workspace.companyId, null);
      return;
    }
    const branches = await services.workspaces.branches(workspace);
    if (shown.current) setChosen({ workspace, branches });
  };

  // A failed store or branch reading leaves the sheet as it was.
  const ignore = () => {};
  // A selected business with two or more branches is not marked as current in the first step.
  return (
    <AppSlideSwitcher forward={chosen !== null}>
      {chosen === null ? (
        <div key="businesses" data-switcher-step="businesses">
          <AppSheetContent title="İşletmelerin" onClose={props.onDone}>
            <AppListGroup>
              {workspaces.map((w) => (
                <AppWorkspaceRow
                  key={w.membershipId}
                  name={w.companyName}
                  color={AppAvatar.colorFor(w.companyId)}
                  badge={roleBadge(w)}
                  subtitle={w.branchCount >= 2 ? Texts.branchCount(w.branchCount) : null}
                  current={selection?.companyId === w.companyId && w.branchCount < 2}
                  onTap={() => void tap(w).catch(ignore)}
                />
              ))}
            </AppListGroup>
          </AppSheetContent>
        </div>
      ) : (
        <div key="branches" data-switcher-step="branches">
          <BranchSheet
            workspace={chosen.workspace}
            branches={chosen.branches}
            onPick={(id) => void choose(chosen.workspace.companyId, id).catch(ignore)}
            onBack={() => setChosen(null)}
            onClose={props.onDone}
          />
        </div>
      )}
    </AppSlideSwitcher>
  );
}
