import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import { RowWriter } from '../database/row_writer';
import { liveAtom } from '../modules/live_atom';
import { deviceStoreProvider } from '../record_helpers/list_sort_memory';
import { Salons } from './salon';
import { SalonsRepository } from './salons_repository';

export const salonsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new SalonsRepository(services.db, new RowWriter(services.author));
});

/** The company's salons; undefined until first read. */
export const salonsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salonsRepositoryProvider).watch(companyId), { keepAlive: false }),
);

/** The company's salons, empty until they are read. */
export const companySalonsProvider = atomFamily((companyId: string) =>
  atom((get) => get(salonsProvider(companyId)) ?? Salons.empty),
);

/** Each member's salons; undefined until first read. */
export const memberSalonsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salonsRepositoryProvider).watchMemberSalons(companyId), {
    keepAlive: false,
  }),
);

const unchanged = Symbol('not changed on this run');

/**
 * The salon a device remembers for a key (the company id): the stored choice until it is
 * changed. Setting it changes the value at once and then writes the device preference (none
 * removes it) without waiting; a failed write keeps the value for this run only.
 */
export const salonChoiceProvider = atomFamily((key: string) => {
  const changed = atom<string | null | typeof unchanged>(unchanged);
  return atom(
    (get): string | null => {
      const value = get(changed);
      return value !== unchanged ? value : (get(deviceStoreProvider)?.salonChoice(key) ?? null);
    },
    (get, set, salonId: string | null) => {
      set(changed, salonId);
      get(deviceStoreProvider)
        ?.setSalonChoice(key, salonId)
        .catch(() => undefined);
    },
  );
});

/** The salon the company's screens filter by, or none. */
export const selectedSalonProvider = atomFamily((companyId: string) =>
  atom((get) =>
    get(companySalonsProvider(companyId)).filterOf(get(salonChoiceProvider(companyId))),
  ),
);
