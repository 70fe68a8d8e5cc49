import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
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

const liveGateScreenProvider = atom((get): GateScreen | { kind: 'loadFailed' } => {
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
    firstSyncComplete: get(firstSyncProvider)?.complete === true,
    device: (companyId) => {
      const read = attempt(() => get(thisDeviceProvider(companyId)));
      // A record that cannot be read is no shared device; the shell shows as the signed-in user.
      return 'error' in read ? null : read.value;
    },
    sharedActorWorking: get(sharedActorProvider) !== null,
  });
});

type ShownScreen = GateScreen | { kind: 'loadFailed' };

/** The same screen with the same records: each field the same value. */
function sameScreen(a: ShownScreen, b: ShownScreen): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ShownScreen)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key], (b as Record<string, unknown>)[key]))
  );
}

/**
 * The gate's screen from the live state, or the error of a profile reading that failed (the
 * gate then offers a retry instead of keeping the splash up for good). It reads the sync's
 * status, which changes with every batch a first sync brings: a status that leaves the screen
 * as it was keeps the value, so the screen shown (the home with all its cards) is not drawn
 * again for it.
 */
export const gateScreenProvider = selectAtom(
  liveGateScreenProvider,
  (screen) => screen,
  sameScreen,
);
