/*
 * Checks which author headers reach the server when requests are built through `ServerApi`. A
 * local HTTP server records the headers of each request, and `lastHeaders` makes one call and
 * returns the two author headers from that record. The cases change the same author object between
 * calls, which shows that the headers follow its current values.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpAuthor } from '../database/op_author';
import { ServerApi } from './server_api';

// A loopback server that answers every call with an empty list and keeps the headers it saw.
let server: Server;
let url: string;
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    // The body has to be consumed for `end` to fire; without this the reply would not be sent and
    // the call would hang.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
  });
  // Port 0 asks for any free port, which can be read from `address()` only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function api(author: OpAuthor) {
  const client = createClient(url, 'anon-key', { auth: { persistSession: false } });
  return new ServerApi(client, author);
}

async function lastHeaders(call: () => PromiseLike<unknown>) {
  // Emptied in place, because the server callback pushes to this same array; the length check
  // below then proves that the call made exactly one request.
  seen.length = 0;
  // The builders are lazy: the request goes out when the builder is awaited, not when it is made.
  await call();
  expect(seen).toHaveLength(1);
  const h = seen[0]!;
  return { membership: h['x-acting-membership'], device: h['x-device-code'] };
}

describe('ServerApi author headers', () => {
  it('sends neither header before the author is filled', async () => {
    const server = api(new OpAuthor());
    expect(await lastHeaders(() => server.table('devices').select('*'))).toEqual({
      membership: undefined,
      device: undefined,
    });
    expect(await lastHeaders(() => server.rpc('add_staff', { name: 'x' }))).toEqual({
      membership: undefined,
      device: undefined,
    });
  });

  it('reads the author when each request is built', async () => {
    const author = new OpAuthor();
    const server = api(author);
    // Set after the `ServerApi` was made, so a copy of the author taken in the constructor would
    // fail here.
    author.membershipId = 'm-1';
    expect(await lastHeaders(() => server.table('devices').select('*'))).toEqual({
      membership: 'm-1',
      device: undefined,
    });
    author.deviceCode = 'K3';
    expect(await lastHeaders(() => server.rpc('create_role', {}))).toEqual({
      membership: 'm-1',
      device: 'K3',
    });
    // Clearing the membership drops its header altogether instead of sending an empty one, while
    // the device header stays.
    author.membershipId = null;
    expect(
      await lastHeaders(() => server.table('devices').update({ name: 'a' }).eq('id', '1')),
    ).toEqual({ membership: undefined, device: 'K3' });
  });

  it('adds the headers of a stored author to any builder', async () => {
    const client = createClient(url, 'anon-key', { auth: { persistSession: false } });
    // The headers are put on the table's builder before `upsert` is chosen, and must carry over to
    // the request made from it.
    const builder = ServerApi.withAuthor(client.from('salons'), 'K9', 'm-7');
    expect(await lastHeaders(() => builder.upsert({ id: 's' }))).toEqual({
      membership: 'm-7',
      device: 'K9',
    });
  });
});
