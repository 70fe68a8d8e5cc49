import { atom } from 'jotai/vanilla';
import { firstSyncProvider, ownRowsProvider, sessionProvider } from '@zenotar/core';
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
 * Whether the first sync has ended, apart from its progress, which moves with every batch a
 * first sync brings: what reads this (the gate's screen, with the home and all its cards under
 * it) is worked out again when the sync ends, not with each batch.
 */
export const firstSyncCompleteProvider = atom((get) => get(firstSyncProvider)?.complete === true);

/**
 * The gate's screen from the live state, or the error of a profile reading that failed (the
 * gate then offers a retry instead of keeping the splash up for good).
 */
export const gateScreenProvider = atom((get): GateScreen | { kind: 'loadFailed' } => {
  const session = get(sessionProvider);
  const signedIn = session !== undefined && session !== null;
  // The name, the workspaces and whether the own rows have synced come from one reading: a
  // signal read apart from them could say the rows are here while the name's reading still
  // holds the empty table of a new device.
  const own = signedIn ? attempt(() => get(ownRowsProvider)) : { value: undefined };
  if ('error' in own) return { kind: 'loadFailed' };
  const selection = get(selectionProvider);
  const list = own.value?.workspaces;
  const selected = list?.find((w) => w.companyId === selection?.companyId);
  return gateScreen({
    session: session === undefined ? 'loading' : session === null ? 'none' : 'present',
    passwordResetPending: get(passwordResetPendingProvider),
    profileName: own.value?.name,
    workspaces: list,
    ownDataReady: own.value?.synced === true,
    selection: selection && {
      companyId: selection.companyId,
      branchId: branchOf(selection, selected),
    },
    prepared: get(preparedProvider),
    firstSyncComplete: get(firstSyncCompleteProvider),
    device: (companyId) => {
      const read = attempt(() => get(thisDeviceProvider(companyId)));
      // A record that cannot be read is no shared device; the shell shows as the signed-in user.
      return 'error' in read ? null : read.value;
    },
    sharedActorWorking: get(sharedActorProvider) !== null,
  });
});
