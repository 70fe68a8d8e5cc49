/*
 * Runs the app's backend client against a real development backend, started once on a temporary
 * data file and shared by the tests. One user who owns one business is created up front, and each
 * test builds its own client and signs in with that user's password. Session storage is an
 * in-memory map, so a session passes between clients only where a test hands both the same map.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackendClient, sessionStorageKey } from './backend_client';

const email = 'sahip@example.com';
const password = 'parola-1';
let backend: RunningBackend;
let dataDir: string;
let companyId: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zenotar-backend-client-'));
  // Port 0 lets the system pick a free port, so clients must take the address from `backend.url`.
  backend = await startBackend({ port: 0, dataFile: join(dataDir, 'backend.db'), log: () => {} });
  const userId = backend.createUser({ email, password });
  ({ companyId } = backend.createBusiness({ ownerUserId: userId, name: 'Salon' }));
});
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

it('reads as the signed-in user, and only as the public key before sign-in', async () => {
  const client = createBackendClient(backend.url, backend.anonKey, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
  });
  const before = await client.from('companies').select('id');
  // Passes for an empty list and for a refused request whose data is null: either way no company
  // is visible before sign-in.
  expect(before.data ?? []).toEqual([]);
  const { error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  const after = await client.from('companies').select('id');
  expect(after.error).toBeNull();
  expect(after.data).toEqual([{ id: companyId }]);
  await client.auth.signOut({ scope: 'local' });
});

it('moves a file through storage fetched on demand, and reports a refusal as storage does', async () => {
  const client = createBackendClient(backend.url, backend.anonKey, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
  });
  await client.auth.signInWithPassword({ email, password });
  const bytes = new Uint8Array([1, 2, 3, 4]);
  const path = `${companyId}/deneme.jpg`;
  // The first call on `storage` imports the storage code; the download and the second upload reuse
  // the same loaded client.
  const put = await client.storage
    .from('photos')
    .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  expect(put.error).toBeNull();
  const got = await client.storage.from('photos').download(path);
  expect(new Uint8Array(await got.data!.arrayBuffer())).toEqual(bytes);
  // With `upsert: false` a second upload to the same path is refused, and the refusal has to come
  // back in `error` rather than as a thrown exception.
  const again = await client.storage
    .from('photos')
    .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  expect(again.error).not.toBeNull();
  await client.auth.signOut({ scope: 'local' });
});

it('keeps a session stored by the backend library under its own key', async () => {
  const storage = memoryStorage();
  const library = createClient(backend.url, backend.anonKey, {
    auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
  });
  await library.auth.signInWithPassword({ email, password });
  expect([...storage.items.keys()]).toEqual([sessionStorageKey(backend.url)]);
  const ours = createBackendClient(backend.url, backend.anonKey, {
    auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // This client did not sign in itself, so the session can come only from what the library left in
  // the shared map.
  const { data } = await ours.auth.getSession();
  expect(data.session?.user.email).toBe(email);
});
