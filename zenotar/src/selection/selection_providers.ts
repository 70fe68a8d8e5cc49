import { atom, type Getter, type Setter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  liveAtom,
  sessionProfileIdProvider,
  workspacesProvider,
  type DeviceInfo,
  type SessionStore,
  type WorkspaceCounts,
} from '@zenotar/core';
import { allBranches, allBranchesSelected, Selection } from './selection';

/** The selection set in this run, for the user it was set for. */
const chosen = atom<{ readonly user: string | null; readonly selection: Selection | null } | null>(
  null,
);

/**
 * The current selection, read from the device's store and read again whenever the signed-in
 * user changes (start-up removes the stored keys when another user's data comes in).
 */
export const selectionProvider = atom((get): Selection | null => {
  const user = get(sessionProfileIdProvider);
  const set = get(chosen);
  if (set !== null && set.user === user) return set.selection;
  const store = get(coreServicesProvider).sessionStore;
  const companyId = store.lastCompanyId;
  return companyId === null ? null : new Selection(companyId, store.lastBranchId(companyId));
});

/**
 * Runs a write of the device store; when it fails, the selection in force stays what it was
 * (the store's own copy may already hold the new value, so it is pinned here).
 */
async function storeFirst(
  get: Getter,
  set: Setter,
  write: (store: SessionStore) => Promise<void>,
): Promise<void> {
  const previous = get(selectionProvider);
  try {
    await write(get(coreServicesProvider).sessionStore);
  } catch (error) {
    set(chosen, { user: get(sessionProfileIdProvider), selection: previous });
    throw error;
  }
}

/**
 * Chooses a business and, when given, a branch ("*" for all): stored first, then in force. A
 * failed store leaves the previous selection and reaches the caller.
 */
export const selectProvider = atom(
  null,
  async (get, set, companyId: string, branchId?: string | null) => {
    await storeFirst(get, set, (store) => store.setSelection(companyId, branchId ?? null));
    set(chosen, {
      user: get(sessionProfileIdProvider),
      selection: new Selection(companyId, branchId ?? null),
    });
  },
);

/** Forgets the chosen business and the branch remembered for every business. */
export const clearSelectionProvider = atom(null, async (get, set) => {
  await storeFirst(get, set, (store) => store.clearSelection());
  set(chosen, { user: get(sessionProfileIdProvider), selection: null });
});

/** True while the selected company's workspace works on all branches at once. */
export const selectedAllBranchesProvider = atom((get) =>
  allBranchesSelected(get(selectionProvider), get(workspacesProvider)),
);

const branchNameFamily = atomFamily((branchId: string) =>
  liveAtom((get) => get(coreServicesProvider).workspaces.watchBranchName(branchId), {
    keepAlive: false,
  }),
);

/** The selected branch's name: "Tüm şubeler" for all, none without a branch or while it loads. */
export const selectedBranchNameProvider = atom((get): string | null => {
  const branchId = get(selectionProvider)?.branchId ?? null;
  if (branchId === null) return null;
  if (branchId === allBranches) return 'Tüm şubeler';
  return get(branchNameFamily(branchId)) ?? null;
});

/** A company's active devices, by the number in their code, then by creation. */
export const devicesProvider = atomFamily((companyId: string) =>
  liveAtom<DeviceInfo[]>((get) => get(coreServicesProvider).devices.watchDevices(companyId), {
    keepAlive: false,
  }),
);

/** A company's active devices and active staff, for the settings tab. */
export const settingsCountsProvider = atomFamily((companyId: string) =>
  liveAtom<WorkspaceCounts>((get) => get(coreServicesProvider).workspaces.watchCounts(companyId), {
    keepAlive: false,
  }),
);
