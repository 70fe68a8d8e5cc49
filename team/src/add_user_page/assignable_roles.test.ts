/*
 * Checks `assignableRoles` through its live providers rather than with hand-made lists. Rows
 * inserted into a Node database reach the providers, and a subscribed atom is polled until the
 * result changes. The order matters: the services are set before any provider is read, and the
 * subscription starts before the inserts.
 */
import { atom, createStore } from 'jotai/vanilla';
import { createClient } from '@supabase/supabase-js';
import {
  assembleSchema,
  coreServicesProvider,
  OpAuthor,
  ServerApi,
  TeamRepository,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { afterEach, expect, it } from 'vitest';
import { role } from '../member_page/member_fixtures';
import { assignableRoles } from './add_user_plan';

// `assignableRoles` over a store whose providers read a real database on this machine.
let handle: NodeDatabaseHandle | undefined;
afterEach(async () => {
  // Disposing here also covers a test that fails halfway.
  await handle?.dispose();
  handle = undefined;
});

const roles = [
  role('r-owner', 'Sahip', 'full', true),
  role('r-lead', 'Şef'),
  role('r-usta', 'Usta'),
];

it('follows the viewer’s membership and what their role may assign, as they arrive', async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([]) });
  const db = handle.db;
  const store = createStore();
  const author = new OpAuthor();
  // Points at the local machine with session storage and token refresh off; the test writes its
  // rows straight to the database.
  const client = createClient('http://127.0.0.1:9', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  store.set(coreServicesProvider, {
    db,
    author,
    team: new TeamRepository(db, new ServerApi(client, author)),
  } as unknown as CoreServices);
  const lead: ModuleWorkspace = { membershipId: 'm-lead', companyId: 'c', kind: 'staff' };
  // Asks for the owner role on purpose, so its absence comes from the staff rule and not from the
  // default flag.
  const offered = () => assignableRoles(store.get, lead, roles, true).map((r) => r.id);
  const watched = atom((get) => assignableRoles(get, lead, roles, true).map((r) => r.id));
  // Watched, as a screen does, so that the live lists run.
  const stop = store.sub(watched, () => {});

  // Not among the members yet: nothing.
  expect(offered()).toEqual([]);
  // This row makes the viewer findable and supplies 'r-lead', the role whose assignable ids are
  // read next.
  await db.execute(
    "INSERT INTO memberships (id, company_id, type, role_id, status) VALUES ('m-lead', 'c', 'staff', 'r-lead', 'active')",
  );
  await db.execute(
    "INSERT INTO role_assignable_roles (id, company_id, role_id, assignable_role_id) VALUES ('a1', 'c', 'r-lead', 'r-usta'), ('a2', 'c', 'r-lead', 'r-owner')",
  );
  // Never the owner role, even asked for and listed as assignable.
  await expect.poll(() => store.get(watched), { timeout: 5000 }).toEqual(['r-usta']);
  stop();
  // 'm-x' has no membership row: an owner's result is returned before the members are read.
  const owner: ModuleWorkspace = { membershipId: 'm-x', companyId: 'c', kind: 'owner' };
  expect(assignableRoles(store.get, owner, roles).map((r) => r.id)).toEqual(['r-lead', 'r-usta']);
});
