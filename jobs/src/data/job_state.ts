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
  watchedFamily,
  type ModuleWorkspace,
} from '@zenotar/core';
import { JobAccess } from './job_models';
import { JobRepository, JobView } from './job_repository';

const disposed = { keepAlive: false } as const;

/** One repository for the process, over the core services' database and author stamp. */
export const jobRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new JobRepository(services.db, services.author);
});

/** A company's job steps, kept once made; empty while they load. */
export const jobStepsProvider = atomFamily((companyId: string) =>
  atom((get) => get(statusStepsProvider(companyId, 'jobs')) ?? StatusSteps.empty),
);

/** Keyed by the ids joined with ","; an empty key means no ids. */
export const jobsByIdsProvider = watchedFamily((key: string) =>
  liveAtom(
    (get) => get(jobRepositoryProvider).watchByIds(key === '' ? [] : key.split(',')),
    disposed,
  ),
);

export const jobProvider = watchedFamily((jobId: string) =>
  liveAtom((get) => get(jobRepositoryProvider).watchJob(jobId), disposed),
);

const jobCountFamily = watchedFamily((key: string) => {
  const [companyId, view, search] = JSON.parse(key) as [string, string, string];
  return liveAtom(
    (get) => get(jobRepositoryProvider).watchCount(companyId, JobView.of(view), search),
    disposed,
  );
});

export function jobCountProvider(companyId: string, view: JobView, search: string) {
  return jobCountFamily(JSON.stringify([companyId, view.name, search]));
}

const jobsFamily = watchedFamily((key: string) => {
  const [companyId, view, search, limit] = JSON.parse(key) as [string, string, string, number];
  return liveAtom(
    (get) => get(jobRepositoryProvider).watchList(companyId, JobView.of(view), limit, search),
    disposed,
  );
});

export function jobsProvider(companyId: string, view: JobView, search: string, limit: number) {
  return jobsFamily(JSON.stringify([companyId, view.name, search, limit]));
}

/**
 * The jobs list entry of these keys only when a screen already made it, or undefined: a copy
 * to show at once, never a query of its own.
 */
export function existingJobsProvider(
  companyId: string,
  view: JobView,
  search: string,
  limit: number,
) {
  const key = JSON.stringify([companyId, view.name, search, limit]);
  for (const made of jobsFamily.getParams()) if (made === key) return jobsFamily(key);
  return undefined;
}

/** Forgets a failed page query so that the next reading runs it again. */
export function forgetJobs(companyId: string, view: JobView, search: string, limit: number): void {
  jobsFamily.remove(JSON.stringify([companyId, view.name, search, limit]));
}

export const jobTotalProvider = watchedFamily((companyId: string) =>
  liveAtom((get) => get(jobRepositoryProvider).watchTotal(companyId), disposed),
);

const jobAccessFamily = watchedFamily((key: string) => {
  const { workspace } = parseModuleWorkspaceKey(key);
  return atom((get) => new JobAccess(get(permissionCheckProvider(workspace))));
});

export function jobAccessProvider(workspace: ModuleWorkspace) {
  return jobAccessFamily(moduleWorkspaceKey(workspace));
}

export const contactJobsProvider = watchedFamily((contactId: string) =>
  liveAtom((get) => get(jobRepositoryProvider).watchByContact(contactId), disposed),
);

/** Local midnight starting the day after the given moment's day. */
export function tomorrowStart(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

// The cut-off is taken when the entry is made and does not move at midnight.
export const dueJobCountProvider = watchedFamily((companyId: string) => {
  const cutOff = tomorrowStart();
  return liveAtom((get) => get(jobRepositoryProvider).watchDueCount(companyId, cutOff), disposed);
});

export const dueJobsProvider = watchedFamily((companyId: string) => {
  const cutOff = tomorrowStart();
  return liveAtom((get) => get(jobRepositoryProvider).watchDue(companyId, cutOff), disposed);
});

// Every waiting job due before the moment the entry is made: the due card's overdue number.
export const overdueJobCountProvider = watchedFamily((companyId: string) => {
  const now = new Date();
  return liveAtom((get) => get(jobRepositoryProvider).watchDueCount(companyId, now), disposed);
});

export const jobDepositsProvider = watchedFamily((jobId: string) =>
  liveAtom((get) => get(jobRepositoryProvider).watchDeposits(jobId), disposed),
);

const contactNameFamily = watchedFamily((key: string) => {
  const [companyId, contactId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(jobRepositoryProvider).watchContactName(companyId, contactId),
    disposed,
  );
});

/** The name of a contact the form may still pick; null once it cannot, undefined while read. */
export function jobContactNameProvider(companyId: string, contactId: string) {
  return contactNameFamily(JSON.stringify([companyId, contactId]));
}
