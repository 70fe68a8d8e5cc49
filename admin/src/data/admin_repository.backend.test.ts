import { OpAuthor, ServerApi } from '@zenotar/core';
import {
  addOwner,
  signedInClient,
  startFaultProxy,
  startStandIn,
  type FaultProxy,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminException } from './admin_models';
import { AdminRepository } from './admin_repository';
import { adminBackend } from './admin_state';

// The repository over the real backend client and the stand-in: the procedures' rows read into
// records, and every failure as AdminException of the right problem.
let standIn: StandIn;
let proxy: FaultProxy;
let consoleCompany: string;
let operator: AdminRepository;
let ownerRepo: AdminRepository;
let screenshotPath: string;

async function repository(
  url: string,
  user: { email: string; password: string; membershipId: string },
) {
  const client = await signedInClient(
    { url, anonKey: standIn.backend.anonKey },
    user.email,
    user.password,
  );
  const author = new OpAuthor();
  author.membershipId = user.membershipId;
  return new AdminRepository(adminBackend(new ServerApi(client as never, author)));
}

/**
 * Gives 'none' for work that succeeds, so a missing refusal shows up as a wrong value. Any error
 * but AdminException is thrown on and fails the test, which holds the repository to its one kind
 * of failure.
 */
async function problemOf(work: Promise<unknown>) {
  try {
    await work;
  } catch (error) {
    if (error instanceof AdminException) return error.problem;
    throw error;
  }
  return 'none';
}

beforeAll(async () => {
  standIn = await startStandIn({ owner: { name: 'Selin', businessName: 'Selin Kuaför' } });
  proxy = await startFaultProxy(standIn.backend.url);
  const op = await addOwner(standIn.backend, { name: 'Deniz', businessName: 'Yönetim' });
  consoleCompany = op.companyId;
  standIn.backend.store.database.querySync(
    `insert into company_modules (id, company_id, module_key, is_enabled, created_at, updated_at)
     values (gen_random_uuid()::text, $1, 'admin', 1, app.now_text(), app.now_text())`,
    [consoleCompany],
  );
  // can_view is not named, so the operator's reads rest on the column's default.
  standIn.backend.store.database.querySync(
    `insert into app.operators (user_id, can_suspend, can_modules, can_inbox) values ($1, true, true, true)`,
    [op.userId],
  );
  operator = await repository(proxy.url, op);
  ownerRepo = await repository(standIn.backend.url, standIn.owner);

  const sender = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  screenshotPath = `${standIn.owner.userId}/shot.png`;
  await sender.storage
    .from('feedback')
    .upload(screenshotPath, new Uint8Array([137, 80, 78, 71]), { contentType: 'image/png' });
  await sender.rpc('submit_feedback', {
    p_id: crypto.randomUUID(),
    p_company_id: standIn.owner.companyId,
    p_message: 'Yazıcı çalışmıyor',
    p_screenshot_path: screenshotPath,
  });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that stopped before both were started; the proxy closes
  // before the server it forwards to.
  await proxy?.close();
  await standIn?.close();
});

describe('AdminRepository', () => {
  it('reads the businesses with an empty search sent as none, and the card', async () => {
    // The business added second comes first under 'newest', and total counts both.
    const all = await operator.businesses(consoleCompany, 50, 0, '', 'newest');
    expect(all.total).toBe(2);
    expect(all.items.map((b) => b.name)).toEqual(['Yönetim', 'Selin Kuaför']);
    const found = await operator.businesses(consoleCompany, 50, 0, 'selin', 'last_used');
    expect(found.items.map((b) => b.id)).toEqual([standIn.owner.companyId]);
    const card = await operator.business(consoleCompany, standIn.owner.companyId);
    expect(card?.members.map((m) => [m.name, m.isOwner])).toEqual([['Selin', true]]);
    expect(card?.modules.some((m) => m.key === 'sales' && m.enabled)).toBe(true);
    expect(await operator.business(consoleCompany, 'none')).toBeNull();
  });

  it('reads the reports of every status with none sent for all', async () => {
    const all = await operator.feedback(consoleCompany, 50, 0, null);
    expect(all.items.map((r) => [r.message, r.businessName, r.screenshotPath])).toEqual([
      ['Yazıcı çalışmıyor', 'Selin Kuaför', screenshotPath],
    ]);
    await operator.setFeedbackStatus(consoleCompany, all.items[0]!.id, 'resolved');
    expect((await operator.feedback(consoleCompany, 50, 0, 'open')).items).toEqual([]);
    expect((await operator.errors(consoleCompany, 50, 0)).total).toBe(0);
  });

  it('gives forbidden for a refused right, failed for other refusals', async () => {
    const company = standIn.owner.companyId;
    expect(await problemOf(ownerRepo.businesses(company, 50, 0, '', 'newest'))).toBe('forbidden');
    expect(await problemOf(ownerRepo.setBusinessStatus(company, company, true))).toBe('forbidden');
    // An operator's own business gives 23514 and a limit of 500 gives 22023; both are
    // five-character SQL states other than 42501, so both become failed.
    expect(await problemOf(operator.setBusinessStatus(consoleCompany, consoleCompany, true))).toBe(
      'failed',
    );
    expect(await problemOf(operator.businesses(consoleCompany, 500, 0, '', 'newest'))).toBe(
      'failed',
    );
  });

  it('gives network when the request does not reach the server', async () => {
    proxy.setMode('drop');
    try {
      // The two calls fail in different ways, a reply with status 0 from the procedure and a
      // thrown error from the storage client, and both must end as network.
      expect(await problemOf(operator.errors(consoleCompany, 50, 0))).toBe('network');
      expect(await problemOf(operator.screenshotUrl(screenshotPath))).toBe('network');
    } finally {
      proxy.setMode('pass');
    }
  });

  it('signs a screenshot URL for an operator only', async () => {
    const url = await operator.screenshotUrl(screenshotPath);
    expect((await fetch(url)).status).toBe(200);
    const other = await repository(standIn.backend.url, await addOwner(standIn.backend));
    // screenshotUrl knows only network and failed, so even a refused right is failed here, not
    // forbidden.
    expect(await problemOf(other.screenshotUrl(screenshotPath))).toBe('failed');
  });
});
