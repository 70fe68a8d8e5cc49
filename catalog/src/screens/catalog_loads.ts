import { useRef } from 'react';
import { atom, useAtomValue, useSetAtom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  catalogCategoriesProvider,
  catalogItemsProvider,
  catalogVariantOwnersProvider,
} from '../data/catalog_providers';
import type { CatalogCategory, CatalogItem } from '../data/catalog_records';

/** A live list as a screen reads it: the last list that arrived, and whether a reading failed. */
export interface CatalogLoad<T> {
  /** Undefined until a first list arrived; kept through a later failure. */
  readonly value: T | undefined;
  readonly failed: boolean;
  /** Opens the reading anew. */
  readonly retry: () => void;
}

type Reading<T> = { readonly value: T | undefined; readonly failed: boolean };

// Bumped by a retry, so the reading atoms below read the family's new atom.
const generations = atomFamily((_key: string) => atom(0));

function readingFamily<T>(
  prefix: string,
  provider: { (companyId: string): Atom<T | undefined>; remove(companyId: string): void },
) {
  const family = atomFamily((companyId: string) =>
    atom((get): Reading<T> => {
      get(generations(`${prefix}:${companyId}`));
      try {
        return { value: get(provider(companyId)), failed: false };
      } catch {
        return { value: undefined, failed: true };
      }
    }),
  );
  const retry = atom(null, (get, set, companyId: string) => {
    provider.remove(companyId);
    const key = `${prefix}:${companyId}`;
    set(generations(key), get(generations(key)) + 1);
  });
  return { family, retry };
}

const items = readingFamily<readonly CatalogItem[]>('items', catalogItemsProvider);
const categories = readingFamily<readonly CatalogCategory[]>(
  'categories',
  catalogCategoriesProvider,
);

function useLoad<T>(
  reading: Reading<T>,
  retry: (companyId: string) => void,
  companyId: string,
): CatalogLoad<T> {
  const last = useRef<T | undefined>(undefined);
  if (reading.value !== undefined) last.current = reading.value;
  return { value: last.current, failed: reading.failed, retry: () => retry(companyId) };
}

/** The company's items, archived ones too. */
export function useCatalogItems(companyId: string): CatalogLoad<readonly CatalogItem[]> {
  const reading = useAtomValue(items.family(companyId));
  const retry = useSetAtom(items.retry);
  return useLoad(reading, retry, companyId);
}

/** The company's categories in their order. */
export function useCatalogCategoryLoad(companyId: string): CatalogLoad<readonly CatalogCategory[]> {
  const reading = useAtomValue(categories.family(companyId));
  const retry = useSetAtom(categories.retry);
  return useLoad(reading, retry, companyId);
}

const noCategories: readonly CatalogCategory[] = Object.freeze([]);

/** The company's categories; empty while they load or when they fail. */
export function useCatalogCategories(companyId: string): readonly CatalogCategory[] {
  return useCatalogCategoryLoad(companyId).value ?? noCategories;
}

const noOwners: ReadonlyMap<string, string> = new Map();
const variantOwners = atomFamily((companyId: string) =>
  atom((get): ReadonlyMap<string, string> => {
    try {
      return get(catalogVariantOwnersProvider(companyId)) ?? noOwners;
    } catch {
      return noOwners;
    }
  }),
);

/** Which item each option of the company belongs to; empty until known. */
export function useVariantOwners(companyId: string): ReadonlyMap<string, string> {
  return useAtomValue(variantOwners(companyId));
}
