/*
 * Runs the workspace repository against a Node database that is opened anew for each test and
 * disposed of afterwards. Tests insert plain rows, often only the columns a query needs, and then
 * read the first value of a live stream or wait for a later one. A shared seed gives three
 * companies with roles and branches, chosen so that letter case, suspension and inactive branches
 * each affect a result. The last group also looks into the upload queue to see what a local write
 * leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { firstValue } from '../database/live_query';
import { putRows, until } from './test_rows';
import { WorkspaceRepository, type OwnRows } from './workspace_repository';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: WorkspaceRepository;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  // These two values return in the metadata of the queued upload that the profile name test
  // checks.
  const author = new OpAuthor();
  author.membershipId = 'm-own';
  author.deviceCode = 'K2';
  repo = new WorkspaceRepository(db, author);
});

afterEach(async () => {
  await handle.dispose();
});

/**
 * The lower-case name of the first company matters: a case-sensitive sort would put it after the
 * two that begin with a capital. Company c-a has three active branches and one inactive, which is
 * where the counts of 3 in the tests come from.
 */
async function seedCompanies() {
  await putRows(db, 'companies', [
    { id: 'c-a', name: 'ayna kuaför', status: 'active' },
    { id: 'c-b', name: 'Berber Ali', status: 'active' },
    { id: 'c-c', name: 'Cam Güzellik', status: 'suspended' },
  ]);
  await putRows(db, 'roles', [
    { id: 'r-own', company_id: 'c-a', name: 'Sahip', is_owner_role: 1 },
    { id: 'r-staff', company_id: 'c-a', name: 'Kalfa', is_owner_role: 0 },
  ]);
  await putRows(db, 'branches', [
    { id: 'b-1', company_id: 'c-a', name: 'Merkez', is_active: 1 },
    { id: 'b-2', company_id: 'c-a', name: 'Kadıköy', is_active: 1 },
    { id: 'b-3', company_id: 'c-a', name: 'Eski', is_active: 0 },
    { id: 'b-4', company_id: 'c-a', name: 'Bostancı', is_active: 1 },
    { id: 'b-x', company_id: 'c-b', name: 'Tek', is_active: 1 },
  ]);
}

/** The workspaces of the person's own rows, as the shell reads them. */
async function workspacesOf(profileId: string) {
  return (await firstValue(repo.watchOwnRows(profileId))).workspaces;
}

async function nameOf(profileId: string) {
  return (await firstValue(repo.watchOwnRows(profileId))).name;
}

describe('WorkspaceRepository.watchOwnRows', () => {
  it('maps kinds, activity and visible branch counts, ordered by company name without case', async () => {
    await seedCompanies();
    // The customer membership carries an owner role on purpose: the type is looked at first, so
    // its kind stays customer. Membership m-c is active itself, but its company is suspended, so
    // the workspace is not active. The row of p-2 must not appear at all.
    await putRows(db, 'memberships', [
      {
        id: 'm-b',
        profile_id: 'p-1',
        company_id: 'c-b',
        type: 'customer',
        role_id: 'r-own',
        status: 'active',
      },
      {
        id: 'm-a',
        profile_id: 'p-1',
        company_id: 'c-a',
        type: 'staff',
        role_id: 'r-staff',
        status: 'active',
      },
      {
        id: 'm-c',
        profile_id: 'p-1',
        company_id: 'c-c',
        type: 'staff',
        role_id: null,
        status: 'active',
      },
      { id: 'm-other', profile_id: 'p-2', company_id: 'c-a', type: 'staff', status: 'active' },
    ]);
    // Branch b-3 is listed but inactive, so m-a counts 1 branch and not 2.
    await putRows(db, 'membership_branches', [
      { id: 'mb-1', membership_id: 'm-a', branch_id: 'b-1' },
      { id: 'mb-2', membership_id: 'm-a', branch_id: 'b-3' },
    ]);
    const list = await workspacesOf('p-1');
    expect(list).toEqual([
      {
        membershipId: 'm-a',
        companyId: 'c-a',
        companyName: 'ayna kuaför',
        kind: 'staff',
        roleName: 'Kalfa',
        active: true,
        branchCount: 1,
      },
      expect.objectContaining({
        membershipId: 'm-b',
        kind: 'customer',
        active: true,
        branchCount: 1,
      }),
      expect.objectContaining({
        membershipId: 'm-c',
        kind: 'staff',
        roleName: null,
        active: false,
      }),
    ]);
  });

  it('counts an owner every active branch and follows later changes', async () => {
    await seedCompanies();
    await putRows(db, 'memberships', [
      {
        id: 'm-a',
        profile_id: 'p-1',
        company_id: 'c-a',
        type: 'staff',
        role_id: 'r-own',
        status: 'active',
      },
    ]);
    // An owner's branch rows don't restrict the count: with only b-1 listed it is still 3, for
    // b-1, b-2 and b-4.
    await putRows(db, 'membership_branches', [
      { id: 'mb-1', membership_id: 'm-a', branch_id: 'b-1' },
    ]);
    const query = repo.watchOwnRows('p-1');
    const [first] = (await firstValue(query)).workspaces;
    expect(first).toMatchObject({ kind: 'owner', branchCount: 3 });
    // The wait begins before the update, so it covers the live change from 3 to 2 and not just a
    // new first reading.
    const changed = until(query, (rows) => rows.workspaces[0]?.branchCount === 2);
    await db.execute("UPDATE branches SET is_active = 0 WHERE id = 'b-4'");
    expect((await changed).workspaces[0]?.kind).toBe('owner');
  });

  it('keeps the same list when only the name changes', async () => {
    await seedCompanies();
    await putRows(db, 'profiles', [{ id: 'p-1', name: 'Ayşe' }]);
    await putRows(db, 'memberships', [
      { id: 'm-a', profile_id: 'p-1', company_id: 'c-a', type: 'staff', status: 'active' },
    ]);
    const seen: OwnRows[] = [];
    const stop = repo.watchOwnRows('p-1').subscribe((rows) => seen.push(rows));
    // The first reading must be in before the name changes, or both states could merge into one
    // value and leave nothing to compare.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await db.execute("UPDATE profiles SET name = 'Ayşe Y' WHERE id = 'p-1'");
    await vi.waitFor(() => expect(seen.at(-1)?.name).toBe('Ayşe Y'));
    stop();
    // This checks identity, not equality: the repository hands on the earlier array when the list
    // reads the same, so that work based on it need not be repeated.
    expect(seen.at(-1)!.workspaces).toBe(seen[0]!.workspaces);
  });

  it('reports an error for a membership without a company', async () => {
    // The company is joined with a left join, so this row still reaches the mapping, where the
    // required company_id is missing and the error goes to the subscriber.
    await putRows(db, 'memberships', [
      { id: 'm-z', profile_id: 'p-1', type: 'staff', status: 'active' },
    ]);
    await expect(workspacesOf('p-1')).rejects.toThrow(/company_id/);
  });
});

describe('WorkspaceRepository.branches', () => {
  beforeEach(async () => {
    await seedCompanies();
    // No membership row is needed, because the query takes the kind and membership id from the
    // workspace passed in and looks up only the branch rows.
    await putRows(db, 'membership_branches', [
      { id: 'mb-1', membership_id: 'm-a', branch_id: 'b-1' },
      { id: 'mb-2', membership_id: 'm-a', branch_id: 'b-2' },
    ]);
  });

  // The kind is left out so that each test must supply it. The branch count is not used by the
  // method.
  const workspace = {
    membershipId: 'm-a',
    companyId: 'c-a',
    companyName: 'ayna kuaför',
    roleName: null,
    active: true,
    branchCount: 2,
  };

  // The first and last cases use the same membership with two branch rows; only the kind differs,
  // and it lifts the result from two names to three.
  it.each([
    [
      'a staff member with branch rows sees only those, while active',
      'staff',
      'm-a',
      ['Kadıköy', 'Merkez'],
    ],
    [
      'a staff member without branch rows sees every active branch',
      'staff',
      'm-free',
      ['Bostancı', 'Kadıköy', 'Merkez'],
    ],
    ['an owner sees every active branch', 'owner', 'm-a', ['Bostancı', 'Kadıköy', 'Merkez']],
  ] as const)('%s', async (_, kind, membershipId, names) => {
    const options = await repo.branches({ ...workspace, kind, membershipId });
    expect(options.map((b) => b.name)).toEqual(names);
  });

  // The branch row for b-2 remains, so this shows that being listed is not enough once the branch
  // is inactive.
  it('drops a branch that is no longer active', async () => {
    await db.execute("UPDATE branches SET is_active = 0 WHERE id = 'b-2'");
    const options = await repo.branches({ ...workspace, kind: 'staff' });
    expect(options).toEqual([{ id: 'b-1', name: 'Merkez' }]);
  });
});

describe('WorkspaceRepository.watchStaff', () => {
  beforeEach(async () => {
    await seedCompanies();
    await putRows(db, 'profiles', [
      { id: 'p-own', name: 'Zeynep' },
      { id: 'p-ali', name: 'ali' },
      { id: 'p-can', name: 'Can' },
      { id: 'p-off', name: 'Deniz' },
    ]);
    // The last three rows are each left out for a different reason: a suspended status, no profile
    // yet, and the customer type.
    await putRows(db, 'memberships', [
      {
        id: 'm-own',
        profile_id: 'p-own',
        company_id: 'c-a',
        type: 'staff',
        role_id: 'r-own',
        status: 'active',
      },
      {
        id: 'm-ali',
        profile_id: 'p-ali',
        company_id: 'c-a',
        type: 'staff',
        role_id: 'r-staff',
        status: 'active',
      },
      {
        id: 'm-can',
        profile_id: 'p-can',
        company_id: 'c-a',
        type: 'staff',
        role_id: 'r-staff',
        status: 'active',
      },
      { id: 'm-off', profile_id: 'p-off', company_id: 'c-a', type: 'staff', status: 'suspended' },
      { id: 'm-inv', company_id: 'c-a', type: 'staff', status: 'active', invited_name: 'Ece' },
      { id: 'm-cus', profile_id: 'p-x', company_id: 'c-a', type: 'customer', status: 'active' },
    ]);
    // The owner is listed for b-2 only, and m-ali has no branch rows, which means no restriction.
    await putRows(db, 'membership_branches', [
      { id: 'mb-1', membership_id: 'm-own', branch_id: 'b-2' },
      { id: 'mb-2', membership_id: 'm-can', branch_id: 'b-2' },
    ]);
    await putRows(db, 'profile_pins', [
      { id: 'p-ali', profile_id: 'p-ali', pin_hash: 'h', pin_salt: 's', iterations: 1 },
    ]);
  });

  it('lists owners first, then by name, leaving out the invited and the inactive', async () => {
    // Without a branch the branch condition is skipped. Zeynep comes first as owner despite the
    // last name in the alphabet, and ali sorts before Can because case is ignored.
    const staff = await firstValue(repo.watchStaff('c-a', null));
    expect(staff.map((s) => [s.name, s.isOwner, s.hasPin])).toEqual([
      ['Zeynep', true, false],
      ['ali', false, true],
      ['Can', false, false],
    ]);
    expect(staff[1]).toEqual({
      membershipId: 'm-ali',
      profileId: 'p-ali',
      name: 'ali',
      roleName: 'Kalfa',
      isOwner: false,
      hasPin: true,
    });
  });

  it('keeps for a branch the owners, the unrestricted and those listed for it', async () => {
    // For b-1, m-own passes as owner and m-ali as unrestricted, while m-can is listed only for b-2
    // and drops out.
    const staff = await firstValue(repo.watchStaff('c-a', 'b-1'));
    expect(staff.map((s) => s.membershipId)).toEqual(['m-own', 'm-ali']);
  });
});

describe('WorkspaceRepository names and counts', () => {
  it('watches branch and profile names, none for a missing row', async () => {
    await seedCompanies();
    await putRows(db, 'profiles', [{ id: 'p-1', name: 'Ayşe' }]);
    expect(await firstValue(repo.watchBranchName('b-2'))).toBe('Kadıköy');
    // A missing row gives null, which callers can tell apart from a row whose name is empty.
    expect(await firstValue(repo.watchBranchName('nope'))).toBeNull();
    expect(await nameOf('p-1')).toBe('Ayşe');
    expect(await nameOf('p-2')).toBeNull();
  });

  it('stores a trimmed profile name with the author and queues its upload', async () => {
    await putRows(db, 'profiles', [{ id: 'p-1', name: '' }]);
    // Inserting the profile queued an upload too. Clearing PowerSync's queue table makes the first
    // entry read below the one from the name change.
    await db.execute('DELETE FROM ps_crud');
    await repo.setProfileName('p-1', '  Ayşe Yılmaz ');
    expect(await nameOf('p-1')).toBe('Ayşe Yılmaz');
    const [entry] = await db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    // The metadata is compared as text, so the order of its keys counts as well as their values.
    expect(JSON.parse(entry!.data)).toMatchObject({
      op: 'PATCH',
      type: 'profiles',
      id: 'p-1',
      metadata: '{"by":null,"device":"K2","actor":"m-own"}',
    });
  });

  it('counts active staff and active devices of the company', async () => {
    // The counts use no joins, so these rows need neither a company nor a profile. Only m-1 is
    // active staff of c-a; the others fail on status, type or company.
    await putRows(db, 'memberships', [
      { id: 'm-1', company_id: 'c-a', type: 'staff', status: 'active' },
      { id: 'm-2', company_id: 'c-a', type: 'staff', status: 'suspended' },
      { id: 'm-3', company_id: 'c-a', type: 'customer', status: 'active' },
      { id: 'm-4', company_id: 'c-b', type: 'staff', status: 'active' },
    ]);
    await putRows(db, 'devices', [
      { id: 'd-1', company_id: 'c-a', is_active: 1 },
      { id: 'd-2', company_id: 'c-a', is_active: 0 },
    ]);
    expect(await firstValue(repo.watchCounts('c-a'))).toEqual({ team: 1, devices: 1 });
  });
});
