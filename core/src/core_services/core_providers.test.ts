/*
 * Exercises the core providers and the global search on real services with a local database, where
 * three fixture modules stand for a working search, a failing one and one with older hits. The
 * store, the database and the three notes inserted at the start are shared, so the order of the
 * cases matters: the queue must hold exactly those three inserts when it is counted, and the
 * search cases add more notes afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfigFrom } from '../config/app_config';
import { declareTable } from '../database/table_declaration';
import { RowWriter } from '../database/row_writer';
import type { ModuleSearch } from '../modules/app_module';
import { mod, search } from '../modules/module_fixtures';
import { oldHitsProvider, searchHitsProvider } from '../search/global_search';
import {
  coreServicesProvider,
  firstSyncProvider,
  ownDataReadyProvider,
  pendingCountProvider,
} from './core_providers';
import { CoreServices } from './core_services';
import { nodeCorePlatform } from './node_platform';
import { provideCoreServices } from './provide_core_services';

const notes = declareTable('notes', ['company_id text', 'name text'], { trackMetadata: true });
/**
 * Builds the SQL expression for the indexed text: the name inside the row's JSON `data` column.
 */
const byName = (r: string) => `json_extract(${r}.data, '$.name')`;
const findNotes: ModuleSearch['find'] = async (db, _w, match, limit) =>
  (
    await db.getAll<{ id: string }>(
      'SELECT id FROM search_notes_v1 WHERE search_notes_v1 MATCH ? ORDER BY id LIMIT ?',
      [match, limit],
    )
  ).map((r) => r.id);

/**
 * Records which modules' `find` ran, so a case can tell a module that was not asked from one that
 * found nothing or failed.
 */
const calls: string[] = [];
const modules = () => [
  mod('notes', {
    tables: [notes],
    search: {
      ...search('Notlar', 'notes.view', 'notes'),
      sources: [{ table: 'notes', version: 1, body: byName }],
      find: async (...args) => {
        calls.push('notes');
        return findNotes(...args);
      },
      // Answers after 20 s, beyond the 15 s that the search waits, so its hit `late` must not
      // appear.
      findOld: async () => {
        await new Promise((r) => setTimeout(r, 20_000));
        return [{ id: 'late' }];
      },
    },
  }),
  mod('broken', {
    search: {
      ...search('Bozuk', 'broken.view', 'notes'),
      sources: [],
      find: async () => {
        calls.push('broken');
        throw new Error('kırık');
      },
    },
  }),
  mod('old', {
    search: {
      ...search('Eski', 'old.view', 'notes'),
      sources: [],
      find: async () => ['o1'],
      findOld: async (_s, _w, query) => [{ id: 'o-1', query }],
    },
  }),
];

const workspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' } as const;
let folder: string;
let services: CoreServices;
let store: ReturnType<typeof createStore>;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zenotar-providers-'));
  // No backend is started for this address; the cases work on local rows, and the first sync stays
  // incomplete.
  services = await CoreServices.initialize(
    modules,
    appConfigFrom({ VITE_BACKEND_URL: 'http://127.0.0.1:9', VITE_ANON_KEY: 'anon' }),
    nodeCorePlatform(folder),
  );
  store = createStore();
  provideCoreServices(store, services);
  const writer = new RowWriter(services.author);
  // Each insert also enters the upload queue, which is where the pending count of 3 comes from.
  await services.db.writeTransaction(async (tx) => {
    for (const [id, name] of [
      ['n1', 'Ayşe Işık'],
      ['n2', 'Burak'],
      ['n3', 'Ayşegül'],
    ]) {
      await writer.insert(tx, 'notes', { id: id!, company_id: 'c-1', name: name! });
    }
  });
});
afterAll(async () => {
  await services.dispose();
  rmSync(folder, { recursive: true, force: true });
});

describe('core providers', () => {
  it('refuses to be read before the root provides the core services', () => {
    expect(() => createStore().get(coreServicesProvider)).toThrow(/root store/);
  });

  it('follows the upload queue and the sync status', async () => {
    const seen: (number | undefined)[] = [];
    const stop = store.sub(pendingCountProvider, () => seen.push(store.get(pendingCountProvider)));
    // The count arrives asynchronously, so the case waits for it before it unsubscribes.
    await vi.waitFor(() => expect(store.get(pendingCountProvider)).toBe(3));
    stop();
    expect(seen.at(-1)).toBe(3);
    // The sync status is read once something watches it.
    const watching = [
      store.sub(firstSyncProvider, () => {}),
      store.sub(ownDataReadyProvider, () => {}),
    ];
    // The status is known by now, so progress is an object that says incomplete, not the null
    // given before any status.
    expect(store.get(firstSyncProvider)?.complete).toBe(false);
    expect(store.get(ownDataReadyProvider)).toBe(false);
    for (const stopWatching of watching) stopWatching();
  });
});

describe('global search', () => {
  it('gives each module’s local hits and keeps them when another module fails', async () => {
    calls.length = 0;
    // `ayse` finds both `Ayşe Işık` and `Ayşegül`, so matching ignores the Turkish letter forms
    // and accepts the beginning of a word.
    const hits = await store.get(searchHitsProvider(workspace, 'ayse'));
    expect(hits.map(([s, ids]) => [s.title, ids])).toEqual([
      ['Notlar', ['n1', 'n3']],
      ['Eski', ['o1']],
    ]);
    // The failing module was asked too, yet it is simply absent from the hits. Sorting keeps the
    // check independent of the order in which modules are called.
    expect(calls.sort()).toEqual(['broken', 'notes']);
  });

  it('finds the hits again when rows arrive while a screen watches, and forgets an unwatched query', async () => {
    const provider = searchHitsProvider(workspace, 'burak');
    // The subscription keeps the query's entry alive and lets it search again when notes change;
    // without it the entry would be dropped.
    const stop = store.sub(provider, () => {});
    const notesOf = async () =>
      (await store.get(provider)).find(([s]) => s.title === 'Notlar')?.[1] ?? [];
    expect(await notesOf()).toEqual(['n2']);
    const writer = new RowWriter(services.author);
    await services.db.writeTransaction((tx) =>
      writer.insert(tx, 'notes', { id: 'n4', company_id: 'c-1', name: 'Burak Yıldız' }),
    );
    // The same provider object gives the new hit, with no new query made by the caller.
    await vi.waitFor(async () => expect(await notesOf()).toEqual(['n2', 'n4']));
    stop();

    // Once no screen watches it, the query is dropped: the same text typed again later is a
    // new entry, which sees the rows of that moment.
    expect(searchHitsProvider(workspace, 'burak')).not.toBe(provider);
    await services.db.writeTransaction((tx) =>
      writer.insert(tx, 'notes', { id: 'n5', company_id: 'c-1', name: 'Burak' }),
    );
    const again = await store.get(searchHitsProvider(workspace, 'burak'));
    expect(again.find(([s]) => s.title === 'Notlar')?.[1]).toEqual(['n2', 'n4', 'n5']);

    const old = oldHitsProvider(workspace, 'burak');
    // Subscribes and unsubscribes at once, which is enough for the older-hits entry to be dropped
    // as well.
    store.sub(old, () => {})();
    expect(oldHitsProvider(workspace, 'burak')).not.toBe(old);
  });

  it('asks no module for a query with nothing searchable', async () => {
    calls.length = 0;
    // Dots alone leave no word to match, so the result is empty without any `find` being called.
    expect(await store.get(searchHitsProvider(workspace, '...'))).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('gives older hits of the modules that offer them, dropping one slower than 15 s', async () => {
    // Fake timers let the 15 s limit pass at once. Advancing by exactly 15 s ends the wait for the
    // notes module, whose own timer would need 5 s more.
    vi.useFakeTimers();
    try {
      const pending = store.get(oldHitsProvider(workspace, 'Ayşe 2023'));
      await vi.advanceTimersByTimeAsync(15_000);
      const hits = await pending;
      // The module receives the query as typed, with its capital and `ş`, unlike a normalised
      // match expression.
      expect(hits.map(([s, rows]) => [s.title, rows])).toEqual([
        ['Eski', [{ id: 'o-1', query: 'Ayşe 2023' }]],
      ]);
    } finally {
      // Real timers come back even after a failure, since the closing of the services that follows
      // may depend on them.
      vi.useRealTimers();
    }
  });
});
