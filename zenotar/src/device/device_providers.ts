import { useAtomValue, useSetAtom } from 'jotai/react';
import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { useEffect } from 'react';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  liveAtom,
  sessionProfileIdProvider,
  type DeviceInfo,
  type DevicesRepository,
  type LiveStream,
  type StaffMember,
} from '@zenotar/core';
import { selectionProvider } from '../selection/selection_providers';

/** The staff member now working on a shared device: in memory only, never stored. */
export interface SharedSession {
  readonly member: StaffMember;
}

/** Whose session it is: a session belongs to one signed-in user and one selected company. */
interface HeldSession {
  readonly user: string | null;
  readonly companyId: string | null;
  readonly session: SharedSession;
}

const held = atom<HeldSession | null>(null);

function owner(get: Getter) {
  return {
    user: get(sessionProfileIdProvider),
    companyId: get(selectionProvider)?.companyId ?? null,
  };
}

/**
 * The working member of a shared device, or none. Signing in as another user or selecting
 * another business ends the session: it is only read back for the pair it was started for.
 */
export const sharedActorProvider = atom((get): SharedSession | null => {
  const session = get(held);
  if (session === null) return null;
  const now = owner(get);
  return session.user === now.user && session.companyId === now.companyId ? session.session : null;
});

/** Starts a member's turn on the shared device. */
export const sharedActorSignInProvider = atom(null, (get, set, member: StaffMember) => {
  const session: SharedSession = Object.freeze({ member });
  set(held, { ...owner(get), session });
  return session;
});

/** Ends the working member's turn; the gate shows the lock screen again. */
export const sharedActorLockProvider = atom(null, (_get, set) => set(held, null));

const registeredListeners = new Set<(companyId: string) => void>();

/**
 * Tells the followers of this device's record that it has just got its first id in a company:
 * the id lives in the device's preferences, which nothing watches.
 */
export function announceDeviceRegistered(companyId: string): void {
  for (const listener of [...registeredListeners]) listener(companyId);
}

/**
 * This device's record in a company: none while it has no id there, then the row followed
 * live. The stream stays the same when the id arrives, so its readers never see it reloading.
 */
function thisDeviceStream(
  devices: DevicesRepository,
  companyId: string,
): LiveStream<DeviceInfo | null> {
  return {
    subscribe(onValue, onError) {
      let stopRow: (() => void) | null = null;
      const follow = (id: string) => {
        stopRow = devices.watchDevice(id).subscribe(onValue, onError);
      };
      const id = devices.thisDeviceId(companyId);
      if (id !== null) {
        follow(id);
        return () => stopRow?.();
      }
      onValue(null);
      const listener = (registered: string) => {
        const now = registered === companyId ? devices.thisDeviceId(companyId) : null;
        if (now === null || stopRow !== null) return;
        registeredListeners.delete(listener);
        follow(now);
      };
      registeredListeners.add(listener);
      return () => {
        registeredListeners.delete(listener);
        stopRow?.();
      };
    },
  };
}

/** This device's record in a company, followed live; none while it has no id there. */
export const thisDeviceProvider = atomFamily((companyId: string) =>
  liveAtom<DeviceInfo | null>(
    (get) => thisDeviceStream(get(coreServicesProvider).devices, companyId),
    { keepAlive: true },
  ),
);

/** The staff who may work on a device of the branch (all of the company's without one). */
export const staffProvider = atomFamily((key: string) =>
  liveAtom<StaffMember[]>(
    (get) => {
      const [companyId, branchId] = JSON.parse(key) as [string, string | null];
      return get(coreServicesProvider).workspaces.watchStaff(companyId, branchId);
    },
    { keepAlive: false },
  ),
);

export function staffKey(companyId: string, branchId: string | null): string {
  return JSON.stringify([companyId, branchId]);
}

/** A branch's live name; none for no branch or a branch that is not there. */
export const branchNameProvider = atomFamily((branchId: string | null) =>
  branchId === null
    ? atom<string | null | undefined>(null)
    : liveAtom<string | null>(
        (get) => get(coreServicesProvider).workspaces.watchBranchName(branchId),
        { keepAlive: false },
      ),
);

/** Whether the person has a PIN; undefined while it loads. */
export const hasPinProvider = atomFamily((profileId: string) =>
  liveAtom((get) => get(coreServicesProvider).pins.watchHasPin(profileId), { keepAlive: false }),
);

const fallbacks = new WeakMap<Atom<unknown>, Atom<unknown>>();

/** The atom's value, or the fallback while it loads and when its stream fails. */
export function valueOr<T>(source: Atom<T | undefined>, fallback: T): Atom<T> {
  let safe = fallbacks.get(source) as Atom<T> | undefined;
  if (!safe) {
    safe = atom((get) => {
      try {
        return get(source) ?? fallback;
      } catch {
        return fallback;
      }
    });
    fallbacks.set(source, safe);
  }
  return safe;
}

/**
 * Ends the shared session for good once the signed-in user or the selected company changes:
 * selecting the first business again does not bring back who was working there. Mounted by
 * the gate, which lives as long as the app.
 */
export function useSharedSessionEnds(): void {
  const user = useAtomValue(sessionProfileIdProvider);
  const companyId = useAtomValue(selectionProvider)?.companyId ?? null;
  const lock = useSetAtom(sharedActorLockProvider);
  useEffect(() => () => lock(), [user, companyId, lock]);
}
