/*
 * Runs the approval rules page and its form in a real browser against a local database, and checks
 * both what is shown and what is stored. One database serves the whole run, while each test
 * renders with a new store. Rows therefore outlive a test: the first two rely on their order, and
 * the later ones empty the rules table before they start. Rights are set by writing permission
 * rows before rendering, and accessibility findings are checked along the way in most tests.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  ManualConnectivity,
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  TeamRepository,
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
  formatMoney,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { approvalRulesColumn } from './approval_rules_page';
import { definitionsModule } from './definitions_module';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';

const company = '5b0c2f0e-6a1d-4c43-9a53-0f3d7f2b9e11';
/**
 * The membership id has to match the one in the permission rows and on the author below, or the
 * granted rights would belong to somebody else.
 */
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;

async function grant(keys: readonly string[]) {
  // Earlier rights are removed first, so the member holds exactly the given keys; an empty list
  // leaves none.
  await db.execute('DELETE FROM effective_permissions');
  for (const [i, key] of keys.entries()) {
    await db.execute(
      'INSERT INTO effective_permissions (id, company_id, membership_id, permission_key) VALUES (?, ?, ?, ?)',
      [`ep-${i}`, company, 'm-1', key],
    );
  }
}

beforeAll(async () => {
  // The random name gives each run a database of its own, so rows left in browser storage by an
  // earlier run cannot be read.
  db = await openWebDatabase(assembleSchema([]), `approval-rules-${crypto.randomUUID()}.db`);
  for (const [id, name, owner] of [
    ['r-owner', 'Sahip', 1],
    ['r-kasa', 'Kasa sorumlusu', 0],
  ] as const) {
    // One owner role and one ordinary role, both active: the form must offer the second and leave
    // out the first.
    await db.execute(
      'INSERT INTO roles (id, company_id, name, is_owner_role, is_active) VALUES (?, ?, ?, ?, 1)',
      [id, company, name, owner],
    );
  }
});
// Unmounts the page but leaves the database rows in place.
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

function show(theme: AppThemeMode = 'light') {
  const store = createStore();
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  // The cast hides that just these four services exist; code under test that reads another one
  // gets undefined.
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity: new ManualConnectivity(true) },
    // Only its role list is read here; the server is never called.
    team: new TeamRepository(db, null as never),
  } as unknown as CoreServices);
  // Rights are read as on a device whose business data has synced once (before that, the app
  // holds back no screen).
  store.set(permissionSourceProvider, {
    ...databasePermissionSource(db),
    // Standing after the spread, this replaces the source's own method. It reports true as soon as
    // someone subscribes and has nothing to release.
    watchBusinessDataSynced: () => ({
      subscribe: (onValue: (synced: boolean) => void) => {
        onValue(true);
        return () => {};
      },
    }),
  });
  store.set(moduleBuilderProvider, () => [definitionsModule()]);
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
                  <AppColumns root={approvalRulesColumn(workspace)} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Non-breaking spaces become plain ones, so expected texts can be written normally; a formatted
 * amount needs the same replacement before it is compared.
 */
const text = () => (document.body.textContent ?? '').replace(/\u00a0/g, ' ');

it('shows a new business six rules, all off, with the summaries of their defaults', async () => {
  await grant(['definitions.approval_rules.edit']);
  show('dark');
  await screen.findByText('İndirim');
  // Money limits are stored in hundredths: 100000 here is the limit that the form shows as 1000.
  const thousand = formatMoney(100000).replace(/\u00a0/g, ' ');
  await waitFor(() => {
    expect(text()).toContain('Açınca: %20 üstü onay ister');
    // Splitting at a text that occurs n times gives n + 1 pieces, hence the minus one. Two rules
    // default to always, three to the amount and one to the percent, which makes six.
    expect(text().split('Açınca: Her zaman onay ister').length - 1).toBe(2);
    expect(text().split(`Açınca: ${thousand} üstü onay ister`).length - 1).toBe(3);
  });
  for (const label of ['İade', 'Gider', 'Kasadan para çekme', 'Avans']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(
    screen.getAllByRole('button', { pressed: false }).filter((b) => b.hasAttribute('aria-pressed')),
  ).toHaveLength(6);
  expect(await seriousFindings()).toEqual([]);
});

it('creates the discount rule with its default limit when switched on, and keeps it when off', async () => {
  await grant(['definitions.approval_rules.edit']);
  show();
  await userEvent.click(await screen.findByRole('button', { name: /^İndirim/ }));
  // The match is on the whole text, so the summary with "Açınca: " in front does not satisfy it.
  // Its arrival shows that the row was written and the live list redrawn, which makes the read
  // below safe.
  await screen.findByText('%20 üstü onay ister');
  const row = await db.get<Record<string, unknown>>(
    'SELECT action, limit_kind, limit_value, approver_role_ids, is_enabled FROM approval_rules',
  );
  // The row is read without a filter, which works because the test before wrote no rule. The limit
  // is in per mille, so 200 is the 20 percent shown, and the roles are stored as JSON text.
  expect(row).toEqual({
    action: 'sales.discount',
    limit_kind: 'percent',
    limit_value: 200,
    approver_role_ids: '[]',
    is_enabled: 1,
  });
  expect(await seriousFindings()).toEqual([]);
  await userEvent.click(screen.getByRole('button', { name: /^İndirim/ }));
  await screen.findByText('Açınca: %20 üstü onay ister');
  // Switching off must change the flag and leave the limit, so that switching on again finds it.
  expect(
    await db.get('SELECT limit_value, is_enabled FROM approval_rules WHERE action = ?', [
      'sales.discount',
    ]),
  ).toEqual({ limit_value: 200, is_enabled: 0 });
});

it('shows the rules to a member without the right, with switches that do nothing', async () => {
  // The rule left by the test before has to go, as the empty table at the end is the proof that
  // the click wrote nothing.
  await db.execute('DELETE FROM approval_rules');
  await grant([]);
  show();
  const discount = await screen.findByRole('button', { name: /^İndirim/ });
  // Rights come from the database and may arrive after the first render, so the disabled state is
  // waited for.
  await waitFor(() => expect(discount).toHaveAttribute('aria-disabled', 'true'));
  // The element's own click is sent without checking whether the button can be acted on, which is
  // what a disabled switch has to withstand.
  discount.click();
  // A write that must not happen gives no signal to wait for; the pause leaves time for a wrong
  // one to land.
  await new Promise((r) => setTimeout(r, 300));
  expect(await db.getAll('SELECT id FROM approval_rules')).toEqual([]);
});

it('edits the discount rule: a percent from its decimal text, an approver role, then closes', async () => {
  await db.execute('DELETE FROM approval_rules');
  await grant(['definitions.approval_rules.edit']);
  show();
  // The row that opens the form is shown only while the rule is on, so the rule is switched on
  // first.
  await userEvent.click(await screen.findByRole('button', { name: /^İndirim/ }));
  await userEvent.click(await screen.findByRole('button', { name: /Sınır ve onaylayanlar/ }));
  const field = await screen.findByRole('textbox', { name: /Oran sınırı/ });
  expect((field as HTMLInputElement).value).toBe('20');
  const save = () => screen.getByRole('button', { name: 'Kaydet' });
  // The form still equals the stored rule, so there is nothing to save.
  expect(save()).toHaveAttribute('aria-disabled', 'true');
  await userEvent.clear(field);
  // Reads as 100 × 10 + 1 = 1001 per mille, one above the highest limit allowed, so it counts as
  // no value and the hint appears.
  await userEvent.type(field, '100,1');
  await screen.findByText('Sınır oranını yaz (1 ile 100 arası)');
  expect(save()).toHaveAttribute('aria-disabled', 'true');
  await userEvent.clear(field);
  // The hundredths digit 5 rounds up: 12 × 10 + 3 + 1 = 124 per mille, the value expected in the
  // row below and shown as 12,4 in the list.
  await userEvent.type(field, '12,35');
  // The owner role is never offered: owners always approve.
  expect(screen.queryByRole('button', { name: /^Sahip$/ })).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: /Kasa sorumlusu/ }));
  expect(await seriousFindings()).toEqual([]);
  await userEvent.click(save());
  // The write ends some time after the click, so the row is read again until it matches.
  await waitFor(async () =>
    expect(
      await db.get(
        'SELECT limit_kind, limit_value, approver_role_ids, is_enabled FROM approval_rules',
      ),
    ).toEqual({
      limit_kind: 'percent',
      limit_value: 124,
      approver_role_ids: '["r-kasa"]',
      is_enabled: 1,
    }),
  );
  await screen.findByText('İndirim kuralı kaydedildi');
  await screen.findByText('%12,4 üstü onay ister');
});

it('switches an expense rule to always, saving 0, and asks before leaving unsaved changes', async () => {
  await db.execute('DELETE FROM approval_rules');
  await grant(['definitions.approval_rules.edit']);
  show('dark');
  await userEvent.click(await screen.findByRole('button', { name: /^Gider/ }));
  await userEvent.click(await screen.findByRole('button', { name: /Sınır ve onaylayanlar/ }));
  const field = await screen.findByRole('textbox', { name: /Tutar sınırı/ });
  expect((field as HTMLInputElement).value).toBe('1000');
  // One more digit makes the amount differ from the stored one, so Vazgeç has to ask first.
  await userEvent.type(field, '0');
  await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
  await screen.findByText('Değişiklikler kaydedilmedi');
  // Declining to leave keeps the form open, and the steps below go on in it.
  await userEvent.click(screen.getByRole('button', { name: 'Çıkmadan vazgeç' }));
  await userEvent.click(screen.getByRole('button', { name: /Ne zaman onay istensin/ }));
  // Only always and amount are offered outside discounts.
  expect(screen.queryByRole('button', { name: /^Oran/ })).toBeNull();
  await userEvent.click(await screen.findByRole('button', { name: /^Her zaman/ }));
  await waitFor(() => expect(screen.queryByRole('textbox', { name: /Tutar sınırı/ })).toBeNull());
  expect(await seriousFindings()).toEqual([]);
  await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
  // Always is saved with 0 whatever amount the form held before, so the old limit of 100000 must
  // be gone from the row.
  await waitFor(async () =>
    expect(
      await db.get(
        "SELECT limit_kind, limit_value FROM approval_rules WHERE action = 'cash.expense'",
      ),
    ).toEqual({ limit_kind: 'always', limit_value: 0 }),
  );
});
