/*
 * Guards the table lists given to live queries: a table missing from such a list would change
 * without the query running again. One test starts ten watches and compares the tables each one
 * names with those its plan reads; the other changes only a joined table and waits for the new
 * value. Both work on a database opened afresh for each test, with the repositories built on the
 * db that noteWatches returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { CustomFieldsRepository } from '../custom_fields/custom_fields_repository';
import { databasePermissionSource } from '../modules/permission_source';
import { SalonsRepository } from '../salons/salons_repository';
import type { ServerApi } from '../server/server_api';
import { putRows } from '../session/test_rows';
import { StatusStepsRepository } from '../status_steps/status_steps_repository';
import { TeamRepository } from '../team/team_repository';
import { LabelsRepository } from '../terms/labels_repository';
import { noteWatches, type NamedWatch } from '../testing/watched_tables';
import { openNodeDatabase, type NodeDatabaseHandle } from './node_database';
import { OpAuthor } from './op_author';
import { RowWriter } from './row_writer';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let named: () => Promise<NamedWatch[]>;

beforeEach(async () => {
  handle = await openNodeDatabase();
  ({ db, named } = noteWatches(handle.db));
});

afterEach(async () => {
  await handle.dispose();
});

describe('live queries that name their tables', () => {
  it('name every table their plan reads', async () => {
    // The team and definitions screens' lists, the business words, and what every permission
    // check watches.
    const writer = new RowWriter(new OpAuthor());
    const team = new TeamRepository(db, {} as ServerApi);
    const permissions = databasePermissionSource(db);
    const stops = [
      team.watchMembers('c-1'),
      team.watchRoles('c-1'),
      team.watchBranches('c-1'),
      new SalonsRepository(db, writer).watch('c-1'),
      new CustomFieldsRepository(db, writer).watchDefs('c-1'),
      new StatusStepsRepository(db, writer).watch('c-1', 'appointments'),
      new LabelsRepository(db, writer).watch('c-1'),
      permissions.watchEffective('m-1'),
      permissions.watchEnabledModules('c-1'),
      permissions.watchCompanyPermissions('c-1'),
    ].map((s) => s.subscribe(() => undefined));
    // Subscribing is what starts a watch, so the listeners that do nothing are still needed before
    // named() is asked.
    try {
      const watches = await named();
      expect(watches).toHaveLength(10);
      // The union equals the named set only when reading adds nothing to it: naming a and b while
      // reading a passes, naming a while reading a and b fails.
      for (const w of watches) expect(w.named, w.sql).toEqual(new Set([...w.named, ...w.read]));
    } finally {
      for (const stop of stops) stop();
    }
  });

  it('give a new value when only a joined table changes', async () => {
    await putRows(handle.db, 'roles', [
      { id: 'r-1', company_id: 'c-1', name: 'Sahip', is_owner_role: 1, is_active: 1 },
    ]);
    await putRows(handle.db, 'memberships', [
      {
        id: 'm-1',
        company_id: 'c-1',
        type: 'staff',
        role_id: 'r-1',
        profile_id: 'p-1',
        status: 'active',
      },
    ]);
    const names: string[] = [];
    let seen: () => void = () => undefined;
    const stop = new TeamRepository(db, {} as ServerApi).watchMembers('c-1').subscribe((list) => {
      names.push(list[0]?.name ?? '-');
      seen();
    });
    // Resolves once the name is among the values seen so far. The check also runs at once, since
    // the value may have come before anyone waited.
    const reached = (name: string) =>
      new Promise<void>((resolve) => {
        seen = () => {
          if (names.includes(name)) resolve();
        };
        seen();
      });
    try {
      // The member must first be seen without a name; otherwise the first reading could already
      // hold the profile and prove nothing about a later change.
      await reached('');
      // The profile that names the member arrives; the membership row stays as it was.
      await putRows(handle.db, 'profiles', [{ id: 'p-1', name: 'Ayşe' }]);
      await reached('Ayşe');
    } finally {
      stop();
    }
  });
});
