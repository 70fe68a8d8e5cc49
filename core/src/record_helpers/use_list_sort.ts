import { useAtom } from 'jotai/react';
import { useMemo } from 'react';
import { AppSort, type AppSortOption } from '@zenotar/ui_kit';
import { listSortProvider, sortOrderById } from './list_sort_memory';

/**
 * The sort model of a list that remembers the user's choice on this device. Lists pass
 * `enabled` once they have data; until then the order shows but cannot be changed.
 */
export function useListSortById<T>(
  listKey: string,
  options: readonly AppSortOption<T>[],
  idOf: (value: T) => string,
  enabled: boolean,
): AppSort<T> {
  const [memory, remember] = useAtom(listSortProvider(listKey));
  return useMemo(
    () =>
      new AppSort(
        options,
        sortOrderById(memory, options, idOf),
        enabled ? (order) => remember(idOf(order.value), order.descending) : null,
      ),
    [memory, remember, options, idOf, enabled],
  );
}

const ownName = (value: string) => value;

/** The same for options whose values are their own ids. */
export function useListSort<T extends string>(
  listKey: string,
  options: readonly AppSortOption<T>[],
  enabled: boolean,
): AppSort<T> {
  return useListSortById(listKey, options, ownName, enabled);
}
