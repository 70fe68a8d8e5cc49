/*
 * Runs the cash document page in a real browser against a seeded database, checking its contents,
 * who may cancel, and its look at several widths. The database is filled once and shared by all
 * tests, so the cancelling of the withdrawal stays in it and the later tests use other documents.
 * Each test renders its own app through show, as a member whose stored permissions decide what is
 * offered.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { ManualConnectivity, OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator } from '@zenotar/ui_kit';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { cashDocColumn } from './cash_doc_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
const staff = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
let db: CommonPowerSyncDatabase;

beforeAll(async () => {
  const made = await salesTestDatabase('cash-doc');
  db = made.db;
  // The two members differ in one right: m-draw may write withdrawals and m-exp expenses, while
  // both may view. The tests choose between them to show or hide the cancel action.
  await made.grant(company, 'm-draw', ['cash.view', 'cash.draw']);
  for (const key of ['cash.view', 'cash.expense']) {
    await made.insert('effective_permissions', {
      id: `m-exp:${key}`,
      company_id: company,
      membership_id: 'm-exp',
      permission_key: key,
    });
  }
  await made.insert('company_modules', {
    id: `${company}:cash`,
    company_id: company,
    module_key: 'cash',
    is_enabled: 1,
  });
  for (const [id, kind, name] of [
    ['kasa', 'cash', 'Kasa'],
    ['banka', 'bank', 'Banka'],
  ]) {
    await made.insert('money_accounts', {
      id: id!,
      company_id: company,
      kind: kind!,
      name: name!,
      sort_order: 0,
    });
  }
  // The extra fields are spread last, so a document can replace the shared defaults, as the
  // cancelled expense does with its status.
  const doc = (id: string, kind: string, more: Record<string, string | number | null>) =>
    made.insert('documents', {
      id,
      company_id: company,
      kind,
      status: 'completed',
      date: '2026-03-05T09:30:00.000Z',
      total: 45000,
      ...more,
    });
  await doc('w', 'withdrawal', { number: 'K1-000004', note: 'Sahip aldı' });
  await made.insert('document_payments', {
    id: 'wp',
    company_id: company,
    document_id: 'w',
    kind: 'account',
    money_account_id: 'kasa',
    amount: 45000,
  });
  // A transfer names its receiving account on the document itself, while the account it leaves is
  // on the payment row.
  await doc('t', 'transfer', { number: 'K1-000005', to_account_id: 'banka' });
  await made.insert('document_payments', {
    id: 'tp',
    company_id: company,
    document_id: 't',
    kind: 'account',
    money_account_id: 'kasa',
    amount: 45000,
  });
  await doc('e', 'expense', { status: 'cancelled', number: null, cancel_reason: null });
  // A sale lives in the same table but is not a cash document; it lets a test tell a wrong kind
  // from a missing id.
  await doc('s', 'sale', { number: 'K1-000006' });
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/**
 * The author gets the same membership as the workspace, so that what the page writes is attributed
 * to the member who is viewing.
 */
function show(workspace: ModuleWorkspace, documentId: string, theme: 'light' | 'dark' = 'light') {
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  const store = salesTestStore(db, author, new ManualConnectivity(true));
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={cashDocColumn(workspace, documentId)} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

/**
 * Amounts are rendered with a non-breaking space before the currency sign. The expected text is
 * converted, so tests can be written with a plain space.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(text.replace(/ ₺/g, '\u00a0₺')));

describe('the cash document page', () => {
  it('lets the holder of the draw right cancel a withdrawal with a reason', async () => {
    show(staff('m-draw'), 'w');
    await screen.findByText('Kasadan çekilen · K1-000004');
    // The stored total of 45000 is shown as 450.
    await shows('450 ₺');
    await screen.findByText('Hesap');
    await screen.findByText('Sahip aldı');
    await userEvent.click(await screen.findByRole('button', { name: 'Diğer işlemler' }));
    await userEvent.click(await screen.findByRole('button', { name: /^İptal et/ }));
    // The search is narrowed to the dialog because the menu entry that opened it starts with the
    // same words as its confirm button.
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Kasadan çekilen iptal edilsin mi?');
    await userEvent.type(sheet.getByRole('textbox'), '  yanlış  ');
    await userEvent.click(sheet.getByRole('button', { name: 'İptal et' }));
    await screen.findByText('Bu belge iptal edildi: yanlış');
    // The reason was typed with spaces around it and is stored without them.
    expect(await db.get('SELECT status, cancel_reason FROM documents WHERE id = ?', ['w'])).toEqual(
      {
        status: 'cancelled',
        cancel_reason: 'yanlış',
      },
    );
  });

  it('offers no cancel of a transfer to a member without the transfer right', async () => {
    show(staff('m-exp'), 't');
    await screen.findByText('Aktarma · K1-000005');
    await screen.findByText('Nereden');
    await screen.findByText('Banka');
    // A transfer labels its source account with its own word, so the general account label must be
    // missing.
    expect(screen.queryByText('Hesap')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Diğer işlemler' })).toBeNull();
  });

  it('shows a cancelled expense without reason or number, its category empty', async () => {
    show(staff('m-exp'), 'e');
    await screen.findByText('Bu belge iptal edildi.');
    expect(screen.getAllByText('Gider').length).toBeGreaterThan(0);
    await screen.findByText('Türü');
    // This member holds the expense right, so the missing menu is not a matter of permission: a
    // cancelled document offers no further action.
    expect(screen.queryByRole('button', { name: 'Diğer işlemler' })).toBeNull();
  });

  // An existing sale and an unknown id give the same message, so the page does not reveal that the
  // first one exists as another kind.
  it.each(['s', 'nowhere'])('says %s is no longer there', async (id) => {
    show(staff('m-exp'), id);
    await screen.findByText('Bu belge artık yok');
  });

  // The narrowest and the widest size are taken in both themes, the sizes between them in one.
  it.each([
    [360, 'light'],
    [390, 'dark'],
    [600, 'light'],
    [700, 'dark'],
    [840, 'light'],
    [1280, 'dark'],
    [360, 'dark'],
    [1280, 'light'],
  ] as const)('at %i px in %s', async (width, theme) => {
    // The viewport is set before rendering because show reads the window's width once, when it
    // builds the column host.
    await page.viewport(width, 800);
    show(staff('m-exp'), 't', theme);
    // Waiting for the receiving account's name makes sure the data has arrived, so the picture
    // does not catch the loading state.
    await screen.findByText('Banka');
    await act(async () => {
      await page.screenshot({ path: `screenshots/cash_doc_${width}-${theme}.png` });
    });
  });
});
