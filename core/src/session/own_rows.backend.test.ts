/*
 * Follows one sign-in on an empty device against a running development backend and checks that the
 * owner's name and business arrive together with the synced state. The backend, a temporary folder
 * and the core services are started once, and the test reads them through a Jotai store. It waits
 * for the unsynced state first, then creates an owner, signs in and inspects the readings recorded
 * on the way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { appConfigFrom } from '../config/app_config';
import {
  ownRowsProvider,
  profileNameProvider,
  workspacesProvider,
} from '../core_services/core_providers';
import { CoreServices } from '../core_services/core_services';
import { nodeCorePlatform } from '../core_services/node_platform';
import { provideCoreServices } from '../core_services/provide_core_services';
import { addOwner } from '../testing/stand_in';
import type { OwnRows } from './workspace_repository';

let backend: RunningBackend;
let folder: string;
let services: CoreServices;
// The services are configured with the backend's URL and anon key, so the backend has to be up
// before they are initialized.
beforeAll(async () => {
  backend = await startBackend({ testEndpoints: true });
  folder = mkdtempSync(join(tmpdir(), 'zenotar-own-rows-'));
  services = await CoreServices.initialize(
    () => [],
    appConfigFrom({ VITE_BACKEND_URL: backend.url, VITE_ANON_KEY: backend.anonKey }),
    nodeCorePlatform(folder),
  );
});
// The services go first, while the backend and the folder they were given still exist.
afterAll(async () => {
  await services.dispose();
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

it('says the own rows have synced only in a reading that holds them, and gives the shell the same name and businesses, after a sign-in on a new device', async () => {
  const store = createStore();
  provideCoreServices(store, services);
  const seen: OwnRows[] = [];
  // An empty listener is enough to keep an atom mounted in Jotai, so the last two hold their
  // providers live during the test.
  const watching = [
    store.sub(ownRowsProvider, () => {
      const rows = store.get(ownRowsProvider);
      if (rows !== undefined) seen.push(rows);
    }),
    store.sub(workspacesProvider, () => {}),
    store.sub(profileNameProvider, () => {}),
  ];
  await vi.waitFor(() => expect(store.get(ownRowsProvider)?.synced).toBe(false));
  expect(store.get(workspacesProvider)).toEqual([]);
  expect(store.get(profileNameProvider)).toBeNull();
  const { email, password, companyId } = await addOwner(backend, { name: 'Oya' });
  await services.auth.signInWithPassword(email, password);
  await vi.waitFor(() => expect(store.get(ownRowsProvider)?.synced).toBe(true), {
    timeout: 20_000,
  });
  // Every reading that saw the rows arrive also saw the name and the business in them.
  const synced = seen.filter((rows) => rows.synced);
  // The expected list is built from the readings themselves, so their number is free: two synced
  // readings must give the same name and company twice.
  expect(synced.map((rows) => [rows.name, rows.workspaces.map((w) => w.companyId)])).toEqual(
    synced.map(() => ['Oya', [companyId]]),
  );
  expect(store.get(workspacesProvider)?.map((w) => [w.companyId, w.companyName])).toEqual([
    [companyId, 'Oya Kuaför'],
  ]);
  expect(store.get(profileNameProvider)).toBe('Oya');
  for (const stop of watching) stop();
});
