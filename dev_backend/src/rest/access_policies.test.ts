/*
 * Checks the walls between businesses, and between members of one business, by trying to cross
 * them with real clients. Setup gives business A a row in every synced table and a photo; B, the
 * owner of another business, then tries REST, the procedures, storage and the sync stream. Many
 * tests compare snapshots of all synced tables from before and after, so a write that slips
 * through shows up even when the answer looked like a refusal. The later groups cover false author
 * headers, a member without keys, invitations, telemetry and signed URLs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { coreTables } from '@zenotar/core';
import { startBackend, type RunningBackend } from '../backend';
import { signJwt } from '../auth/jwt';
import { DEV_JWT_SECRET } from '../settings';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';

// Owner A's business with a row in every synced table; owner B of another business probes it.
let backend: RunningBackend;
/**
 * Each holds a signed-in client with the ids of its user, business and membership. They are filled
 * in `beforeAll`, so code that runs while tests are being collected cannot read them.
 */
let a: Awaited<ReturnType<typeof ownerWithBusiness>>;
let b: Awaited<ReturnType<typeof ownerWithBusiness>>;

/**
 * Derived from the app's own table list, so a table that becomes synced joins these tests without
 * being named here.
 */
const synced = coreTables.filter((t) => !t.localOnly).map((t) => t.name);

/** One row of each synced table in A's business, as the server would hold it. */
function rowsOfA(): Record<string, Record<string, unknown>> {
  // An entry with nothing but an id names a row that creating the business should already have
  // made. The others are complete enough to be inserted, and they refer to each other: the salon
  // tie, for example, needs the salon listed before it.
  const c = a.companyId;
  const m = a.membershipId;
  return {
    companies: { id: c },
    branches: { id: 'a-branch', company_id: c, name: 'Şube' },
    profiles: { id: a.userId },
    roles: { id: a.ownerRoleId },
    memberships: { id: m },
    membership_branches: { id: 'a-mb', company_id: c, membership_id: m, branch_id: a.branchId },
    salons: { id: 'a-salon', company_id: c, name: 'Üst' },
    membership_salons: { id: 'a-ms', company_id: c, membership_id: m, salon_id: 'a-salon' },
    devices: { id: 'a-device', company_id: c, code: 'K7', name: 'Tablet' },
    company_modules: { id: 'a-module', company_id: c, module_key: 'team', is_enabled: 1 },
    effective_permissions: { id: `${m}:team.users.view` },
    role_permissions: {
      id: 'a-rp',
      company_id: c,
      role_id: a.ownerRoleId,
      permission_key: 'team.users.view',
      is_allowed: 1,
    },
    role_assignable_roles: {
      id: 'a-rar',
      company_id: c,
      role_id: a.ownerRoleId,
      assignable_role_id: a.ownerRoleId,
    },
    membership_permission_overrides: {
      id: 'a-mpo',
      company_id: c,
      membership_id: m,
      permission_key: 'team.users.view',
      is_allowed: 1,
    },
    profile_pins: {
      id: 'a-pin',
      profile_id: a.userId,
      pin_hash: 'hash-of-a',
      pin_salt: 's',
      iterations: 60000,
    },
    home_layouts: { id: 'a-home', company_id: c, membership_id: m, cards: '[]' },
    permissions: {
      id: 'a-perm',
      key: 'contacts.custom_field.other',
      company_id: c,
      kind: 'field',
    },
    custom_field_definitions: {
      id: 'a-field',
      company_id: c,
      target: 'contacts',
      label: 'TC',
      field_type: 'text',
      is_sensitive: 1,
    },
    status_steps: {
      id: 'a-step',
      company_id: c,
      target: 'appointments',
      core_status: 'booked',
      label: 'Yolda',
    },
    labels: { id: 'a-label', company_id: c, key: 'customer', forms: '{"singular":"hasta"}' },
    company_settings: { id: 'a-setting', company_id: c, key: 'business.phone', value: '"0532"' },
    contact_private_fields: {
      id: 'a-private',
      company_id: c,
      contact_id: 'k1',
      field_id: 'a-field',
      value: '"12345678901"',
    },
    approval_rules: {
      id: 'a-rule',
      company_id: c,
      action: 'cash.expense',
      limit_kind: 'always',
      is_enabled: 1,
    },
    approval_requests: {
      id: 'a-request',
      company_id: c,
      action: 'cash.expense',
      requested_by: m,
      method: 'remote',
      status: 'waiting',
    },
    notifications: {
      id: 'a-note',
      company_id: c,
      membership_id: m,
      kind: 'approval',
      title: 'Onay',
    },
    photos: { id: 'a-photo', company_id: c, owner_type: 'contact', owner_id: 'k1' },
  };
}

/**
 * Reads the tables directly in the database, past the access rules, so changes that B could not
 * see are noticed too. Ordering by id makes two equal states compare as equal.
 */
const snapshot = () =>
  Object.fromEntries(
    synced.map((t) => [t, backend.store.db.prepare(`select * from public.${t} order by id`).all()]),
  );

beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
  a = await ownerWithBusiness(backend, { businessName: 'A Kuaför' });
  b = await ownerWithBusiness(backend, { businessName: 'B Kuaför' });
  backend.store.write(() => {
    for (const [table, row] of Object.entries(rowsOfA())) {
      // Rows that came with the business are left alone; inserting them again would collide on the
      // id.
      if (!backend.store.get(table, String(row.id))) backend.store.insert(table, row);
    }
  });
  // The row in `photos` and the stored object are separate things, so the object is uploaded here
  // for the storage tests below. Its path begins with the business id.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  expect(
    (
      await a.client.storage
        .from('photos')
        .upload(`${a.companyId}/a-photo.jpg`, jpeg, { contentType: 'image/jpeg' })
    ).error,
  ).toBeNull();
});
afterAll(() => backend.close());

describe('another business’s rows', () => {
  it('covers every synced table of the app', () => {
    // Fails as soon as a synced table has no sample row, which would otherwise leave that table
    // untested.
    expect(Object.keys(rowsOfA()).sort()).toEqual([...synced].sort());
  });

  it.each(synced)('%s: B reads none, and B’s writes change nothing', async (table) => {
    const row = rowsOfA()[table]!;
    const id = String(row.id);
    const before = snapshot();
    const read = await b.client.from(table).select('*').eq('id', id);
    // Reading foreign rows is not an error: they are filtered out, and the answer is an empty list
    // as if the id did not exist.
    expect(read.error?.code ?? null).toBeNull();
    expect(read.data).toEqual([]);
    // `.select()` asks for the rows that were changed. A write may be refused outright, with null
    // data, or may match no row; both count as nothing changed, so only the data is checked here.
    const patched = await b.client
      .from(table)
      .update({ created_at: 'x' } as never)
      .eq('id', id)
      .select();
    expect(patched.data ?? []).toEqual([]);
    const removed = await b.client.from(table).delete().eq('id', id).select();
    expect(removed.data ?? []).toEqual([]);
    // Writing a row into A's business, as B and as B pretending to be A's membership.
    const intruder = { ...row, id: `b-${table}`, company_id: a.companyId };
    // The first round writes plainly as B; the second also claims A's membership in the header,
    // which must not open A's business to B.
    for (const headers of [{}, { 'x-acting-membership': a.membershipId }]) {
      let insert = b.client.from(table).insert(intruder);
      for (const [k, v] of Object.entries(headers)) insert = insert.setHeader(k, v);
      const { error } = await insert;
      expect(error, `insert into ${table}`).not.toBeNull();
      // Which refusal comes first depends on the table: a missing right, an unknown column where
      // the added `company_id` does not belong, or a unique or foreign key conflict. What matters
      // is that there is one.
      expect(['42501', 'PGRST204', '23505', '23503']).toContain(error!.code);
    }
    expect(snapshot()).toEqual(before);
  });

  it('refuses B’s calls of the procedures on A’s business, changing nothing', async () => {
    const before = snapshot();
    // The arguments name real ids of A, so the calls cannot fail merely for an unknown target. The
    // empty salon list would pass every later check of `set_member_salons` and clear A's ties, so
    // its refusal has to come from the caller's standing.
    const calls: [string, Record<string, unknown>][] = [
      ['create_role', { p_company_id: a.companyId, p_name: 'X' }],
      ['save_role', { p_role_id: a.ownerRoleId, p_name: 'X', p_level: 'custom', p_allowed: [] }],
      [
        'add_staff',
        {
          p_company_id: a.companyId,
          p_name: 'X',
          p_role_id: a.ownerRoleId,
          p_email: 'x@example.com',
        },
      ],
      ['set_member_salons', { p_membership_id: a.membershipId, p_salon_ids: [] }],
      [
        'set_permission_overrides',
        { p_membership_id: a.membershipId, p_keys: [], p_allowed: true },
      ],
      ['submit_feedback', { p_id: 'fb-1', p_company_id: a.companyId, p_message: 'x' }],
    ];
    for (const [name, args] of calls) {
      const { error } = await b.client.rpc(name, args);
      // The procedure's name is passed as the message so that a failure tells which call got
      // through.
      expect(error?.code, name).toBe('42501');
    }
    expect(snapshot()).toEqual(before);
  });

  it('keeps A’s photos from B in storage', async () => {
    const read = await b.client.storage.from('photos').download(`${a.companyId}/a-photo.jpg`);
    // Storage refuses a foreign path with a status, unlike the tables, which answer with an empty
    // list. The casts are there because the client's error type does not offer these fields
    // directly.
    expect((read.error as { status?: number } | null)?.status).toBe(403);
    const sign = await b.client.storage
      .from('photos')
      .createSignedUrl(`${a.companyId}/a-photo.jpg`, 60);
    expect(sign.data).toBeNull();
    // Uses a new file name in A's folder, so the refusal concerns the folder and not an existing
    // object.
    const up = await b.client.storage
      .from('photos')
      .upload(`${a.companyId}/b.jpg`, new Uint8Array([0xff, 0xd8]), { contentType: 'image/jpeg' });
    expect((up.error as { statusCode?: string } | null)?.statusCode).toBe('403');
  });

  it('sends B’s devices none of A’s buckets', async () => {
    const token = (await b.client.auth.getSession()).data.session!.access_token;
    const controller = new AbortController();
    // Called with plain `fetch`, because the test needs the raw text of the stream and not a
    // client's view of it. The subscription adds a parameterised stream to the default ones, so
    // both kinds are searched for A's ids.
    const res = await fetch(`${backend.url}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        streams: {
          include_defaults: true,
          subscriptions: [{ stream: 'sales_month', parameters: { month: '2025-01' } }],
        },
      }),
      signal: controller.signal,
    });
    const reader = res.body!.getReader();
    let text = '';
    // Reads only up to the marker and then aborts, since the stream may stay open for later
    // changes. The text is gathered across chunks, so a marker split between two of them is still
    // found.
    while (!text.includes('checkpoint_complete'))
      text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    // B's own id has to appear first; without it, the absence of A's ids could just mean that
    // nothing was sent.
    expect(text).toContain(b.companyId);
    for (const id of [a.companyId, a.membershipId, a.userId]) expect(text).not.toContain(id);
  });
});

describe('spoofed author headers', () => {
  // The values are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `b`.
  it.each([
    ['x-acting-membership', () => b.membershipId],
    ['x-device-code', () => 'K99'],
  ])('%s that is not the caller’s is refused with 42501', async (name, value) => {
    const before = snapshot();
    // A is the owner and writes to A's own business, which is allowed without the header, so the
    // header alone explains the refusal.
    const { error } = await a.client
      .from('salons')
      .insert({ id: 'spoofed', company_id: a.companyId, name: 'x' })
      .setHeader(name, value());
    expect(error?.code).toBe('42501');
    // The same header is tried on a procedure, since REST writes and procedure calls are separate
    // ways in.
    const rpc = await a.client
      .rpc('create_role', { p_company_id: a.companyId, p_name: 'X' })
      .setHeader(name, value());
    expect(rpc.error?.code).toBe('42501');
    expect(snapshot()).toEqual(before);
  });
});

describe('inside one business, a member whose role holds no keys', () => {
  let staff: SupabaseClient;
  let staffMembership: string;

  beforeAll(async () => {
    const userId = backend.createUser({
      email: 'kalfa@example.com',
      password: 'parola-1',
      name: 'Kalfa',
    });
    // The empty list gives the role no keys at all. Whatever this member can still do below
    // follows from membership alone.
    const roleId = backend.createRole(a.companyId, 'Boş', []);
    staffMembership = backend.addMember({ userId, companyId: a.companyId, roleId });
    staff = await signedInClient(backend, 'kalfa@example.com', 'parola-1');
  });

  it('reads neither the owner’s PIN hash nor the private contact fields', async () => {
    // The owner's PIN row exists, so an empty answer means it was filtered out for this reader.
    expect(
      (await staff.from('profile_pins').select('pin_hash').eq('profile_id', a.userId)).data,
    ).toEqual([]);
    expect((await staff.from('contact_private_fields').select('value')).data).toEqual([]);
    // The owner, holding every key, reads them.
    expect((await a.client.from('contact_private_fields').select('id')).data).toEqual([
      { id: 'a-private' },
    ]);
  });

  it('cannot approve its own request, write approval rules or delete a branch', async () => {
    const before = snapshot();
    // Asking for approval needs no key: this request is valid and waiting, and the attempts below
    // try to get from it to an approved one.
    const own = {
      id: 'own-request',
      company_id: a.companyId,
      action: 'cash.draw',
      requested_by: staffMembership,
      method: 'remote',
      status: 'waiting',
    };
    expect((await staff.from('approval_requests').insert(own)).error).toBeNull();
    // The first way round is to approve the request by an update, naming oneself as the one who
    // decided.
    const approved = await staff
      .from('approval_requests')
      .update({ status: 'approved', decided_by: staffMembership })
      .eq('id', 'own-request');
    expect(approved.error?.code).toBe('42501');
    // The second way is to insert a request that is approved from the start, as if a PIN had been
    // entered.
    const asPin = await staff.from('approval_requests').insert({
      ...own,
      id: 'pin-request',
      method: 'pin',
      status: 'approved',
      decided_by: staffMembership,
    });
    expect(asPin.error?.code).toBe('42501');
    // The id is that of the existing rule, so if the upsert passed it would switch the rule off.
    const rule = await staff
      .from('approval_rules')
      .upsert({ id: 'a-rule', company_id: a.companyId, is_enabled: 0 });
    expect(rule.error?.code).toBe('42501');
    const branch = await staff.from('branches').delete().eq('id', a.branchId).select();
    // A delete the member may not make matches no rows, so the empty result is checked here and
    // not an error code. The snapshot below confirms that the branch is still there.
    expect(branch.data ?? []).toEqual([]);
    const after = snapshot();
    expect((after.approval_requests as { id: string }[]).map((r) => r.id)).toContain('own-request');
    // The member's own request is an expected change, so that table is put back to its earlier
    // state for the comparison while all the other tables must be exactly as before.
    expect({ ...after, approval_requests: before.approval_requests }).toEqual(before);
    // The owner decides it; the requester may withdraw a waiting one only.
    expect(
      (
        await a.client
          .from('approval_requests')
          .update({ status: 'approved' })
          .eq('id', 'own-request')
      ).error,
    ).toBeNull();
    // The update sent only the status; `decided_by` is filled in by the server with the membership
    // of the caller, here the owner's.
    expect(backend.store.get('approval_requests', 'own-request')).toMatchObject({
      status: 'approved',
      decided_by: a.membershipId,
    });
  });
});

describe('a person added to a team', () => {
  // The account exists before the invitation, which is the case where tying it at once would show
  // a person's profile and PIN to a business they have not yet joined.
  it('is tied to it only at their next sign-in, and nothing of theirs reaches it before', async () => {
    const userId = backend.createUser({
      email: 'ayse@example.com',
      password: 'parola-1',
      name: 'Ayşe',
    });
    // Gives the account a PIN row of its own, so that the check further down has something that
    // could be exposed.
    backend.store.write(() =>
      backend.store.insert('profile_pins', {
        id: userId,
        profile_id: userId,
        pin_hash: 'ayse-hash',
      }),
    );
    // The email is that of the existing account, while the name differs from the one in the
    // profile, so the two can be told apart below.
    const { data: membershipId, error } = await a.client.rpc('add_staff', {
      p_company_id: a.companyId,
      p_name: 'Ayşe (kalfa)',
      p_role_id: a.ownerRoleId,
      p_email: 'ayse@example.com',
      p_branch_ids: [],
    });
    expect(error).toBeNull();
    // Even though an account with this email is known, the membership carries only the invited
    // name and no profile.
    expect(backend.store.get('memberships', membershipId as string)).toMatchObject({
      profile_id: null,
      invited_name: 'Ayşe (kalfa)',
    });
    // The owner who sent the invitation holds every key and still cannot see the profile, because
    // nothing ties it to the business yet.
    expect((await a.client.from('profiles').select('id').eq('id', userId)).data).toEqual([]);
    expect(
      (await a.client.from('profile_pins').select('id').eq('profile_id', userId)).data,
    ).toEqual([]);

    // The sign-in itself is what ties the membership; the returned client is not needed.
    await signedInClient(backend, 'ayse@example.com', 'parola-1');
    expect(backend.store.get('memberships', membershipId as string)?.profile_id).toBe(userId);
    // The same kind of query that gave nothing before now finds the row, with the person's own
    // name and not the invited one.
    expect((await a.client.from('profiles').select('name').eq('id', userId)).data).toEqual([
      { name: 'Ayşe' },
    ]);
  });
});

describe('telemetry takes nothing of another business', () => {
  it('refuses a screenshot path outside the sender’s folder and files foreign items without a business', async () => {
    for (const path of [
      `${b.companyId}/../${a.userId}/x.png`,
      `${b.userId}/../${a.userId}/x.png`,
      `${b.userId}/x.html`,
    ]) {
      const { error } = await b.client.rpc('submit_feedback', {
        p_id: `fb-${path.length}`,
        p_message: 'x',
        p_screenshot_path: path,
      });
      expect(error?.code, path).toBe('42501');
    }
    for (const fn of ['report_client_errors', 'log_app_events']) {
      expect(
        (
          await b.client.rpc(fn, {
            p_items: [
              { company_id: a.companyId, kind: 'x' },
              { company_id: b.companyId, kind: 'y' },
            ],
          })
        ).error,
      ).toBeNull();
    }
    // Read from the database directly, as these tables belong to the `app` schema. A plain `union`
    // would fold equal business ids into one row and hide how many items were filed.
    const filed = backend.store.db
      .prepare(
        'select company_id from app.client_errors where profile_id = ? union all select company_id from app.app_events where profile_id = ?',
      )
      .pluck()
      .all(b.userId, b.userId);
    expect(filed.sort()).toEqual([b.companyId, b.companyId, null, null].sort());
  });
});

describe('storage of a business', () => {
  it('accepts only its own signed URLs, with a bounded expiry, and only JPEG photos', async () => {
    const path = `${a.companyId}/a-photo.jpg`;
    const nowSec = Math.floor(Date.now() / 1000);
    // The claims name the right object and are good for another 60 seconds, so neither a wrong
    // path nor expiry can be the cause of the 400; the signature is what this token gets wrong.
    const forged = signJwt(
      { url: `photos/${path}`, iat: nowSec, exp: nowSec + 60 },
      DEV_JWT_SECRET,
    );
    expect(
      (await fetch(`${backend.url}/storage/v1/object/sign/photos/${path}?token=${forged}`)).status,
    ).toBe(400);
    const signed = await a.client.storage.from('photos').createSignedUrl(path, 600);
    // Fetched without any authorization header: the token inside the URL is enough. The success
    // also shows that the object can be reached at this path, so the 400 above was not a missing
    // file.
    expect((await fetch(signed.data!.signedUrl)).status).toBe(200);
    // Ten years come to 315,360,000 seconds. The request is refused with an error and not cut down
    // to the longest time allowed.
    const endless = await a.client.storage
      .from('photos')
      .createSignedUrl(path, 10 * 365 * 24 * 3600);
    expect(endless.error).not.toBeNull();
    // The name ends in .jpg and the folder is A's own, so the refusal rests on what is uploaded:
    // neither its declared type nor its bytes are those of a photo.
    const html = await a.client.storage
      .from('photos')
      .upload(`${a.companyId}/page.jpg`, new TextEncoder().encode('<script>x</script>'), {
        contentType: 'text/html',
      });
    expect((html.error as { statusCode?: string } | null)?.statusCode).toBe('403');
  });
});
