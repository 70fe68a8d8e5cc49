import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  ApprovalActor,
  approvalActorProvider,
  approvalRulesProvider,
  approvalsRepositoryProvider,
  liveAtom,
  watchedFamily,
  type ApprovalRequest,
  type LiveStream,
} from '@zenotar/core';

const disposed = { keepAlive: false } as const;

/** The first row limit of each list; a list grows by this many rows at a time. */
export const approvalsPageSize = 200;

// Never emits: a provider over it stays loading until its input is known.
const pending = <T>(): LiveStream<T> => ({ subscribe: () => () => {} });

/**
 * The approver as the lists need them: none while the membership's row is not read yet; a
 * member without role, not owner, when the row is missing.
 */
export function _actor(get: Getter, membershipId: string): ApprovalActor | null {
  const actor = get(approvalActorProvider(membershipId));
  if (actor === undefined) return null;
  return actor ?? new ApprovalActor(membershipId, null, false);
}

const key = (...parts: readonly (string | number)[]) => JSON.stringify(parts);
const parts = (k: string) => JSON.parse(k) as [string, string, number];

export const waitingRequestsFamily = watchedFamily((k: string) => {
  const [companyId, membershipId, limit] = parts(k);
  return liveAtom((get) => {
    const actor = _actor(get, membershipId);
    if (actor === null) return pending<ApprovalRequest[]>();
    return get(approvalsRepositoryProvider).watchWaitingForMe(companyId, actor, limit);
  }, disposed);
});

export const myRequestsFamily = watchedFamily((k: string) => {
  const [companyId, membershipId, limit] = parts(k);
  return liveAtom(
    (get) => get(approvalsRepositoryProvider).watchMine(companyId, membershipId, limit),
    disposed,
  );
});

const waitingCountFamily = watchedFamily((k: string) => {
  const [companyId, membershipId] = parts(k);
  return liveAtom((get) => {
    const actor = _actor(get, membershipId);
    if (actor === null) return pending<number>();
    return get(approvalsRepositoryProvider).watchWaitingCount(companyId, actor);
  }, disposed);
});

const myRequestCountFamily = watchedFamily((k: string) => {
  const [companyId, membershipId] = parts(k);
  return liveAtom(
    (get) => get(approvalsRepositoryProvider).watchMineCount(companyId, membershipId),
    disposed,
  );
});

/** Waiting requests of others the member may decide, newest first; undefined while loading. */
export function waitingRequestsProvider(companyId: string, membershipId: string, limit: number) {
  return waitingRequestsFamily(key(companyId, membershipId, limit));
}

/** The member's own remote requests that are not withdrawn; undefined while loading. */
export function myRequestsProvider(companyId: string, membershipId: string, limit: number) {
  return myRequestsFamily(key(companyId, membershipId, limit));
}

export function waitingCountProvider(companyId: string, membershipId: string) {
  return waitingCountFamily(key(companyId, membershipId, 0));
}

export function myRequestCountProvider(companyId: string, membershipId: string) {
  return myRequestCountFamily(key(companyId, membershipId, 0));
}

const canApproveFamily = watchedFamily((k: string) => {
  const [companyId, membershipId] = parts(k);
  return atom((get) => {
    // A request waiting for the member counts even after every rule was switched off.
    if ((get(waitingCountProvider(companyId, membershipId)) ?? 0) > 0) return true;
    const rules = get(approvalRulesProvider(companyId));
    const actor = get(approvalActorProvider(membershipId));
    if (rules === undefined || actor === undefined || actor === null) return false;
    const enabled = rules.filter((r) => r.enabled);
    if (enabled.length === 0) return false;
    if (actor.isOwner) return true;
    const roleId = actor.roleId;
    return roleId !== null && enabled.some((r) => r.approverRoleIds.includes(roleId));
  });
});

/** Whether the member may approve anything: the approvals page's tabs and the home card. */
export function canApproveProvider(companyId: string, membershipId: string) {
  return canApproveFamily(key(companyId, membershipId, 0));
}

export const approvalRequestProvider = watchedFamily((requestId: string) =>
  liveAtom((get) => get(approvalsRepositoryProvider).watchRequest(requestId), disposed),
);

/**
 * A request as one of the member's open lists (first limit) already holds it, read without
 * starting a list that is not watched.
 */
export function _listed(
  read: <T>(a: Atom<T>) => T,
  companyId: string,
  membershipId: string,
  requestId: string,
): ApprovalRequest | null {
  const k = key(companyId, membershipId, approvalsPageSize);
  for (const family of [waitingRequestsFamily, myRequestsFamily]) {
    if (![...family.getParams()].includes(k)) continue;
    let list: readonly ApprovalRequest[] | undefined;
    try {
      list = read(family(k));
    } catch {
      list = undefined;
    }
    const found = list?.find((r) => r.id === requestId);
    if (found !== undefined) return found;
  }
  return null;
}

/** A list as a tab reads it: its value (undefined while loading or failed) and whether it failed. */
export interface ListReading {
  readonly list: readonly ApprovalRequest[] | undefined;
  readonly failed: boolean;
}

const generations = atomFamily((_k: string) => atom(0));
const familyOf = (tab: 0 | 1) => (tab === 0 ? waitingRequestsFamily : myRequestsFamily);

// Dropped when unwatched like the lists it reads, so a list shown again (the page moving from
// one list to tabs) reads a fresh list rather than one whose query was stopped.
const readingFamily = watchedFamily((k: string) =>
  atom((get): ListReading => {
    get(generations(k));
    const [tab, inner] = JSON.parse(k) as [0 | 1, string];
    try {
      return { list: get(familyOf(tab)(inner)), failed: false };
    } catch {
      return { list: undefined, failed: true };
    }
  }),
);

/** The tab's list provider read without throwing its error at the screen. */
export function listReadingProvider(
  tab: 0 | 1,
  companyId: string,
  membershipId: string,
  limit: number,
) {
  return readingFamily(JSON.stringify([tab, key(companyId, membershipId, limit)]));
}

/** Starts the tab's list query again after a failure. */
export const retryListProvider = atom(
  null,
  (get, set, tab: 0 | 1, companyId: string, membershipId: string, limit: number) => {
    const inner = key(companyId, membershipId, limit);
    familyOf(tab).remove(inner);
    const k = JSON.stringify([tab, inner]);
    set(generations(k), get(generations(k)) + 1);
  },
);
