/*
 * Runs the approvals list, the request page and the home card in a real browser against one local
 * database, filled once before the tests. Each test calls show with a member and a column, then
 * checks the screen and, for decisions, the stored row. The database is shared and the tests run
 * in order: requests added by a test stay, so the fixed totals of the list tests hold only because
 * those tests come first. Tests that change a rule or a name put it back in a finally block.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  coreServicesProvider,
  ManualConnectivity,
  OpAuthor,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { approvalColumn } from './approval_page';
import { ApprovalsPage } from './approvals_page';
import { WaitingCard } from './home_cards';
import { seriousFindings, TestCardCell, TestScreen } from '@zenotar/ui_kit/testing';

const company = 'co';
const staff = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
let db: CommonPowerSyncDatabase;

/**
 * Table and column names go into the SQL text as they are, so they must come from the literals in
 * these tests; the values are bound. Object.keys and Object.values run in the same order, which
 * keeps each value under its column.
 */
async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * A waiting cash request by Ece that only the role r-kasa may decide, unless fields says
 * otherwise. Amounts are in hundredths: 45000 is displayed as 450 ₺.
 */
const request = (id: string, fields: Record<string, string | number | null>) =>
  insert('approval_requests', {
    id,
    company_id: company,
    action: 'cash.draw',
    requested_by: 'm-ece',
    amount: 45000,
    approver_role_ids: '["r-kasa"]',
    data: '{}',
    method: 'remote',
    status: 'waiting',
    created_at: '2026-05-20T09:30:00.000Z',
    ...fields,
  });

beforeAll(async () => {
  // A new name for each run, so the fixed ids inserted below cannot collide with rows kept from an
  // earlier run.
  db = await openWebDatabase(assembleSchema([]), `approvals-${crypto.randomUUID()}.db`);
  for (const [id, name, owner] of [
    ['r-owner', 'Sahip', 1],
    ['r-kasa', 'Kasa', 0],
    ['r-kalfa', 'Kalfa', 0],
  ] as const) {
    await insert('roles', { id, company_id: company, name, is_owner_role: owner });
  }
  for (const [id, role, name] of [
    ['m-selin', 'r-owner', 'Selin'],
    ['m-zeki', 'r-kasa', 'Zeki'],
    ['m-ece', 'r-kalfa', 'Ece'],
    ['m-can', 'r-kalfa', 'Can'],
  ] as const) {
    await insert('memberships', { id, company_id: company, role_id: role, invited_name: name });
  }
  // The rule names r-kalfa too, while the requests name only r-kasa. The test with Can depends on
  // this difference.
  await insert('approval_rules', {
    id: 'rule-draw',
    company_id: company,
    action: 'cash.draw',
    limit_kind: 'always',
    limit_value: 0,
    approver_role_ids: '["r-kasa","r-kalfa"]',
    is_enabled: 1,
  });
  await request('q-wait', { data: '{"note":"Bozuk para"}' });
  // Older than q-wait and already decided, so it appears among Ece's own requests but not among
  // those waiting for Zeki.
  await request('q-rej', {
    status: 'rejected',
    reason: 'Kasada yok',
    decided_by: 'm-zeki',
    decided_at: '2026-05-20T10:00:00.000Z',
    created_at: '2026-05-19T09:30:00.000Z',
  });
  // The percent is in tenths: 250 is displayed as %25. Zeki has an approver role for this request
  // but also made it, which tests that nobody is offered their own.
  await request('q-disc', {
    action: 'sales.discount',
    amount: 5000,
    percent: 250,
    requested_by: 'm-zeki',
    created_at: '2026-05-18T09:30:00.000Z',
  });
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/**
 * Each call gets a new store, so no provider state passes from one member or test to the next;
 * only the database is shared. The services object holds just the parts put in here, hence the
 * cast.
 */
function show(workspace: ModuleWorkspace, root: AppColumn, theme: AppThemeMode = 'light') {
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
                  <AppColumns root={root} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const listColumn = (workspace: ModuleWorkspace): AppColumn => ({
  id: 'approvals',
  title: 'Onaylar',
  builder: () => <ApprovalsPage workspace={workspace} />,
});

/**
 * Reads the row itself, to check what was stored and not only what the page says. The query
 * rejects when the id does not exist.
 */
const statusOf = (id: string) =>
  db.get<{ status: string; reason: string | null; decided_by: string | null }>(
    'SELECT status, reason, decided_by FROM approval_requests WHERE id = ?',
    [id],
  );

describe('the approvals lists', () => {
  it('shows an approver both tabs, with the requests waiting for them', async () => {
    show(staff('m-zeki'), listColumn(staff('m-zeki')));
    await screen.findByRole('button', { name: 'Bekleyenler' });
    // Only q-wait counts: q-rej is decided and q-disc is Zeki's own.
    await screen.findByText('1 istek');
    await screen.findByText('Kasadan para çekme 450 ₺');
    // Zeki's own discount request is not his to decide.
    expect(screen.queryByText('İndirim %25')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'İsteklerim' }));
    await screen.findByText('İndirim %25');
    expect(await seriousFindings()).toEqual([]);
  });

  it('shows a requester who may approve nothing only their own requests, without tabs', async () => {
    // Takes Ece's role off the rule. She has nothing waiting for her either, so no ground for
    // approving is left and the tabs disappear.
    await db.execute('UPDATE approval_rules SET approver_role_ids = \'["r-kasa"]\'');
    try {
      show(staff('m-ece'), listColumn(staff('m-ece')), 'dark');
      // Both of Ece's requests, q-wait and q-rej; the discount belongs to Zeki.
      await screen.findByText('2 istek');
      await screen.findByText(/^Bekliyor · /);
      await screen.findByText(/^Reddedildi · Kasada yok · /);
      expect(screen.queryByRole('button', { name: 'Bekleyenler' })).toBeNull();
      expect(await seriousFindings()).toEqual([]);
    } finally {
      // Later tests read the same rule, so it has to be restored even when an expectation above
      // fails.
      await db.execute('UPDATE approval_rules SET approver_role_ids = \'["r-kasa","r-kalfa"]\'');
    }
  });
});

describe('the request page', () => {
  it('lets an approver reject with a trimmed reason, and leaves a dismissed sheet alone', async () => {
    await request('q-r', {});
    show(staff('m-zeki'), approvalColumn(staff('m-zeki'), 'q-r'));
    await screen.findByText('Kasadan para çekme 450 ₺');
    await screen.findByText('İsteyen');
    expect(await seriousFindings()).toEqual([]);
    await userEvent.click(await screen.findByRole('button', { name: 'Reddet' }));
    let sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('İsteği reddet');
    await userEvent.keyboard('{Escape}');
    // The sheet must be gone before the button is clicked again, or the next search for a dialog
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await statusOf('q-r')).status).toBe('waiting');
    await userEvent.click(await screen.findByRole('button', { name: 'Reddet' }));
    // Searched for again, because the earlier queries are bound to the element of the closed
    // sheet.
    sheet = within(await screen.findByRole('dialog'));
    await userEvent.type(sheet.getByRole('textbox'), '  Fazla  ');
    // The page and the sheet both have a button with this name; the search within the sheet picks
    // the one that confirms.
    await userEvent.click(sheet.getByRole('button', { name: 'Reddet' }));
    await screen.findByText('Reddedildi. Sebep: Fazla');
    expect(await statusOf('q-r')).toEqual({
      status: 'rejected',
      reason: 'Fazla',
      decided_by: 'm-zeki',
    });
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
  });

  it('lets an approver approve at once', async () => {
    await request('q-a', {});
    show(staff('m-zeki'), approvalColumn(staff('m-zeki'), 'q-a'), 'dark');
    await userEvent.click(await screen.findByRole('button', { name: 'Onayla' }));
    // The click returns before the write has finished, so the row is polled until its status
    // changes.
    await waitFor(async () => expect((await statusOf('q-a')).status).toBe('approved'));
    await screen.findByText('Onaylandı, şimdi yapabilirsin');
    expect(await seriousFindings()).toEqual([]);
  });

  it('never offers the requester a decision, only the withdrawal after a confirmation', async () => {
    await request('q-w', {});
    show(staff('m-ece'), approvalColumn(staff('m-ece'), 'q-w'));
    await screen.findByText('Bekliyor');
    // Checked only after the status text has appeared; on a page still loading, the missing
    // buttons would prove nothing.
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reddet' })).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Diğer işlemler' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Geri çek/ }));
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('İsteği geri çek');
    await userEvent.click(sheet.getByRole('button', { name: 'Geri çek' }));
    await waitFor(async () => expect((await statusOf('q-w')).status).toBe('cancelled'));
    // findByText rejects when several elements match, and the message may be present more than
    // once. The fallback accepts one or more matches, wherever they are.
    await screen
      .findByText('İstek geri çekildi.', { selector: ':not([role=status])' })
      .catch(() => screen.findAllByText('İstek geri çekildi.'));
  });

  it('shows no actions to a member outside the request’s own approver roles', async () => {
    // Can's role is on today's rule, but not on the request.
    show(staff('m-can'), approvalColumn(staff('m-can'), 'q-wait'));
    await screen.findByText('Bekliyor');
    // The note comes from the JSON in the request's data column.
    await screen.findByText('Bozuk para');
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Diğer işlemler' })).toBeNull();
  });

  it('shows a discount’s amount and rate, and a missing request as gone', async () => {
    show(staff('m-selin'), approvalColumn(staff('m-selin'), 'q-disc'));
    await screen.findByText('İndirim tutarı');
    await screen.findByText('%25');
    // The request lists only r-kasa, so Selin gets the button as the owner and not through her
    // role.
    await screen.findByRole('button', { name: 'Onayla' });
    // Removes the first page, so that its texts cannot satisfy the search on the second.
    cleanup();
    show(staff('m-selin'), approvalColumn(staff('m-selin'), 'nope'));
    await screen.findByText('Bu istek artık yok');
  });
});

describe('the waiting home card', () => {
  const card = (membershipId: string, size: 'wide' | 'large'): AppColumn => ({
    id: 'home',
    title: 'Ana sayfa',
    builder: () => (
      <TestCardCell>
        <WaitingCard workspace={staff(membershipId)} size={size} />
      </TestCardCell>
    ),
  });

  it('counts the requests waiting for an approver and lists at most 4, naming nameless requesters', async () => {
    // Without a name for Ece, the card has to fall back to the word looked for below.
    await db.execute("UPDATE memberships SET invited_name = NULL WHERE id = 'm-ece'");
    try {
      show(staff('m-zeki'), card('m-zeki', 'large'));
      await screen.findByText('Onay bekleyenler');
      // Counted from the table instead of written as a number, since the tests before this one add
      // requests and decide them. Roles can be left out of the query because each request here
      // lists Zeki's role.
      const waiting = await db.get<{ n: number }>(
        "SELECT count(*) AS n FROM approval_requests WHERE status = 'waiting' AND requested_by <> 'm-zeki'",
      );
      await screen.findByText(String(waiting.n));
      expect((await screen.findAllByText('Biri')).length).toBeGreaterThan(0);
      expect(screen.getAllByText('Biri').length).toBeLessThanOrEqual(4);
      expect(await seriousFindings()).toEqual([]);
    } finally {
      await db.execute("UPDATE memberships SET invited_name = 'Ece' WHERE id = 'm-ece'");
    }
  });

  it('stays hidden from a member who may approve nothing', async () => {
    await db.execute('UPDATE approval_rules SET approver_role_ids = \'["r-kasa"]\'');
    try {
      show(staff('m-ece'), card('m-ece', 'wide'));
      // The card is also absent before its data has been read, so the test gives the queries time
      // to finish before it checks.
      await new Promise((r) => setTimeout(r, 500));
      expect(screen.queryByText('Onay bekleyenler')).toBeNull();
    } finally {
      await db.execute('UPDATE approval_rules SET approver_role_ids = \'["r-kasa","r-kalfa"]\'');
    }
  });
});
