import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import type { ModuleSearch } from '../modules/app_module';
import { searchesProvider } from '../modules/module_providers';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  type ModuleWorkspace,
} from '../modules/module_workspace';
import { debugLog } from '../platform/debug_log';
import { ftsMatch } from './fts_match';

export const localHitLimit = 5;
export const oldSearchTimeoutMs = 15_000;

export type SearchHits = readonly (readonly [ModuleSearch, readonly string[]])[];
export type OldSearchHits = readonly (readonly [
  ModuleSearch,
  readonly Readonly<Record<string, unknown>>[],
])[];

/** The database every local find runs on. */
export const searchDatabaseProvider = atom((get) => get(coreServicesProvider).db);

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${ms} ms içinde yanıt gelmedi`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const searchHitsFamily = atomFamily((key: string) =>
  atom(async (get): Promise<SearchHits> => {
    const { workspace, more } = parseModuleWorkspaceKey(key);
    const match = ftsMatch(more[0] ?? '');
    if (match === null) return [];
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
  }),
);

/** Matching record ids per module from the local index, at most five each. */
export function searchHitsProvider(workspace: ModuleWorkspace, query: string) {
  return searchHitsFamily(moduleWorkspaceKey(workspace, query));
}

const oldHitsFamily = atomFamily((key: string) =>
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

/** Matching older records per module from the server, for the modules that offer them. */
export function oldHitsProvider(workspace: ModuleWorkspace, query: string) {
  return oldHitsFamily(moduleWorkspaceKey(workspace, query));
}
