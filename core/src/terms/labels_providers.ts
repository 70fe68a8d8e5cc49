import { AppTerms } from '@zenotar/ui_kit/text';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import { RowWriter } from '../database/row_writer';
import { liveAtom } from '../modules/live_atom';
import { LabelsRepository } from './labels_repository';

export const labelsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new LabelsRepository(services.db, new RowWriter(services.author));
});

/** The company's own words; undefined until first read. */
export const labelsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(labelsRepositoryProvider).watch(companyId), { keepAlive: true }),
);

/** The company whose words the global vocabulary holds now, or null for the built-in words. */
let appliedCompany: string | null = null;

export function appliedTermsCompany(): string | null {
  return appliedCompany;
}

type Running = { readonly stop: () => void };

/**
 * Holds no value: while something watches it, the company's words are the global vocabulary.
 * When the last watcher leaves, the built-in words come back, unless another company's words
 * were applied meanwhile (a workspace opened before the old one went away).
 */
export const termsAppliedProvider = atomFamily((companyId: string) => {
  const running = atom<Running | null>(null);
  const applied = atom(
    () => null,
    (get, set, action: 'start' | 'stop') => {
      if (action === 'stop') {
        get(running)?.stop();
        set(running, null);
        if (appliedCompany === companyId) {
          appliedCompany = null;
          AppTerms.apply(new Map());
        }
        return;
      }
      if (get(running) !== null) return;
      // An error of the words stream leaves the vocabulary as it was.
      const stop = get(labelsRepositoryProvider)
        .watch(companyId)
        .subscribe((words) => {
          appliedCompany = companyId;
          AppTerms.apply(words);
        });
      set(running, { stop });
    },
  );
  applied.onMount = (setSelf) => {
    setSelf('start');
    return () => setSelf('stop');
  };
  return applied;
});
