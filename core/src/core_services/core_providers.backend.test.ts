/*
 * Starts a development backend and real core services in a temporary folder, then checks that
 * providers mounted while signed out pick up a later sign-in. The services are shared by the file
 * and are disposed of before the backend closes and the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { appConfigFrom } from '../config/app_config';
import { profileNameProvider, workspacesProvider } from './core_providers';
import { CoreServices } from './core_services';
import { nodeCorePlatform } from './node_platform';
import { provideCoreServices } from './provide_core_services';
import { addOwner } from '../testing/stand_in';

let backend: RunningBackend;
let folder: string;
let services: CoreServices;
beforeAll(async () => {
  backend = await startBackend({ testEndpoints: true });
  folder = mkdtempSync(join(tmpdir(), 'zenotar-providers-'));
  services = await CoreServices.initialize(
    () => [],
    appConfigFrom({ VITE_BACKEND_URL: backend.url, VITE_ANON_KEY: backend.anonKey }),
    nodeCorePlatform(folder),
  );
});
afterAll(async () => {
  await services.dispose();
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

it('follows a sign-in that comes after the session providers were first mounted', async () => {
  const store = createStore();
  provideCoreServices(store, services);
  // The subscriptions keep both providers mounted across the sign-in, which is the situation under
  // test.
  const watching = [
    store.sub(workspacesProvider, () => {}),
    store.sub(profileNameProvider, () => {}),
  ];
  // Signed out, the list is empty rather than undefined: the reading has finished and found no
  // user.
  await vi.waitFor(() => expect(store.get(workspacesProvider)).toEqual([]));
  expect(store.get(profileNameProvider)).toBeNull();

  const { email, password, companyId } = await addOwner(backend, { name: 'Selin' });
  await services.auth.signInWithPassword(email, password);

  // The rows have to travel from the backend through sync into the local database, hence the long
  // timeout.
  await vi.waitFor(
    () => {
      expect(store.get(workspacesProvider)?.map((w) => [w.companyId, w.companyName])).toEqual([
        [companyId, 'Selin Kuaför'],
      ]);
      expect(store.get(profileNameProvider)).toBe('Selin');
    },
    { timeout: 20_000 },
  );
  for (const stop of watching) stop();
});
