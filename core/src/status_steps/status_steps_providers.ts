/*
 * Offers the repository and its live readings as jotai atoms, with the database and author taken
 * from the core services. Each pair of company and target has its own atom, which watches through
 * the shared repository.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { RowWriter } from '../database/row_writer';
import { coreServicesProvider } from '../core_services/core_providers';
import { liveAtom } from '../modules/live_atom';
import { StatusStepsRepository } from './status_steps_repository';
import type { StatusSteps } from './status_step';

export const statusStepsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new StatusStepsRepository(services.db, new RowWriter(services.author));
});

/**
 * The family finds its atoms by comparing keys. A JSON string is equal for equal pairs, whereas a
 * new array per call would make a new atom each time.
 */
const statusStepsFamily = atomFamily((key: string) => {
  const [companyId, target] = JSON.parse(key) as [string, string];
  return liveAtom<StatusSteps>(
    (get) => get(statusStepsRepositoryProvider).watch(companyId, target),
    { keepAlive: false },
  );
});

/**
 * The live names and steps of a company's target; undefined until the first reading, where
 * readers use `StatusSteps.empty`.
 */
export function statusStepsProvider(companyId: string, target: string) {
  return statusStepsFamily(JSON.stringify([companyId, target]));
}
