/*
 * Calls the console's procedures and the screenshot bucket directly with Supabase clients, without
 * AdminRepository, and checks the answers and SQL error codes. The setup builds a console business
 * and an ordinary one, four accounts with different rights, and one report with a screenshot and
 * three error entries. The tests share that database, so changes to it matter to later ones: the
 * business ends active and its 'jobs' module on again, while the report ends resolved. calls()
 * supplies valid parameters for each procedure, which the tests use whole, by position or by name.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { addOwner, signedInClient, startStandIn, type StandIn } from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The console's procedures and the screenshots' signed URLs on the stand-in: who is an operator
// is the server's own fact (app.operators) together with an active membership of a business
// with the console enabled; the admin.* keys of a business grant nothing by themselves.
let standIn: StandIn;
let consoleCompany: string;
let operator: SupabaseClient;
let viewer: SupabaseClient; // an operator without the suspend, modules and inbox flags
let owner: SupabaseClient; // the owner of an ordinary business: holds every key there
let fullMember: SupabaseClient; // a member of that business whose role holds every admin key
let ownerCompany: string;
let screenshotPath: string;
let feedbackId: string;

const adminKeys = [
  'admin.businesses.view',
  'admin.businesses.suspend',
  'admin.modules',
  'admin.inbox.view',
];

function sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): T[] {
  return standIn.backend.store.database.querySync<T>(text, params);
}

/**
 * A flag not given is false, while can_view is true in each row, so makeOperator(id) alone makes
 * an operator who can only look. The row is one half of the right: without an active membership of
 * a console business the procedures still refuse the user.
 */
function makeOperator(
  userId: string,
  flags: { suspend?: boolean; modules?: boolean; inbox?: boolean } = {},
) {
  sql(
    `insert into app.operators (user_id, can_view, can_suspend, can_modules, can_inbox)
     values ($1, true, $2, $3, $4)`,
    [userId, flags.suspend ?? false, flags.modules ?? false, flags.inbox ?? false],
  );
}

function enableConsole(companyId: string) {
  sql(
    `insert into company_modules (id, company_id, module_key, is_enabled, created_at, updated_at)
     values (gen_random_uuid()::text, $1, 'admin', 1, app.now_text(), app.now_text())`,
    [companyId],
  );
}

/**
 * The random part of the email lets accounts share a name without clashing. The keys go to a new
 * role, which must exist before the membership that refers to it; no operator row is made here.
 */
async function member(companyId: string, branchId: string, name: string, keys: string[]) {
  const email = `${name}-${crypto.randomUUID()}@example.com`;
  const userId = await standIn.backend.createUser({ email, password: 'parola-1', name });
  const roleId = await standIn.backend.createRole(companyId, `Rol ${name}`, keys);
  await standIn.backend.addMember({ userId, companyId, roleId, branchIds: [branchId] });
  return { userId, client: await signedInClient(standIn.backend, email, 'parola-1') };
}

/**
 * atob gives one character per byte, so charCodeAt restores the bytes. The last test compares the
 * download with this array.
 */
const png = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Every console call, with its parameters, made in the given console business. */
function calls(companyId: string, businessId: string): [string, Record<string, unknown>][] {
  // The order matters: tests take entries by position, [0] for the business list and [2] for the
  // errors, and one unpacks all seven. Each name occurs once, so the list can also become an
  // object keyed by name. feedbackId is read when this is called, so call it only after the setup
  // has set it.
  return [
    [
      'admin_businesses',
      { p_company_id: companyId, p_search: null, p_sort: 'newest', p_limit: 50, p_offset: 0 },
    ],
    ['admin_business', { p_company_id: companyId, p_business_id: businessId }],
    ['admin_inbox_errors', { p_company_id: companyId, p_days: 7, p_limit: 50, p_offset: 0 }],
    ['admin_inbox_feedback', { p_company_id: companyId, p_status: null, p_limit: 50, p_offset: 0 }],
    [
      'admin_set_business_status',
      { p_company_id: companyId, p_business_id: businessId, p_status: 'active' },
    ],
    [
      'admin_set_business_module',
      { p_company_id: companyId, p_business_id: businessId, p_module_key: 'jobs', p_enabled: true },
    ],
    [
      'admin_set_feedback_status',
      { p_company_id: companyId, p_feedback_id: feedbackId, p_status: 'open' },
    ],
  ];
}

beforeAll(async () => {
  standIn = await startStandIn({ owner: { name: 'Selin', businessName: 'Selin Kuaför' } });
  ownerCompany = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);

  const op = await addOwner(standIn.backend, { name: 'Deniz', businessName: 'Zenotar Yönetim' });
  consoleCompany = op.companyId;
  enableConsole(consoleCompany);
  makeOperator(op.userId, { suspend: true, modules: true, inbox: true });
  operator = await signedInClient(standIn.backend, op.email, op.password);

  // The role holds all four admin keys, yet the operator row has no flags, so what this client is
  // refused shows that the flags decide and not the keys.
  const v = await member(consoleCompany, op.branchId, 'Ilgaz', adminKeys);
  makeOperator(v.userId);
  viewer = v.client;

  fullMember = (await member(ownerCompany, standIn.owner.branchId, 'Tam', adminKeys)).client;

  // The owner sends a problem report with a screenshot in her own folder, and an error.
  screenshotPath = `${standIn.owner.userId}/${crypto.randomUUID()}.png`;
  const up = await owner.storage
    .from('feedback')
    .upload(screenshotPath, png, { contentType: 'image/png' });
  // The client returns errors instead of throwing them, so the setup checks them here; otherwise a
  // failed upload would surface only in a later test.
  expect(up.error).toBeNull();
  feedbackId = crypto.randomUUID();
  const sent = await owner.rpc('submit_feedback', {
    p_id: feedbackId,
    p_company_id: ownerCompany,
    p_message: 'Kasa açılmıyor\nikinci satır',
    p_app_version: '1.2.0',
    p_screenshot_path: screenshotPath,
  });
  expect(sent.error).toBeNull();
  // Two entries share the fingerprint f1 with different messages and counts 3 and 2, and f2 stands
  // alone: the grouping test expects two groups, f1 with 3 + 2 = 5 occurrences.
  const errors = await owner.rpc('report_client_errors', {
    p_items: [
      {
        company_id: ownerCompany,
        fingerprint: 'f1',
        message: 'TypeError: x',
        count: 3,
        stack: 'at a',
      },
      { company_id: ownerCompany, fingerprint: 'f1', message: 'TypeError: y', count: 2 },
      { company_id: ownerCompany, fingerprint: 'f2', message: 'RangeError', count: 1 },
    ],
  });
  expect(errors.error).toBeNull();
}, 120_000);

afterAll(async () => {
  await standIn?.close();
});

describe('who may use the console', () => {
  it('refuses an owner and a full member of an ordinary business holding every admin key', async () => {
    // Both clients name the business where they do hold the keys, so the 42501 cannot come from a
    // missing key.
    for (const client of [owner, fullMember]) {
      for (const [name, params] of calls(ownerCompany, ownerCompany)) {
        const { error } = await client.rpc(name, params);
        expect(error?.code, name).toBe('42501');
      }
      const signed = await client.storage.from('feedback').createSignedUrl('x/none.png', 600);
      expect(signed.data).toBeNull();
    }
  });

  it("refuses a non-operator naming the console's own business", async () => {
    const { error } = await fullMember.rpc(
      'admin_businesses',
      calls(consoleCompany, ownerCompany)[0]![1],
    );
    expect(error?.code).toBe('42501');
  });

  it('refuses an operator without an active membership of a console business', async () => {
    // The owner gets a full operator row, so only the membership rule is left to refuse her: her
    // own business has no console enabled, and she is no member of the console's business.
    makeOperator(standIn.owner.userId, { suspend: true, modules: true, inbox: true });
    try {
      for (const company of [ownerCompany, consoleCompany]) {
        for (const [name, params] of calls(company, ownerCompany)) {
          const { error } = await owner.rpc(name, params);
          expect(error?.code, `${name} in ${company}`).toBe('42501');
        }
      }
      // A folder of another user is needed, since the owner may sign paths in her own.
      const other = `${crypto.randomUUID()}/none.png`;
      const signed = await owner.storage.from('feedback').createSignedUrl(other, 600);
      expect(signed.data).toBeNull();
    } finally {
      // The row must go even after a failed expectation, or the owner would stay an operator in
      // the shared database.
      sql('delete from app.operators where user_id = $1', [standIn.owner.userId]);
    }
  });

  it('refuses each right an operator lacks', async () => {
    const [list, card, errors, feedback, status, module, setFeedback] = calls(
      consoleCompany,
      ownerCompany,
    );
    for (const [name, params] of [list!, card!]) {
      expect((await viewer.rpc(name, params)).error, name).toBeNull();
    }
    for (const [name, params] of [errors!, feedback!, status!, module!, setFeedback!]) {
      expect((await viewer.rpc(name, params)).error?.code, name).toBe('42501');
    }
    // The object exists, so the missing URL comes from the lacking right and not from a wrong
    // path.
    const signed = await viewer.storage.from('feedback').createSignedUrl(screenshotPath, 600);
    expect(signed.data).toBeNull();
  });

  it('keeps the operator table and the admin module row out of the request roles', async () => {
    const read = await operator
      .schema('app' as never)
      .from('operators')
      .select('*');
    expect(read.error).not.toBeNull();
    // The owner holds every key in her business, yet may not switch the console on by writing its
    // module row directly.
    const write = await owner.from('company_modules').insert({
      id: crypto.randomUUID(),
      company_id: ownerCompany,
      module_key: 'admin',
      is_enabled: 1,
    });
    expect(write.error?.code).toBe('42501');
  });
});

describe('the console for an operator', () => {
  it('lists, searches and sorts the businesses with their count', async () => {
    const page = async (extra: Record<string, unknown>) => {
      const { data, error } = await operator.rpc('admin_businesses', {
        p_company_id: consoleCompany,
        p_search: null,
        p_sort: 'newest',
        p_limit: 50,
        p_offset: 0,
        ...extra,
      });
      expect(error).toBeNull();
      return data as Record<string, unknown>[];
    };
    const all = await page({});
    expect(all.map((r) => r.name)).toEqual(['Zenotar Yönetim', 'Selin Kuaför']);
    expect(all[1]).toMatchObject({ owner_name: 'Selin', member_count: 2, total_count: 2 });
    // Spaces around the search are ignored. The next search matches the owner's name Deniz, as the
    // business name has no such text.
    expect((await page({ p_search: '  kuaf ' })).map((r) => r.id)).toEqual([ownerCompany]);
    expect((await page({ p_search: 'deniz' })).map((r) => r.id)).toEqual([consoleCompany]);
    // Turkish letters and capitals read as the app's own searches read them.
    for (const search of ['KUAFÖR', 'kuafor', 'SELİN', 'yonetim', 'YÖNETİM']) {
      expect((await page({ p_search: search })).length, search).toBe(1);
    }
    // A percent sign is searched for as a plain character; as a LIKE wildcard it would match both
    // businesses.
    expect(await page({ p_search: '%' })).toEqual([]);
    const second = await page({ p_limit: 1, p_offset: 1 });
    expect(second).toHaveLength(1);
    // Limit 1 and offset 1 give one row, but the count is still that of the whole result, which
    // paging needs.
    expect(second[0]!.total_count).toBe(2);
    expect((await page({ p_sort: 'last_used' })).length).toBe(2);
  });

  it.each([
    ['admin_businesses', { p_limit: 0 }],
    ['admin_businesses', { p_limit: 101 }],
    ['admin_businesses', { p_offset: -1 }],
    ['admin_businesses', { p_sort: 'name' }],
    ['admin_inbox_errors', { p_days: 0 }],
    ['admin_inbox_errors', { p_days: 91 }],
    ['admin_inbox_errors', { p_limit: 101 }],
    ['admin_inbox_feedback', { p_status: 'all' }],
    ['admin_inbox_feedback', { p_offset: -1 }],
    ['admin_set_business_status', { p_status: 'closed' }],
    ['admin_set_feedback_status', { p_status: 'done' }],
  ])('refuses %s with %o as bad input', async (name, extra) => {
    // The base call is valid, so the one changed value alone causes 22023: for a limit both 0 and
    // 101 are refused, for the days both 0 and 91.
    const base = Object.fromEntries(calls(consoleCompany, ownerCompany))[name]!;
    const { error } = await operator.rpc(name, { ...base, ...extra });
    expect(error?.code).toBe('22023');
  });

  it('reads the card of a business and none for an unknown id', async () => {
    const { data, error } = await operator.rpc('admin_business', {
      p_company_id: consoleCompany,
      p_business_id: ownerCompany,
    });
    expect(error).toBeNull();
    const card = data as Record<string, unknown>;
    expect(card).toMatchObject({ id: ownerCompany, name: 'Selin Kuaför', branch_count: 1 });
    expect(card.members).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Selin', is_owner: true })]),
    );
    expect(Object.keys(card.usage_30d as object).sort()).toEqual(
      ['active_days', 'active_people', 'appointments', 'new_contacts', 'sales', 'sessions'].sort(),
    );
    const modules = card.modules as { key: string; kind: string }[];
    expect(modules.every((m) => m.kind === 'business')).toBe(true);
    expect(modules.map((m) => m.key)).toContain('sales');
    const missing = await operator.rpc('admin_business', {
      p_company_id: consoleCompany,
      p_business_id: 'none',
    });
    // An unknown id is no error: null data is the answer, which lets the caller tell it from a
    // refusal.
    expect(missing.error).toBeNull();
    expect(missing.data).toBeNull();
  });

  it('switches a business module, never the console', async () => {
    const set = (key: string, enabled: boolean, business = ownerCompany) =>
      operator.rpc('admin_set_business_module', {
        p_company_id: consoleCompany,
        p_business_id: business,
        p_module_key: key,
        p_enabled: enabled,
      });
    expect((await set('jobs', false)).error).toBeNull();
    // Returns the flag of each matching row, so comparing with a one-element list also shows that
    // switching twice does not add a second row.
    const enabled = () =>
      sql<{ is_enabled: number }>(
        "select is_enabled from company_modules where company_id = $1 and module_key = 'jobs'",
        [ownerCompany],
      ).map((r) => r.is_enabled);
    expect(enabled()).toEqual([0]);
    // The business had no module rows (every business module, as its devices read it): it has
    // them now, all on but the one switched off.
    const [on] = sql<{ n: number }>(
      'select count(*)::integer as n from company_modules where company_id = $1 and is_enabled = 1',
      [ownerCompany],
    );
    // 'jobs' is off at this point, so 15 counts the others; the number changes when the server's
    // set of business modules does.
    expect(on!.n).toBe(15);
    expect((await set('jobs', true)).error).toBeNull();
    expect(enabled()).toEqual([1]);
    // A key that is not known gets the same 42501 as the console's own, not the 22023 of bad
    // input.
    for (const key of ['admin', 'unknown']) {
      expect((await set(key, true)).error?.code).toBe('42501');
    }
    expect((await set('admin', false, consoleCompany)).error?.code).toBe('42501');
  });

  it('suspends and reopens a business, never its own', async () => {
    const set = (status: string, business = ownerCompany) =>
      operator.rpc('admin_set_business_status', {
        p_company_id: consoleCompany,
        p_business_id: business,
        p_status: status,
      });
    const status = () =>
      sql<{ status: string | null }>('select status from companies where id = $1', [
        ownerCompany,
      ])[0]!.status;
    expect((await set('suspended')).error).toBeNull();
    expect(status()).toBe('suspended');
    // A suspended business's owner no longer acts in it.
    const card = await owner.rpc('create_role', { p_company_id: ownerCompany, p_name: 'X' });
    expect(card.error?.code).toBe('42501');
    expect((await set('active')).error).toBeNull();
    expect(status()).toBe('active');
    // 23514 and not 42501: the operator has the right to suspend, but the target is the console's
    // own business.
    expect((await set('suspended', consoleCompany)).error?.code).toBe('23514');
  });

  it('groups the errors by fingerprint and lists and resolves the reports', async () => {
    const errors = await operator.rpc(
      'admin_inbox_errors',
      calls(consoleCompany, ownerCompany)[2]![1],
    );
    expect(errors.error).toBeNull();
    const groups = errors.data as Record<string, unknown>[];
    const f1 = groups.find((g) => g.fingerprint === 'f1');
    // One person sent both entries, so people stays 1 while occurrences add up; total_count is the
    // 2 fingerprints, not the 3 entries.
    expect(f1).toMatchObject({ occurrences: 5, people: 1, total_count: 2 });
    expect(['TypeError: x', 'TypeError: y']).toContain(f1!.message);

    const list = async (status: string | null) => {
      const { data, error } = await operator.rpc('admin_inbox_feedback', {
        p_company_id: consoleCompany,
        p_status: status,
        p_limit: 50,
        p_offset: 0,
      });
      expect(error).toBeNull();
      return (data as Record<string, unknown>[]).map((r) => `${r.id}:${r.status}`);
    };
    expect(await list('open')).toEqual([`${feedbackId}:open`]);
    const set = await operator.rpc('admin_set_feedback_status', {
      p_company_id: consoleCompany,
      p_feedback_id: feedbackId,
      p_status: 'resolved',
    });
    expect(set.error).toBeNull();
    expect(await list('open')).toEqual([]);
    // null asks for reports of any status, so the resolved one is still there.
    expect(await list(null)).toEqual([`${feedbackId}:resolved`]);
    const [row] = (
      await operator.rpc('admin_inbox_feedback', {
        p_company_id: consoleCompany,
        p_status: 'resolved',
        p_limit: 50,
        p_offset: 0,
      })
    ).data as Record<string, unknown>[];
    expect(row).toMatchObject({
      message: 'Kasa açılmıyor\nikinci satır',
      person_name: 'Selin',
      business_name: 'Selin Kuaför',
      app_version: '1.2.0',
      screenshot_path: screenshotPath,
    });
  });

  it("reads a report's screenshot through its signed URL", async () => {
    const signed = await operator.storage.from('feedback').createSignedUrl(screenshotPath, 600);
    expect(signed.error).toBeNull();
    // A plain fetch without the operator's session: the URL itself carries the permission.
    const res = await fetch(signed.data!.signedUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    // The sender keeps reading her own folder.
    const own = await owner.storage.from('feedback').createSignedUrl(screenshotPath, 600);
    expect(own.error).toBeNull();
  });
});
