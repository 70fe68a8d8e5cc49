/*
 * Drives ensureApproval through a rendered app and a real local database, checking both the
 * outcome it resolves to and the approval_requests rows it leaves behind. Each test calls signedIn
 * first, because that creates the store and renders the screen that captures the context; only
 * then can it save a rule and ask. The profile signed in decides whose device it is, while the
 * membership passed with the workspace decides who is asking, so the two can differ. An ask that
 * opens a sheet stays pending until the test sends, approves or closes it, so its promise is kept
 * and awaited afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppMotionOverride, KitApp, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { coreServicesProvider, sessionProfileIdProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import type { NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { declareTable } from '../database/table_declaration';
import { putRows } from '../session/test_rows';
import type { StaffMember, Workspace } from '../session/workspace';
import { freshDatabase } from '../testing/fresh_database';
import { ApprovalAction, LimitKind } from './approval_action';
import { ApprovalMeasure } from './approval_records';
import {
  ApprovalApproved,
  ApprovalCancelled,
  ApprovalNotNeeded,
  ApprovalSent,
} from './approval_outcome';
import { approvalPinEntryProvider, approvalsRepositoryProvider } from './approvals_providers';
import { ensureApproval } from './ensure_approval';

const company = '6a1d3e5f-2b4c-4d8e-9f0a-1b2c3d4e5f60';
/**
 * The repository looks this table up by name before building its queries. With it present, an
 * approval counts as spent once a row's approval_id equals the request's id; without it nothing
 * would ever count as spent.
 */
const documents = declareTable(
  'documents',
  ['company_id text', 'status text', 'approval_id text'],
  {
    trackMetadata: true,
  },
);

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let context: AppContext;
/**
 * A queue with one answer per opening of the PIN page, taken from the front. Once it is empty,
 * every further opening answers false, as if the person had backed out.
 */
let pinAnswers: boolean[];
let pinAsked: StaffMember[];

function Screen() {
  // Hands the app context of the mounted tree to the tests, since ensureApproval is called from
  // outside a component.
  context = useAppContext();
  return <span>ekran</span>;
}

const workspace = (membershipId: string, kind: Workspace['kind'] = 'staff'): Workspace => ({
  membershipId,
  companyId: company,
  companyName: 'Selin Kuaför',
  kind,
  roleName: null,
  active: true,
  branchCount: 1,
});

async function signedIn(profileId: string) {
  store = createStore();
  const session = { user: { id: profileId } };
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
    auth: { sessionChanges: () => () => {}, currentSession: () => Promise.resolve(session) },
  } as unknown as CoreServices);
  // Stands in for the PIN page: it records which member was asked for and answers at once from the
  // queue, so no PIN is typed or checked here.
  store.set(approvalPinEntryProvider, {
    open: (_context, member) => {
      pinAsked.push(member);
      return Promise.resolve(pinAnswers.shift() ?? false);
    },
  });
  // The subscription keeps the provider mounted so that it reads the session, which arrives
  // through a promise. Asking before the profile id is there would look like no session, and
  // isOwnerSession answers false for a null profile.
  store.sub(sessionProfileIdProvider, () => {});
  await waitFor(() => expect(store.get(sessionProfileIdProvider)).toBe(profileId));
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value>
        <KitApp title="t" themeMode="light" home={<Screen />} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

beforeEach(async () => {
  pinAnswers = [];
  pinAsked = [];
  handle = await freshDatabase([documents]);
  const db = handle.db;
  await putRows(db, 'roles', [
    { id: 'owner-role', company_id: company, name: 'Sahip', is_owner_role: 1 },
    { id: 'kasa', company_id: company, name: 'Kasa sorumlusu', is_owner_role: 0 },
    { id: 'kalfa', company_id: company, name: 'Kalfa', is_owner_role: 0 },
  ]);
  await putRows(db, 'profiles', [
    { id: 'p-selin', name: 'Selin' },
    { id: 'p-zeki', name: 'Zeki' },
    { id: 'p-ece', name: 'Ece' },
  ]);
  // Type and status matter here: the approver query takes only active staff, and the owner check
  // on the signed-in profile asks for the same.
  await putRows(
    db,
    'memberships',
    [
      ['m-selin', 'p-selin', 'owner-role'],
      ['m-zeki', 'p-zeki', 'kasa'],
      ['m-ece', 'p-ece', 'kalfa'],
    ].map(([id, profile, role]) => ({
      id: id!,
      profile_id: profile!,
      company_id: company,
      type: 'staff',
      role_id: role!,
      status: 'active',
    })),
  );
  // Ece gets no PIN row. Selin qualifies as an approver through the owner role and Zeki through
  // the role that the rules below name.
  await putRows(
    db,
    'profile_pins',
    ['p-selin', 'p-zeki'].map((p) => ({ id: p, profile_id: p })),
  );
});

afterEach(async () => {
  // Sheets are closed and awaited before the database is disposed, so a sheet left open by one
  // test neither reaches the next nor outlives its database.
  for (const sheet of document.querySelectorAll('[data-app-sheet]')) {
    fireEvent.keyDown(sheet, { key: 'Escape' });
  }
  await waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());
  // A toast still showing would leave by its timer after the page is gone.
  await waitFor(() => expect(document.querySelector('[data-toast]')).toBeNull());
  await handle.dispose();
});

/**
 * Needs the store from signedIn. The row id comes from company and action, so saving the same
 * action again replaces its rule.
 */
const rule = (limitKind: LimitKind, limitValue: number, action = ApprovalAction.salesDiscount) =>
  store.get(approvalsRepositoryProvider).saveRule({
    action,
    approverRoleIds: ['kasa'],
    companyId: company,
    enabled: true,
    limitKind,
    limitValue,
  });
const requests = () =>
  handle.db.getAll<Record<string, unknown>>('SELECT * FROM approval_requests ORDER BY created_at');
/**
 * Out of a total of 1000 the amount equals the share in tenths of a percent: 250 is stored as
 * percent 250 and shown as %25.
 */
const discount = (amount: number) => ApprovalMeasure.discount(amount, 1000, 0);
const askDiscount = (
  membershipId: string,
  amount: number,
  sale = 'sale-1',
  kind?: Workspace['kind'],
) =>
  ensureApproval(
    context,
    store,
    workspace(membershipId, kind),
    ApprovalAction.salesDiscount,
    'k-ayse',
    discount(amount),
    { documentId: sale },
  );
const sheet = () => screen.findByRole('dialog');
/** The send button's variant shows only in its colours. */
const lookOf = (button: HTMLElement) =>
  button.querySelector<HTMLElement>('[data-button-look]')!.dataset.buttonLook;

describe('ensureApproval', () => {
  it('lets owners, approver roles, amounts within the limit and actions without a rule pass', async () => {
    await signedIn('p-selin');
    await rule(LimitKind.percent, 200);
    // Ece's 200 sits exactly on the limit of 200 and still passes, so the limit is inclusive.
    // Selin and Zeki pass at 900 because of their roles.
    for (const [member, amount] of [
      ['m-selin', 900],
      ['m-zeki', 900],
      ['m-ece', 200],
      ['m-ece', 0],
    ] as const) {
      expect(await askDiscount(member, amount)).toBeInstanceOf(ApprovalNotNeeded);
    }
    // No membership row: the workspace's kind says whether the person is an owner.
    expect(await askDiscount('m-new', 900, 'sale-1', 'owner')).toBeInstanceOf(ApprovalNotNeeded);
    // Only the discount rule was saved, so this action has no rule and even a very large amount
    // passes.
    const draw = ensureApproval(
      context,
      store,
      workspace('m-ece'),
      ApprovalAction.cashDraw,
      null,
      new ApprovalMeasure(999999),
    );
    expect(await draw).toBeInstanceOf(ApprovalNotNeeded);
    expect(document.querySelector('[data-app-sheet]')).toBeNull();
    expect(await requests()).toEqual([]);
  });

  it('on a staff member’s own device only sends the request, with the note', async () => {
    await signedIn('p-ece');
    await rule(LimitKind.percent, 200);
    // 250 is above the limit of 200, and Ece's role is not among the approver roles, so the sheet
    // has to open.
    const asked = askDiscount('m-ece', 250);
    const dialog = await sheet();
    expect(within(dialog).getByText('Onay gerekiyor')).toBeVisible();
    expect(within(dialog).getByText('İndirim %25, sınır %20')).toBeVisible();
    expect(within(dialog).queryByText('Onaylayacak kişi')).toBeNull();
    expect(within(dialog).queryByText(/PIN’i yok/)).toBeNull();
    fireEvent.change(within(dialog).getByRole('textbox', { name: /Onaylayana not/ }), {
      target: { value: ' Eski müşterimiz ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Onaya gönder' }));
    expect(await asked).toBeInstanceOf(ApprovalSent);
    // The note is stored trimmed. Data is compared as text, so key order counts: requestRemote
    // spreads the given data first and adds the note last.
    expect(await requests()).toMatchObject([
      {
        requested_by: 'm-ece',
        method: 'remote',
        status: 'waiting',
        percent: 250,
        contact_id: 'k-ayse',
        data: '{"document_id":"sale-1","note":"Eski müşterimiz"}',
      },
    ]);
  });

  it('on an owner’s device an approver’s verified PIN approves once, for that sale only', async () => {
    await signedIn('p-selin');
    await rule(LimitKind.percent, 100);
    // The first PIN attempt is refused and the second accepted, both within the same sheet.
    pinAnswers = [false, true];
    const asked = askDiscount('m-ece', 120);
    const dialog = await sheet();
    expect(within(dialog).getByText('Onaylayacak kişi')).toBeVisible();
    // Owners come first, so Selin precedes Zeki. Ece is left out as the requester.
    const rows = within(dialog).getAllByRole('button', { name: /Selin|Zeki/ });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAccessibleName(/Selin/);
    expect(within(rows[0]!).getByText('Sahip')).toBeVisible();
    expect(rows[1]).toHaveAccessibleName(/Zeki/);
    expect(within(rows[1]!).getByText('Kasa sorumlusu')).toBeVisible();
    const send = within(dialog).getByRole('button', { name: 'Onaya gönder' });
    // With approvers to pick from, sending is the secondary choice; it becomes primary when nobody
    // can enter a PIN.
    expect(lookOf(send)).toBe('secondary');
    expect(within(dialog).queryByRole('button', { name: /Ece/ })).toBeNull();
    // Backing out of the PIN page leaves the sheet as it was.
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(pinAsked).toHaveLength(1));
    expect(pinAsked[0]).toEqual({
      membershipId: 'm-zeki',
      profileId: 'p-zeki',
      name: 'Zeki',
      roleName: 'Kasa sorumlusu',
      isOwner: false,
      hasPin: true,
    });
    expect(await requests()).toEqual([]);
    expect(within(dialog).getByRole('button', { name: 'Kapat' })).toBeVisible();
    fireEvent.click(rows[1]!);
    const outcome = await asked;
    expect(outcome).toBeInstanceOf(ApprovalApproved);
    const [row] = await requests();
    expect(row).toMatchObject({
      id: (outcome as ApprovalApproved).approvalId,
      method: 'pin',
      status: 'approved',
      requested_by: 'm-ece',
      decided_by: 'm-zeki',
      percent: 120,
    });
    // Asked again for the same sale at or below the approved share: no sheet.
    const again = await askDiscount('m-ece', 110);
    // The same approval id comes back: the stored percent 120 covers 110, and contact and sale
    // match. At 110 the ask is still above the rule's limit of 100, so a stored approval is what
    // lets it through.
    expect(again).toEqual(outcome);
    // Once a document carries it, it is spent: the next ask opens the sheet again.
    await putRows(handle.db, 'documents', [
      { id: 'sale-1', company_id: company, approval_id: row!.id as string },
    ]);
    const spent = askDiscount('m-ece', 110);
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(await spent).toBeInstanceOf(ApprovalCancelled);
    // Another sale never borrows it either.
    const other = askDiscount('m-ece', 110, 'sale-2');
    await sheet();
    fireEvent.keyDown(document.querySelector('[data-app-sheet]')!, { key: 'Escape' });
    expect(await other).toBeInstanceOf(ApprovalCancelled);
    // Neither reusing the approval nor closing a sheet writes a request, so the PIN approval
    // remains the only row.
    expect(await requests()).toHaveLength(1);
  });

  it('tells an owner’s device that nobody can approve with a PIN yet', async () => {
    await signedIn('p-selin');
    // The approver query requires a PIN row, so owners and role holders alike drop out of the
    // list.
    await handle.db.execute('DELETE FROM profile_pins');
    // An amount rule is compared with the measure's amount: 100001 is one above the limit of
    // 100000.
    await rule(LimitKind.amount, 100000, ApprovalAction.cashExpense);
    const asked = ensureApproval(
      context,
      store,
      workspace('m-ece'),
      ApprovalAction.cashExpense,
      null,
      new ApprovalMeasure(100001),
    );
    const dialog = await sheet();
    expect(
      within(dialog).getByText(
        'Onaylayabilecek kişilerin PIN’i yok. Önce kendi telefonlarından PIN belirlemeleri gerekir.',
      ),
    ).toBeVisible();
    expect(within(dialog).queryByText('Onaylayacak kişi')).toBeNull();
    const send = within(dialog).getByRole('button', { name: 'Onaya gönder' });
    expect(lookOf(send)).toBe('primary');
    fireEvent.keyDown(document.querySelector('[data-app-sheet]')!, { key: 'Escape' });
    expect(await asked).toBeInstanceOf(ApprovalCancelled);
    expect(await requests()).toEqual([]);
  });

  it('keeps the sheet and the note when the request cannot be written', async () => {
    await signedIn('p-ece');
    await rule(LimitKind.always, 0, ApprovalAction.salesReturn);
    // PowerSync exposes approval_requests as a view over this table, so the trigger sits where the
    // insert really lands and aborts it.
    await handle.db.execute(
      'CREATE TRIGGER refuse_requests BEFORE INSERT ON ps_data__approval_requests ' +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const asked = ensureApproval(
      context,
      store,
      workspace('m-ece'),
      ApprovalAction.salesReturn,
      null,
      new ApprovalMeasure(5000),
    );
    const dialog = await sheet();
    const note = within(dialog).getByRole('textbox', { name: /Onaylayana not/ });
    fireEvent.change(note, { target: { value: 'İade fişi' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Onaya gönder' }));
    expect(await screen.findByText('Onaya gönderilemedi, tekrar dene')).toBeInTheDocument();
    expect(note).toHaveValue('İade fişi');
    expect(note).toBeEnabled();
    // The retry goes through the same sheet and settles the same pending promise, and the failed
    // attempt left no row behind.
    await handle.db.execute('DROP TRIGGER refuse_requests');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Onaya gönder' }));
    expect(await asked).toBeInstanceOf(ApprovalSent);
    expect(await requests()).toMatchObject([{ data: '{"note":"İade fişi"}' }]);
  });

  it('answers cancelled without a sheet when the asking screen is gone', async () => {
    await signedIn('p-ece');
    await rule(LimitKind.always, 0, ApprovalAction.salesReturn);
    // Keeps the real context but reports the screen as unmounted, so the rule still demands
    // approval while there is nowhere to show the sheet.
    const gone: AppContext = { ...context, mounted: () => false };
    const outcome = await act(() =>
      ensureApproval(
        gone,
        store,
        workspace('m-ece'),
        ApprovalAction.salesReturn,
        null,
        new ApprovalMeasure(1),
      ),
    );
    expect(outcome).toBeInstanceOf(ApprovalCancelled);
    expect(document.querySelector('[data-app-sheet]')).toBeNull();
  });
});
