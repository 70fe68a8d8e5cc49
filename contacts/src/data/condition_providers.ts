import { atom, type Atom, type Store } from 'jotai/vanilla';
import {
  contactConditionsProvider,
  liveAtom,
  moduleWorkspaceKey,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { canonicalJson, type PanelFilter } from './panel_filter';

/** The ids of the contacts every condition of a filter lets through, while they load. */
export type ConditionIds =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  /** `ids` null: the filter has no condition, so nothing is restricted. */
  | { readonly state: 'value'; readonly ids: ReadonlySet<string> | null };

const loading: ConditionIds = Object.freeze({ state: 'loading' });
const unrestricted: ConditionIds = Object.freeze({ state: 'value', ids: null });

function once<T>(value: T): LiveStream<T> {
  return {
    subscribe(onValue) {
      onValue(value);
      return () => {};
    },
  };
}

// Conditions get the store that evaluates them (their own providers live in it), so the atoms
// are kept per store; within one, a condition is evaluated once per workspace, key and value.
const matchesByStore = new WeakMap<Store, Map<string, Atom<ReadonlySet<string> | undefined>>>();
const idsByStore = new WeakMap<Store, Map<string, Atom<ConditionIds>>>();

function cached<T>(
  caches: WeakMap<Store, Map<string, T>>,
  store: Store,
  key: string,
  make: () => T,
) {
  let cache = caches.get(store);
  if (cache === undefined) caches.set(store, (cache = new Map()));
  let value = cache.get(key);
  if (value === undefined) cache.set(key, (value = make()));
  return value;
}

/**
 * The live set of contacts that satisfy one module condition for a value given as canonical
 * JSON. A key no available module offers matches nobody.
 */
export function conditionMatchesProvider(
  store: Store,
  workspace: ModuleWorkspace,
  key: string,
  canonicalValue: string,
): Atom<ReadonlySet<string> | undefined> {
  return cached(matchesByStore, store, moduleWorkspaceKey(workspace, key, canonicalValue), () =>
    liveAtom<ReadonlySet<string>>(
      (get) => {
        const condition = get(contactConditionsProvider(workspace)).get(key);
        if (condition === undefined) return once<ReadonlySet<string>>(new Set());
        const ids = condition.matches(store, workspace, JSON.parse(canonicalValue));
        return {
          subscribe: (onValue, onError) =>
            ids.subscribe((list: readonly string[]) => onValue(new Set(list)), onError),
        };
      },
      { keepAlive: false },
    ),
  );
}

/** The intersection of the id sets of every module condition of the filter. */
export function conditionIdsProvider(
  store: Store,
  workspace: ModuleWorkspace,
  filter: PanelFilter,
): Atom<ConditionIds> {
  if (filter.conditions.size === 0) return atom(unrestricted);
  const entries = [...filter.conditions].map(
    ([key, value]) => [key, canonicalJson(value)] as const,
  );
  return cached(idsByStore, store, moduleWorkspaceKey(workspace, filter.key), () =>
    atom((get): ConditionIds => {
      const sets: ReadonlySet<string>[] = [];
      for (const [key, text] of entries) {
        let ids: ReadonlySet<string> | undefined;
        try {
          ids = get(conditionMatchesProvider(store, workspace, key, text));
        } catch (error) {
          return { state: 'failed', error };
        }
        // The conditions after a loading one are not watched in this evaluation.
        if (ids === undefined) return loading;
        sets.push(ids);
      }
      const [first, ...rest] = sets;
      const ids = new Set([...first!].filter((id) => rest.every((s) => s.has(id))));
      return { state: 'value', ids };
    }),
  );
}
