import { atomFamily } from 'jotai-family';
import { coreServicesProvider, liveAtom } from '@zenotar/core';

/**
 * A membership's stored home arrangement: null while it has no row (the default applies),
 * undefined until first read; emits again on every change of the table.
 */
export const homeLayoutProvider = atomFamily((membershipId: string) =>
  liveAtom((get) => get(coreServicesProvider).homeLayouts.watch(membershipId), {
    keepAlive: false,
  }),
);
