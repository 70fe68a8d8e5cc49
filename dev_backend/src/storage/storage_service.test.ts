/*
 * Runs the storage endpoints of a real backend through the Supabase client, with an owner of a
 * business and a second user outside it. One backend and both sessions are set up once and shared
 * by the tests. Objects stay stored between tests, so order matters: the last test reads a photo
 * that the first one uploaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';

let backend: RunningBackend;
let owner: SupabaseClient;
let stranger: SupabaseClient;
let ownerId: string;
let companyId: string;

beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
  // The parentheses are required: without them the leading brace would open a block instead of
  // assigning to the outer variables.
  ({ client: owner, userId: ownerId, companyId } = await ownerWithBusiness(backend));
  // The account has to exist before the sign-in below; it is never added to the owner's business.
  backend.createUser({ email: 'baska@example.com', password: 'parola-1' });
  stranger = await signedInClient(backend, 'baska@example.com', 'parola-1');
});
afterAll(() => backend.close());

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('storage', () => {
  it('uploads without overwriting, downloads and signs URLs', async () => {
    const path = `${companyId}/p1.jpg`;
    const up = await owner.storage.from('photos').upload(path, jpeg, { contentType: 'image/jpeg' });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`photos/${path}`);

    // Same path without `upsert`, so the unique key on the object decides: 409. The next upload
    // sets `upsert` and replaces the seven bytes with one.
    const again = await owner.storage
      .from('photos')
      .upload(path, jpeg, { contentType: 'image/jpeg' });
    expect((again.error as { statusCode?: string } | null)?.statusCode).toBe('409');
    expect(
      (
        await owner.storage
          .from('photos')
          .upload(path, new Uint8Array([9]), { upsert: true, contentType: 'image/jpeg' })
      ).error,
    ).toBeNull();

    const down = await owner.storage.from('photos').download(path);
    expect(new Uint8Array(await down.data!.arrayBuffer())).toEqual(new Uint8Array([9]));
    expect(down.data!.type).toBe('image/jpeg');

    const missing = await owner.storage.from('photos').download(`${companyId}/none.jpg`);
    expect((missing.error as { status?: number } | null)?.status).toBe(404);

    const signed = await owner.storage.from('photos').createSignedUrl(path, 600);
    expect(signed.data?.signedUrl).toContain('?token=');
    const res = await fetch(signed.data!.signedUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([9]));
    // Keeps the token but names another object, so the token's `url` claim no longer matches: 400,
    // not 404.
    const forged = await fetch(signed.data!.signedUrl.replace('p1.jpg', 'p2.jpg'));
    expect(forged.status).toBe(400);
  });

  it('takes a Blob as multipart and keeps feedback shots in the sender’s own folder', async () => {
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const own = await owner.storage.from('feedback').upload(`${ownerId}/f1.png`, blob);
    expect(own.error).toBeNull();
    const down = await owner.storage.from('feedback').download(`${ownerId}/f1.png`);
    expect(down.data?.type).toBe('image/png');
    // Four bytes is the size of the file itself, which shows the multipart wrapping was stripped
    // before storing.
    expect(down.data?.size).toBe(4);
    const foreign = await stranger.storage.from('feedback').upload(`${ownerId}/f2.png`, blob);
    expect((foreign.error as { statusCode?: string } | null)?.statusCode).toBe('403');
  });

  it('refuses photos of a business the caller is not in, and unknown buckets', async () => {
    const photo = await stranger.storage.from('photos').upload(`${companyId}/x.jpg`, jpeg);
    expect((photo.error as { statusCode?: string } | null)?.statusCode).toBe('403');
    // Needs `p1.jpg` from the first test. If it were absent, the answer would be 404 instead of
    // 403.
    const read = await stranger.storage.from('photos').download(`${companyId}/p1.jpg`);
    expect((read.error as { status?: number } | null)?.status).toBe(403);
    // The bucket is looked up before any policy runs, hence 404 even for the owner.
    const bucket = await owner.storage.from('other').upload(`${companyId}/x.jpg`, jpeg);
    expect((bucket.error as { statusCode?: string } | null)?.statusCode).toBe('404');
  });
});
