import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, liveAtom } from '@zenotar/core';
import { CatalogRepository } from './catalog_repository';

/** One repository for the process, over the core services' database and author stamp. */
export const catalogRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new CatalogRepository(services.db, services.author);
});

const kept = { keepAlive: true } as const;

/** A company's items, archived ones too; undefined until the first reading. */
export const catalogItemsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(catalogRepositoryProvider).watchItems(companyId), kept),
);

/** A company's categories in their order; undefined until the first reading. */
export const catalogCategoriesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(catalogRepositoryProvider).watchCategories(companyId), kept),
);

/** Which item each of a company's options belongs to, archived options too. */
export const catalogVariantOwnersProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(catalogRepositoryProvider).watchVariantOwners(companyId), {
    keepAlive: false,
  }),
);
