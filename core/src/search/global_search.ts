import { atom } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { coreServicesProvider } from '../core_services/core_providers';
import type { ModuleSearch } from '../modules/app_module';
import { searchesProvider } from '../modules/module_providers';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  type ModuleWorkspace,
} from '../modules/module_workspace';
import { listThrottleMs } from '../database/live_query';
import { liveAtom } from '../modules/live_atom';
import { watchedFamily } from '../modules/watched_family';
import { debugLog } from '../platform/debug_log';
import { withTimeout } from '../core_services/with_timeout';
import { ftsMatch } from './fts_match';

const localHitLimit = 5;
const oldSearchTimeoutMs = 15_000;

export type SearchHits = readonly (readonly [ModuleSearch, readonly string[]])[];
export type OldSearchHits = readonly (readonly [
  ModuleSearch,
  readonly Readonly<Record<string, unknown>>[],
])[];

/** The database every local find runs on. */
export const searchDatabaseProvider = atom((get) => get(coreServicesProvider).db);

/**
 * Counts the commits to the tables the searches index, so that hits on screen are found again
 * when rows arrive or change; nothing until the first one.
 */
function rowChanges(db: CommonPowerSyncDatabase, searches: readonly ModuleSearch[]) {
  const tables = [...new Set(searches.flatMap((s) => s.sources.map((source) => source.table)))];
  return {
    subscribe(onValue: (changes: number) => void) {
      if (tables.length === 0) return () => {};
      let changes = 0;
      return db.onChange(
        { onChange: () => onValue(++changes) },
        { tables, throttleMs: listThrottleMs },
      );
    },
  };
}

const searchHitsFamily = watchedFamily((key: string) => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  const changes = liveAtom(
    (get) => rowChanges(get(searchDatabaseProvider), get(searchesProvider(workspace))),
    { keepAlive: false },
  );
  return atom(async (get): Promise<SearchHits> => {
    const match = ftsMatch(more[0] ?? '');
    if (match === null) return [];
    get(changes);
    const searches = get(searchesProvider(workspace));
    const db = get(searchDatabaseProvider);
    // One module failing never hides the others' hits.
    const found = await Promise.all(
      searches.map(async (search) => {
        try {
          return await search.find(db, workspace, match, localHitLimit);
        } catch (error) {
          debugLog(`Arama (${search.title}) başarısız: ${String(error)}`, error);
          return [];
        }
      }),
    );
    return searches.flatMap((search, i) =>
      found[i]!.length > 0 ? [[search, found[i]!] as const] : [],
    );
  });
});

/**
 * Matching record ids per module from the local index, at most five each; found again when the
 * indexed rows change while a screen watches, and forgotten when none does.
 */
export function searchHitsProvider(workspace: ModuleWorkspace, query: string) {
  return searchHitsFamily(moduleWorkspaceKey(workspace, query));
}

const oldHitsFamily = watchedFamily((key: string) =>
  atom(async (get): Promise<OldSearchHits> => {
    const { workspace, more } = parseModuleWorkspaceKey(key);
    const query = more[0] ?? '';
    const searches = get(searchesProvider(workspace)).filter((s) => s.findOld !== undefined);
    if (searches.length === 0) return [];
    const { server } = get(coreServicesProvider);
    const found = await Promise.all(
      searches.map(async (search) => {
        try {
          return await withTimeout(search.findOld!(server, workspace, query), oldSearchTimeoutMs);
        } catch (error) {
          debugLog(`Eski kayıt araması (${search.title}) başarısız: ${String(error)}`, error);
          return [];
        }
      }),
    );
    return searches.flatMap((search, i) =>
      found[i]!.length > 0 ? [[search, found[i]!] as const] : [],
    );
  }),
);

/**
 * Matching older records per module from the server, for the modules that offer them; forgotten
 * when no screen watches them.
 */
export function oldHitsProvider(workspace: ModuleWorkspace, query: string) {
  return oldHitsFamily(moduleWorkspaceKey(workspace, query));
}
