import type { DeviceInfo, Workspace } from '@zenotar/core';

/** What the entry gate shows; a later screen never pushes the next one, the gate moves on. */
export type GateScreen =
  | { readonly kind: 'splash' }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'name' }
  | { readonly kind: 'noWorkspace' }
  | { readonly kind: 'picker'; readonly workspaces: readonly Workspace[] }
  | { readonly kind: 'closed'; readonly workspace: Workspace; readonly canChooseAnother: boolean }
  | { readonly kind: 'preparing'; readonly workspace: Workspace }
  | { readonly kind: 'lock'; readonly workspace: Workspace; readonly device: GateDevice }
  | { readonly kind: 'home'; readonly workspace: Workspace; readonly device: GateDevice | null };

/** This device's record in a company. */
export type GateDevice = DeviceInfo;

/** A value that is still loading is `undefined`; a loaded absence is `null`. */
export interface GateInputs {
  readonly session: 'loading' | 'none' | 'present';
  readonly passwordResetPending: boolean;
  readonly profileName: string | null | undefined;
  readonly workspaces: readonly Workspace[] | undefined;
  readonly ownDataReady: boolean;
  readonly selection: { readonly companyId: string; readonly branchId?: string | null } | null;
  readonly prepared: boolean;
  readonly firstSyncComplete: boolean;
  /** This device's record in the resolved workspace's company; null when none. */
  readonly device: (companyId: string) => GateDevice | null | undefined;
  readonly sharedActorWorking: boolean;
}

/** The gate's rules, first match wins. */
export function gateScreen(inputs: GateInputs): GateScreen {
  if (inputs.session === 'loading') return { kind: 'splash' };
  if (inputs.session === 'none' || inputs.passwordResetPending) return { kind: 'signIn' };
  const { profileName, workspaces } = inputs;
  if (profileName === undefined || workspaces === undefined) return { kind: 'splash' };
  const name = (profileName ?? '').trim();
  // Until the user's own rows have synced once, a missing name or business may only be late.
  if ((name === '' || workspaces.length === 0) && !inputs.ownDataReady) return { kind: 'splash' };
  if (name === '') return { kind: 'name' };
  if (workspaces.length === 0) return { kind: 'noWorkspace' };

  const selection = inputs.selection;
  const workspace =
    workspaces.find((w) => w.companyId === selection?.companyId) ??
    (workspaces.length === 1 ? workspaces[0] : undefined);
  if (workspace === undefined) return { kind: 'picker', workspaces };
  if (!workspace.active) {
    return { kind: 'closed', workspace, canChooseAnother: workspaces.length >= 2 };
  }
  if (workspace.kind !== 'customer' && workspace.branchCount >= 2) {
    const chosenHere = selection?.companyId === workspace.companyId;
    if (!chosenHere || !selection?.branchId) return { kind: 'picker', workspaces };
  }
  if (!inputs.prepared && !inputs.firstSyncComplete) return { kind: 'preparing', workspace };

  const device = inputs.device(workspace.companyId);
  // Until this device's record is read, the shell must not show: on a shared device it would
  // open the business as the owner for a moment, before the lock screen.
  if (device === undefined) return { kind: 'splash' };
  const shared = workspace.kind === 'owner' && device?.isShared === true;
  if (shared && !inputs.sharedActorWorking) return { kind: 'lock', workspace, device };
  return { kind: 'home', workspace, device: shared ? device : null };
}

/** The company whose own words must be in force: the resolved workspace's, from rule 8 on. */
export function gateCompanyId(screen: GateScreen): string | null {
  return 'workspace' in screen ? screen.workspace.companyId : null;
}
