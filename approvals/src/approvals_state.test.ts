/*
 * Tests the approval providers without a screen, on a new database and a new store for each test.
 * The tests put rows in, subscribe to a provider through watch and poll its value until the
 * queries have delivered. Subscriptions are collected in stops and ended before the database is
 * disposed of.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore, type Atom } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  _listed,
  approvalsPageSize,
  canApproveProvider,
  myRequestCountProvider,
  myRequestsProvider,
  waitingCountProvider,
  waitingRequestsFamily,
  waitingRequestsProvider,
} from './approvals_state';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
const stops: (() => void)[] = [];
/**
 * The subscription keeps the atom mounted and its query running; a bare store.get would not. The
 * returned function reads the latest value on each call.
 */
const watch = <T>(a: Atom<T>) => {
  stops.push(store.sub(a, () => {}));
  return () => store.get(a);
};

/**
 * Gives each request a later day than the one before, so the order of the calls decides which is
 * newest. The date has room for one digit, so a test can make at most nine requests.
 */
let created = 0;
const request = (id: string, fields: Record<string, unknown>) => ({
  id,
  company_id: 'co',
  action: 'cash.draw',
  requested_by: 'm-ece',
  amount: 5000,
  approver_role_ids: '["r-kasa"]',
  method: 'remote',
  status: 'waiting',
  created_at: `2026-05-0${++created}T10:00:00.000Z`,
  ...fields,
});

beforeEach(async () => {
  created = 0;
  handle = await freshDatabase([]);
  store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  await putRows(handle.db, 'roles', [
    { id: 'r-owner', company_id: 'co', name: 'Sahip', is_owner_role: 1 },
    { id: 'r-kasa', company_id: 'co', name: 'Kasa' },
    { id: 'r-kalfa', company_id: 'co', name: 'Kalfa' },
  ]);
  await putRows(handle.db, 'memberships', [
    { id: 'm-selin', company_id: 'co', role_id: 'r-owner' },
    { id: 'm-zeki', company_id: 'co', role_id: 'r-kasa' },
    { id: 'm-ece', company_id: 'co', role_id: 'r-kalfa', invited_name: 'Ece' },
  ]);
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so no stop function is
  // called again after the next test.
  for (const stop of stops.splice(0)) stop();
  await handle.dispose();
});

const rule = (enabled: number, roles: string) =>
  putRows(handle.db, 'approval_rules', [
    {
      id: 'rule-draw',
      company_id: 'co',
      action: 'cash.draw',
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: roles,
      is_enabled: enabled,
    },
  ]);

// Roles are the JSON text of the rule's approver list. The owner passes with an empty list, since
// for an owner one enabled rule is enough.
it.each([
  ['an owner with an enabled rule', 'm-selin', 1, '[]', true],
  ['an owner with every rule off', 'm-selin', 0, '[]', false],
  ['a member of a rule’s approver role', 'm-zeki', 1, '["r-kasa"]', true],
  ['a member of a role the rule does not list', 'm-ece', 1, '["r-kasa"]', false],
  ['a member of an approver role of a rule that is off', 'm-zeki', 0, '["r-kasa"]', false],
  ['a member without a membership row', 'm-gone', 1, '["r-kasa"]', false],
])('may approve: %s', async (_name, member, enabled, roles, expected) => {
  await rule(enabled, roles);
  const can = watch(canApproveProvider('co', member));
  // Settled once the rules have been read; the answer then stays.
  await vi.waitFor(() => expect(can()).toBe(expected));
  // False is also the answer while the rules are loading, so a case expecting false passes at
  // once; the second check catches a value that turns true afterwards.
  await new Promise((r) => setTimeout(r, 100));
  expect(can()).toBe(expected);
});

it('lets a waiting request make its approver one even with every rule off', async () => {
  await rule(0, '["r-kasa"]');
  // The request itself names r-kasa, and one waiting request is enough for Zeki before the rules
  // are looked at.
  await putRows(handle.db, 'approval_requests', [request('q1', {})]);
  const can = watch(canApproveProvider('co', 'm-zeki'));
  await vi.waitFor(() => expect(can()).toBe(true));
  // The requester, though, has nothing waiting for them.
  const mine = watch(canApproveProvider('co', 'm-ece'));
  await new Promise((r) => setTimeout(r, 100));
  expect(mine()).toBe(false);
});

it('lists waiting requests for their approvers, never their requester, and the own ones apart', async () => {
  await rule(1, '["r-kasa"]');
  // Created on days 1 to 5 in this order, which is why Zeki's list has q2 before q1. Selin, the
  // owner, gets q1 without having its role, but not q2, which is her own.
  await putRows(handle.db, 'approval_requests', [
    request('q1', {}),
    request('q2', { requested_by: 'm-selin' }),
    request('q3', { status: 'cancelled' }),
    request('q4', { status: 'rejected', reason: 'Yok' }),
    request('q5', { method: 'pin', status: 'approved', decided_by: 'm-zeki' }),
  ]);
  const forSelin = watch(waitingRequestsProvider('co', 'm-selin', 200));
  const forZeki = watch(waitingRequestsProvider('co', 'm-zeki', 200));
  const forEce = watch(waitingRequestsProvider('co', 'm-ece', 200));
  const mine = watch(myRequestsProvider('co', 'm-ece', 200));
  const mineCount = watch(myRequestCountProvider('co', 'm-ece'));
  const zekiCount = watch(waitingCountProvider('co', 'm-zeki'));
  await vi.waitFor(() => {
    expect(forSelin()?.map((r) => r.id)).toEqual(['q1']);
    expect(forZeki()?.map((r) => r.id)).toEqual(['q2', 'q1']);
    expect(forEce()).toEqual([]);
    // Waiting first, then newest; neither withdrawn nor PIN approvals.
    expect(mine()?.map((r) => r.id)).toEqual(['q1', 'q4']);
    // Counts the same rows as the list above: q1 and q4, without the cancelled q3 and the PIN
    // approval q5.
    expect(mineCount()).toBe(2);
    expect(zekiCount()).toBe(2);
  });
});

it('peeks at an open list for a request without starting one', async () => {
  await putRows(handle.db, 'approval_requests', [request('q1', { requested_by: 'm-zeki' })]);
  const read = <T>(a: Atom<T>) => store.get(a);
  expect(_listed(read, 'co', 'm-ece', 'q1')).toBeNull();
  // The family lives in the module and outlasts a single test, so an entry created by the peek, or
  // left by an earlier test, would be visible here.
  expect([...waitingRequestsFamily.getParams()]).toEqual([]);
  // The limit must be approvalsPageSize, because _listed builds its key with that limit and would
  // miss a list opened with another one.
  const list = watch(waitingRequestsProvider('co', 'm-selin', approvalsPageSize));
  await vi.waitFor(() => expect(list()).toHaveLength(1));
  expect(_listed(read, 'co', 'm-selin', 'q1')?.id).toBe('q1');
});
