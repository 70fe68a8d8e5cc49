import { atom } from 'jotai/vanilla';
import {
  firstSyncProvider,
  ownDataReadyProvider,
  profileNameProvider,
  sessionProvider,
  workspacesProvider,
} from '@zenotar/core';
import { branchOf } from '../selection/selection';
import { selectionProvider } from '../selection/selection_providers';
import { passwordResetPendingProvider } from '../sign_in/password_reset';
import { preparedProvider } from '../workspace/prepared';
import { sharedActorProvider, thisDeviceProvider } from '../device/device_providers';
import { gateScreen, type GateScreen } from './gate_decision';

function attempt<T>(read: () => T): { value: T } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/**
 * The gate's screen from the live state, or the error of a profile reading that failed (the
 * gate then offers a retry instead of keeping the splash up for good).
 */
export const gateScreenProvider = atom((get): GateScreen | { kind: 'loadFailed' } => {
  const session = get(sessionProvider);
  const signedIn = session !== undefined && session !== null;
  const name = signedIn ? attempt(() => get(profileNameProvider)) : { value: undefined };
  const workspaces = signedIn ? attempt(() => get(workspacesProvider)) : { value: undefined };
  if ('error' in name || 'error' in workspaces) return { kind: 'loadFailed' };
  const selection = get(selectionProvider);
  const list = workspaces.value;
  const selected = list?.find((w) => w.companyId === selection?.companyId);
  return gateScreen({
    session: session === undefined ? 'loading' : session === null ? 'none' : 'present',
    passwordResetPending: get(passwordResetPendingProvider),
    profileName: name.value,
    workspaces: list,
    ownDataReady: get(ownDataReadyProvider),
    selection: selection && {
      companyId: selection.companyId,
      branchId: branchOf(selection, selected),
    },
    prepared: get(preparedProvider),
    firstSyncComplete: get(firstSyncProvider)?.complete === true,
    device: (companyId) => {
      const read = attempt(() => get(thisDeviceProvider(companyId)));
      // A record that cannot be read is no shared device; the shell shows as the signed-in user.
      return 'error' in read ? null : read.value;
    },
    sharedActorWorking: get(sharedActorProvider) !== null,
  });
});
