/*
 * Exposes the repository's live streams as Jotai atoms, one per set of arguments. A provider
 * function packs its arguments into a JSON text, and the matching family unpacks them and starts
 * the query, so callers with equal arguments share one atom. The two sides have to agree on the
 * order of values in that text. Views and states travel by name and are turned back into their
 * shared instances.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  liveAtom,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  statusStepsProvider,
  StatusSteps,
  TeamRepository,
  watchedFamily,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { TaskAccess } from './task_access';
import { TaskLink } from './task_models';
import { TaskRepository, TaskState, TaskView } from './task_repository';
import { TaskTexts } from './task_texts';

/**
 * Shared by the live atoms below, so that they all follow the same keep-alive setting.
 */
const disposed = { keepAlive: false } as const;

/** One repository for the process, over the core services' database and author stamp. */
export const taskRepositoryProvider = atom((get) => {
  // Read through get, so new core services produce a new repository, and the atoms that depend on
  // it start again from there.
  const services = get(coreServicesProvider);
  return new TaskRepository(services.db, services.author);
});

const taskAccessFamily = watchedFamily((key: string) => {
  const { workspace } = parseModuleWorkspaceKey(key);
  // Reads the permission check through get, so the access object is rebuilt when the permissions
  // change.
  return atom(
    (get) => new TaskAccess(get(permissionCheckProvider(workspace)), workspace.membershipId),
  );
});

export function taskAccessProvider(workspace: ModuleWorkspace) {
  // A text key lets two equal workspace objects reach the same entry.
  return taskAccessFamily(moduleWorkspaceKey(workspace));
}

/** A company's task steps, kept once made; empty while they load. */
export const taskStepsProvider = atomFamily((companyId: string) =>
  atom((get) => get(statusStepsProvider(companyId, 'tasks')) ?? StatusSteps.empty),
);

/** Membership id to member name, every staff membership of the company, active or not. */
export const taskNamesProvider = watchedFamily((companyId: string) =>
  liveAtom((get): LiveStream<ReadonlyMap<string, string>> => {
    const services = get(coreServicesProvider);
    const members = new TeamRepository(services.db, services.server).watchMembers(companyId);
    // Wraps the member stream, turning each list into a map for lookup by id. The inner
    // unsubscribe function is returned as it is, and errors pass through.
    return {
      subscribe: (onValue, onError) =>
        members.subscribe((list) => onValue(new Map(list.map((m) => [m.id, m.name]))), onError),
    };
  }, disposed),
);

/**
 * A member's name for the task screens: nothing while the names are not loaded or without an
 * id, "Eski çalışan" for a membership the business no longer lists.
 */
export function taskStaffName(
  names: ReadonlyMap<string, string>,
  membershipId: string | null | undefined,
): string | undefined {
  // An empty map is taken as not loaded yet. Without this check, all members would show as former
  // staff until the names arrive.
  if (names.size === 0 || membershipId == null) return undefined;
  return names.get(membershipId) ?? TaskTexts.formerStaff;
}

/**
 * The repository compares views by identity, so the name from a key is looked up among the shared
 * instances; an unknown name falls back to "mine".
 */
const view = (name: string) => TaskView.values.find((v) => v.name === name) ?? TaskView.mine;
/**
 * The same lookup for states, with "open" as the fallback.
 */
const state = (name: string) => TaskState.values.find((s) => s.name === name) ?? TaskState.open;

const tasksFamily = watchedFamily((key: string) => {
  // The order has to match the arrays built in tasksProvider, existingTasksProvider and
  // forgetTasks.
  const [c, m, v, s, q, limit] = JSON.parse(key) as [
    string,
    string,
    string,
    string,
    string,
    number,
  ];
  // The repository takes the limit before the search text, the reverse of their order in the key.
  return liveAtom(
    (get) => get(taskRepositoryProvider).watchList(c, m, view(v), state(s), limit, q),
    disposed,
  );
});

export function tasksProvider(
  companyId: string,
  membershipId: string,
  taskView: TaskView,
  taskState: TaskState,
  search: string,
  limit: number,
) {
  // The limit is part of the key, so asking for a longer page makes a new entry with its own
  // query.
  return tasksFamily(
    JSON.stringify([companyId, membershipId, taskView.name, taskState.name, search, limit]),
  );
}

/**
 * The tasks list entry of these keys only when a screen already made it, or undefined: a copy
 * to show at once, never a query of its own.
 */
export function existingTasksProvider(
  companyId: string,
  membershipId: string,
  taskView: TaskView,
  taskState: TaskState,
  search: string,
  limit: number,
) {
  // Has to give the very text that tasksProvider builds, or the entry would not be found.
  const key = JSON.stringify([
    companyId,
    membershipId,
    taskView.name,
    taskState.name,
    search,
    limit,
  ]);
  // Calling the family with an unknown key would create the entry, so the existing keys are looked
  // through first.
  for (const made of tasksFamily.getParams()) if (made === key) return tasksFamily(key);
  return undefined;
}

const taskCountFamily = watchedFamily((key: string) => {
  // The key has no limit, so pages of different lengths share one count.
  const [c, m, v, s, q] = JSON.parse(key) as [string, string, string, string, string];
  return liveAtom(
    (get) => get(taskRepositoryProvider).watchCount(c, m, view(v), state(s), q),
    disposed,
  );
});

export function taskCountProvider(
  companyId: string,
  membershipId: string,
  taskView: TaskView,
  taskState: TaskState,
  search: string,
) {
  return taskCountFamily(
    JSON.stringify([companyId, membershipId, taskView.name, taskState.name, search]),
  );
}

/** Forgets a failed page query so that the next reading runs it again. */
export function forgetTasks(
  companyId: string,
  membershipId: string,
  taskView: TaskView,
  taskState: TaskState,
  search: string,
  limit: number,
): void {
  // Removal goes by the same key text; the next tasksProvider call then makes a new atom and with
  // it a new query.
  tasksFamily.remove(
    JSON.stringify([companyId, membershipId, taskView.name, taskState.name, search, limit]),
  );
}

/**
 * With a single argument, the company id itself is the key and needs no JSON.
 */
export const taskTotalProvider = watchedFamily((companyId: string) =>
  liveAtom((get) => get(taskRepositoryProvider).watchTotal(companyId), disposed),
);

const taskFamily = watchedFamily((key: string) => {
  // JSON keeps the flag a real boolean; joined as plain text, "false" would count as true.
  const [id, m, all] = JSON.parse(key) as [string, string, boolean];
  return liveAtom((get) => get(taskRepositoryProvider).watchTask(id, m, all), disposed);
});

export function taskProvider(taskId: string, membershipId: string, viewAll: boolean) {
  return taskFamily(JSON.stringify([taskId, membershipId, viewAll]));
}

const byIdsFamily = watchedFamily((key: string) => {
  const [ids, m, all] = JSON.parse(key) as [string, string, boolean];
  // Splitting empty text gives one empty id, not an empty list, so that case is handled first.
  // "b,a" gives b, then a.
  const list = ids === '' ? [] : ids.split(',');
  return liveAtom((get) => get(taskRepositoryProvider).watchByIds(list, m, all), disposed);
});

/** Keyed by the ids joined with ","; empty text means no ids. */
export function tasksByIdsProvider(ids: string, membershipId: string, viewAll: boolean) {
  // The order of the ids is part of the key, as it is of the result: "a,b" and "b,a" are separate
  // entries.
  return byIdsFamily(JSON.stringify([ids, membershipId, viewAll]));
}

const linkedFamily = watchedFamily((key: string) => {
  const [link, id, m, all] = JSON.parse(key) as [string, string, string, boolean];
  // Only the job link is tested for; another link name is treated as a contact.
  const target = link === TaskLink.job.name ? { jobId: id } : { contactId: id };
  return liveAtom((get) => get(taskRepositoryProvider).watchLinked(m, all, target), disposed);
});

export function linkedTasksProvider(
  link: TaskLink,
  recordId: string,
  membershipId: string,
  viewAll: boolean,
) {
  return linkedFamily(JSON.stringify([link.name, recordId, membershipId, viewAll]));
}

const myOpenFamily = watchedFamily((key: string) => {
  // Company and member are the whole key; the limit of three is fixed in the repository.
  const [c, m] = JSON.parse(key) as [string, string];
  return liveAtom((get) => get(taskRepositoryProvider).watchMyOpen(c, m), disposed);
});

export function myOpenTasksProvider(companyId: string, membershipId: string) {
  return myOpenFamily(JSON.stringify([companyId, membershipId]));
}

const myOpenCountFamily = watchedFamily((key: string) => {
  const [c, m] = JSON.parse(key) as [string, string];
  return liveAtom((get) => get(taskRepositoryProvider).watchMyOpenCount(c, m), disposed);
});

export function myOpenTaskCountProvider(companyId: string, membershipId: string) {
  return myOpenCountFamily(JSON.stringify([companyId, membershipId]));
}

// Now and the start of today are taken when the entry is made, and kept while it lives.
const myOverdueFamily = watchedFamily((key: string) => {
  const [c, m] = JSON.parse(key) as [string, string];
  const now = new Date();
  // Midnight at the start of the current day in the device's own time zone, so at 15:30 it is
  // 00:00 of that same day. Date-only tasks are compared with it, timed ones with now.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return liveAtom(
    (get) => get(taskRepositoryProvider).watchMyOverdueCount(c, m, now, today),
    disposed,
  );
});

export function myOverdueTaskCountProvider(companyId: string, membershipId: string) {
  // The moment is not part of the key, so asking again later finds the same entry while it lives.
  return myOverdueFamily(JSON.stringify([companyId, membershipId]));
}

export const taskJobNumberProvider = watchedFamily((jobId: string) =>
  liveAtom((get) => get(taskRepositoryProvider).watchJobNumber(jobId), disposed),
);

const jobOptionsFamily = watchedFamily((key: string) => {
  // Each typed text has an entry of its own. The key holds it untrimmed, so "12" and "12 " are two
  // entries with the same result.
  const [c, q] = JSON.parse(key) as [string, string];
  return liveAtom((get) => get(taskRepositoryProvider).watchJobOptions(c, q), disposed);
});

export function taskJobOptionsProvider(companyId: string, search: string) {
  return jobOptionsFamily(JSON.stringify([companyId, search]));
}

const contactNameFamily = watchedFamily((key: string) => {
  const [companyId, contactId] = JSON.parse(key) as [string, string];
  // The key puts the company first, in the order watchContactName expects; both are plain text, so
  // the compiler would not notice a swap.
  return liveAtom(
    (get) => get(taskRepositoryProvider).watchContactName(companyId, contactId),
    disposed,
  );
});

/** The name of a contact the form may still pick; null once it cannot, undefined while read. */
export function taskContactNameProvider(companyId: string, contactId: string) {
  return contactNameFamily(JSON.stringify([companyId, contactId]));
}
