import {
  coreServicesProvider,
  liveAtom,
  permissionCheckProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { HistoryRepository } from './history_repository';

/** The repository of the change log, built once from the core services. */
export const historyRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new HistoryRepository(services.server, services.db);
});

/** Whether the workspace may revert entries, following its permission check. */
export function canRevertHistory(get: Getter, workspace: ModuleWorkspace): boolean {
  return get(permissionCheckProvider(workspace))('history.revert');
}

/** The company's staff, for the history page's filter by member; undefined until first read. */
export const historyStaffProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(coreServicesProvider).team.watchMembers(companyId), { keepAlive: false }),
);
