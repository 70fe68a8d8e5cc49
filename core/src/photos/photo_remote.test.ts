/*
 * Checks how failed transfers are sorted into retry, exists, notFound and permanent, and that
 * SupabasePhotoRemote throws errors the two classifiers can sort. The tables feed in hand-built
 * errors, so they need no server. The remote runs on a real client aimed at a closed port.
 */
import { StorageApiError, createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { classifyDownload, classifyUpload, SupabasePhotoRemote } from './photo_remote';

/**
 * The classifiers read statusCode, not the numeric status, so api(400, '409', ...) counts as a
 * 409.
 */
const api = (status: number, statusCode: string, message: string, code?: string) =>
  new StorageApiError(message, status, statusCode, 'storage', code);

describe('classifying failed transfers', () => {
  // Carries no storage error mark, so its status is null and both classifiers fall through to
  // retry.
  const socket = new TypeError('fetch failed');
  // 'abc' is not all digits, so its status is null and only the code 'Duplicate' can make it
  // exists. A 400 or 403 is permanent unless its text contains jwt, unauthorized or expired.
  it.each([
    ['409 on upload', api(409, '409', 'The resource already exists'), 'exists'],
    ['legacy 400 carrying 409', api(400, '409', 'The resource already exists'), 'exists'],
    ['error text "Duplicate"', api(400, 'abc', 'x', 'Duplicate'), 'exists'],
    ['status text not a number', api(500, 'abc', 'x'), 'retry'],
    ['403 refused', api(403, '403', 'new row violates row-level security policy'), 'permanent'],
    ['403 naming the expiry', api(403, '403', 'token has expired'), 'retry'],
    ['400 with a jwt error', api(400, '400', 'invalid JWT'), 'retry'],
    ['401', api(401, '401', 'nope'), 'retry'],
    ['413', api(413, '413', 'too large'), 'permanent'],
    ['415', api(415, '415', 'bad type'), 'permanent'],
    ['500', api(500, '500', 'oops'), 'retry'],
    ['a socket error', socket, 'retry'],
  ])('upload: %s', (_name, error, expected) => {
    expect(classifyUpload(error)).toBe(expected);
  });

  // The text 'not found' is tested before the sign-in check, in any letter case. A plain 400 ends
  // as retry here, where an upload gives permanent.
  it.each([
    ['404', api(404, '404', 'Object not found'), 'notFound'],
    ['legacy 400 carrying 404', api(400, '404', 'Object not found'), 'notFound'],
    ['400 saying Not Found', api(400, '400', 'Object NOT FOUND'), 'notFound'],
    ['400 otherwise', api(400, '400', 'bad request'), 'retry'],
    ['401', api(401, '401', 'nope'), 'retry'],
    ['403 expired', api(403, '403', 'jwt expired'), 'retry'],
    ['403 refused', api(403, '403', 'forbidden'), 'permanent'],
    ['500', api(500, '500', 'oops'), 'retry'],
    ['a socket error', socket, 'retry'],
  ])('download: %s', (_name, error, expected) => {
    expect(classifyDownload(error)).toBe(expected);
  });
});

describe('SupabasePhotoRemote', () => {
  // Port 9 (discard) on loopback: nothing listens, so every call fails at the socket.
  const client = createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const remote = new SupabasePhotoRemote(client);

  it('does nothing to prepare without a session', async () => {
    // Without a session there is no expires_at, so prepare returns before it reaches
    // refreshSession.
    await expect(remote.prepare()).resolves.toBeUndefined();
  });

  it('raises socket failures as errors that are retried', async () => {
    const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
    const up = await remote.upload(company, 'a.jpg', new Uint8Array([1])).catch((e) => e);
    const down = await remote.download(company, 'a.jpg').catch((e) => e);
    expect(classifyUpload(up)).toBe('retry');
    expect(classifyDownload(down)).toBe('retry');
  });
});
