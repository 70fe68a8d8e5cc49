/*
 * Checks how the older-sales atoms behave when the backend stays silent. A local HTTP server
 * records each call without answering, a real Supabase client sends to it, and fake timers bring
 * on the time limits. Each test subscribes to an atom, waits with `received` until the call has
 * arrived, and only then moves the clock.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { coreServicesProvider, OpAuthor, ServerApi, type CoreServices } from '@zenotar/core';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SalesFilter, SalesSort } from '../documents/sales_query';
import {
  oldSalesKey,
  oldSalesPageKey,
  oldSalesPageProvider,
  oldSalesProvider,
} from './old_sales_providers';

// A backend that takes every call and never answers: the pages' time limits decide.
let server: Server;
let calls: string[];
let url: string;
/** Resolves when the backend has received `n` calls; waits on the network, not on timers. */
const received = (n: number) =>
  new Promise<void>((resolve) => {
    // `setImmediate` stays real in these tests, so the recheck runs after the server's handler has
    // recorded the call.
    const check = () =>
      calls.length >= n ? resolve() : server.once('request', () => setImmediate(check));
    check();
  });

beforeEach(async () => {
  calls = [];
  server = createServer((req) => calls.push(req.url ?? ''));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  vi.useRealTimers();
  // Unanswered calls hold their connections open, and `close` alone would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const workspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' } as const;

function storeWithServer() {
  const store = createStore();
  const api = new ServerApi(createClient(url, 'anon-key'), new OpAuthor());
  store.set(coreServicesProvider, { server: api } as unknown as CoreServices);
  return store;
}

it('fails a backend page after 8 seconds, never asks again by itself, and asks again on refetch', async () => {
  // Faking just these two leaves the sockets running, so the request really reaches the server.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const store = storeWithServer();
  const page = oldSalesPageProvider(
    oldSalesPageKey(true, SalesFilter.all, 0, SalesSort.amount, workspace),
  );
  const stop = store.sub(page, () => {});
  await received(1);
  expect(calls[0]).toContain('/rest/v1/rpc/list_old_sales');
  expect(store.get(page).kind).toBe('loading');
  await vi.advanceTimersByTimeAsync(7999);
  expect(store.get(page).kind).toBe('loading');
  await vi.advanceTimersByTimeAsync(1);
  expect(store.get(page)).toMatchObject({ kind: 'error', loading: false });
  // Watched again by another screen at once: still failed, no new call.
  stop();
  // Subscribing before the zero-delay cleanup fires keeps the family entry, and the `run(false)`
  // made on mounting returns at once because the state is no longer loading.
  const again = store.sub(page, () => {});
  await vi.advanceTimersByTimeAsync(60_000);
  expect(calls).toHaveLength(1);
  // The timeout has cleared the running flag although the first request still hangs, so the forced
  // run makes a second call and keeps the error, with `loading` set.
  page.refetch();
  expect(store.get(page)).toMatchObject({ kind: 'error', loading: true });
  await received(2);
  again();
});

it('gives no older search matches after 15 seconds without an answer', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const store = storeWithServer();
  const search = oldSalesProvider(oldSalesKey(workspace, 'ayşe'));
  const stop = store.sub(search, () => {});
  await received(1);
  await vi.advanceTimersByTimeAsync(14_999);
  expect(store.get(search).kind).toBe('loading');
  await vi.advanceTimersByTimeAsync(1);
  // The provider turns the timeout's rejection into an empty list, so the state is a value and not
  // an error.
  expect(store.get(search)).toEqual({ kind: 'value', value: [] });
  stop();
});
