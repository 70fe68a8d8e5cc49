/*
 * Opens the approval sheet in a real browser to check its layout, its hint and its keyboard
 * access. `open` renders a small app, waits until `Screen` has handed out its context, then shows
 * the sheet over it and returns the dialog element. The context and the sheet's handle are module
 * variables, set while rendering and used by `open` and the clean-up. The clean-up must close the
 * sheet before it unmounts the app.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  AppMotionOverride,
  KitApp,
  showAppSheet,
  useAppContext,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import type { Workspace } from '../session/workspace';
import { ApprovalAction, LimitKind } from './approval_action';
import { ApprovalApprover, ApprovalMeasure, ApprovalRule } from './approval_records';
import type { ApprovalApproved, ApprovalCancelled, ApprovalSent } from './approval_outcome';
import { ApprovalSheet } from './approval_sheet';
import { noApprovalPinEntry } from './approvals_providers';
import { ApprovalsRepository } from './approvals_repository';

/**
 * The ways this sheet can end. `ApprovalNotNeeded` is absent because the sheet does not close with
 * it.
 */
type Outcome = ApprovalApproved | ApprovalSent | ApprovalCancelled;
let context: AppContext;
let shown: AppSheetContext<Outcome> | null = null;

afterEach(async () => {
  // The overlay layer outlives the rendered screen: close the sheet before the next test.
  try {
    // The closing sheet has to leave the page before the app is unmounted. `cleanup` stands in
    // `finally`, so the app is removed even when that wait times out.
    shown?.close();
    shown = null;
    await waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());
  } finally {
    cleanup();
  }
});

const workspace: Workspace = {
  membershipId: 'm-ece',
  companyId: 'c',
  companyName: 'Selin Kuaför',
  kind: 'staff',
  roleName: 'Kalfa',
  active: true,
  branchCount: 1,
};
/**
 * The limit is 200 per mille. The measure used below, 2500 on a gross of 10000, is 250 per mille,
 * so the sheet has a real excess to explain.
 */
const rule = new ApprovalRule(
  'r',
  'c',
  ApprovalAction.salesDiscount,
  LimitKind.percent,
  200,
  ['kasa'],
  true,
);
/**
 * One owner and one colleague with a role, so both kinds of approver row are laid out.
 */
const approvers = [
  new ApprovalApprover('m-selin', 'p-selin', 'Selin Yıldırım', true, 'Sahip'),
  new ApprovalApprover('m-zeki', 'p-zeki', 'Zeki Karaosmanoğlu', false, 'Kasa sorumlusu'),
];

/** Layout alone: nothing here writes, so the repository never reaches a database. */
const repository = new ApprovalsRepository(null as never, new RowWriter(new OpAuthor()));

/**
 * Hands the app's context to the test, since `useAppContext` can only be called while a component
 * renders.
 */
function Screen() {
  context = useAppContext();
  return <span>ekran</span>;
}

async function open(theme: 'light' | 'dark', onDevice: boolean, list = approvers) {
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp title="zenotar" themeMode={theme} home={<Screen />} />
    </AppMotionOverride.Provider>,
  );
  // Once this text is on the page `Screen` has rendered, so `context` is set before it is used
  // below.
  await screen.findByText('ekran');
  // Not awaited, because the test has to carry on while the sheet is still open.
  void showAppSheet<Outcome>({
    context,
    builder: (sheet) => {
      shown = sheet;
      return (
        <ApprovalSheet
          sheet={sheet}
          repository={repository}
          pinEntry={noApprovalPinEntry}
          workspace={workspace}
          rule={rule}
          measure={ApprovalMeasure.discount(2500, 10000, 0)}
          approvers={list}
          onDevice={onDevice}
          targetDocumentId={null}
          contactId={null}
          data={{ document_id: 'sale-1' }}
        />
      );
    },
  });
  return screen.findByRole('dialog');
}

// Six widths in two themes make twelve cases.
it.each(
  [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
)('lays out without sideways overflow at %i px, %s', async (width, theme) => {
  await page.viewport(width, 800);
  const dialog = await open(theme, true);
  // Lets one animation frame pass so that the measurements below are taken after layout, with
  // React's updates applied by `act`.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(dialog.getBoundingClientRect().right).toBeLessThanOrEqual(width);
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  // Kept out of the repository (ignored folder) for a look at each width and theme.
  await page.screenshot({ path: `screenshots/approval_sheet_${width}_${theme}.png` });
});

// The hint needs both an empty approver list and `onDevice`. Away from the device the sheet shows
// neither the list nor the hint.
it('shows the hint where nobody has a PIN yet', async () => {
  await page.viewport(390, 800);
  await open('light', true, []);
  expect(screen.getByText(/Onaylayabilecek kişilerin PIN’i yok/)).toBeVisible();
  await page.screenshot({ path: 'screenshots/approval_sheet_hint_390.png' });
});

it('reaches the close button, the approvers, the note and the send button by keyboard', async () => {
  await page.viewport(390, 800);
  await open('light', true);
  const order = [
    ['button', 'Kapat'],
    ['button', /Selin Yıldırım/],
    ['button', /Zeki Karaosmanoğlu/],
    ['textbox', /Onaylayana not/],
    ['button', 'Onaya gönder'],
  ] as const;
  for (const [role, name] of order) {
    const control = screen.getByRole(role, { name });
    // Tabs on from wherever the focus is and stops at the wanted control. The limit of ten presses
    // turns an unreachable control into a failed expectation instead of an endless loop.
    for (let i = 0; i < 10 && document.activeElement !== control; i++) await userEvent.tab();
    expect(document.activeElement).toBe(control);
  }
});
