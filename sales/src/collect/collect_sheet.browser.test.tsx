/*
 * Drives the collect sheet and the quick collect action in a browser and reads the saved documents
 * back with SQL. One database is made before the first test and kept until the last, so a receipt
 * saved by one test is still there for the next and each row check narrows its query to its own
 * receipt. `open` shows the sheet from a button and carries a wait for the member's permissions,
 * while `run` starts the quick action with a stubbed contact picker. Sheets are closed after each
 * test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  ManualConnectivity,
  OpAuthor,
  permissionCheckProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { closeSheets, openFromButton, salesTestDatabase } from '../documents/sheet_test_store';
import { salePickersProvider, type SalePickers } from '../cart/sale_pickers';
import { showCollectSheet, type CollectSheetOptions } from './collect_sheet';
import { quickCollect } from './quick_collect';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
const author = new OpAuthor();
author.membershipId = 'm-1';
let db: CommonPowerSyncDatabase;

beforeAll(async () => {
  const made = await salesTestDatabase('collect');
  db = made.db;
  // `payroll.create` is left out on purpose: the refusal test for the team member needs a member
  // without it.
  await made.grant(company, 'm-1', ['sales.create', 'sales.collect']);
  // The card account comes first in both insertion and `sort_order`, so a receipt that lands in
  // `nakit` shows the sheet looked for a cash account and did not just take the first row.
  await made.insert('money_accounts', {
    id: 'kart',
    company_id: company,
    kind: 'card',
    name: 'Kart',
    sort_order: 0,
  });
  await made.insert('money_accounts', {
    id: 'nakit',
    company_id: company,
    kind: 'cash',
    name: 'Nakit',
    sort_order: 1,
  });
  await made.insert('contacts', { id: 'k-1', company_id: company, name: 'Ayşe', is_staff: 0 });
  await made.insert('contacts', { id: 'ekip', company_id: company, name: 'Elif', is_staff: 1 });
});
afterEach(closeSheets);
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

const open = (
  contactId: string,
  incoming: boolean,
  options: CollectSheetOptions = {},
  theme: 'light' | 'dark' = 'light',
) =>
  openFromButton(
    db,
    author,
    (context, store) =>
      void showCollectSheet(context, store, contactId, incoming, workspace, options),
    theme,
    new ManualConnectivity(true),
    // The shell keeps the member's permissions watched; so does this test.
    async (store) => {
      store.sub(permissionCheckProvider(workspace), () => undefined);
      const check = () => store.get(permissionCheckProvider(workspace));
      // The granted right has to turn true before the false one means anything; a false for
      // `payroll.create` alone could also come from permissions not read yet.
      await waitFor(() =>
        expect([check()('sales.collect'), check()('payroll.create')]).toEqual([true, false]),
      );
    },
  );

const amountField = () => screen.findByRole('textbox', { name: /Tutar/ });

describe('the collect sheet', () => {
  it('collects into the first cash account and says so', async () => {
    await open('k-1', true, { sourceType: 'job', sourceId: 'job-1' });
    await screen.findByText('Para seçtiğin hesaba girer, borç düşer.');
    await userEvent.type(await amountField(), '85,50');
    // The amount joins the label only once the text parses and an account is selected, so finding
    // this button also waits for the accounts to load.
    await userEvent.click(await screen.findByRole('button', { name: /Tahsilat al · 85,50/ }));
    await screen.findByText('Tahsilat alındı');
    const [doc] = await db.getAll<Record<string, unknown>>(
      'SELECT d.kind, d.total, d.source_id, p.money_account_id FROM documents d ' +
        "JOIN document_payments p ON p.document_id = d.id WHERE d.source_id = 'job-1'",
    );
    // The comma is the decimal mark: "85,50" is stored as 8550 kuruş.
    expect(doc).toEqual({
      kind: 'receipt',
      total: 8550,
      source_id: 'job-1',
      money_account_id: 'nakit',
    });
  });

  // "12a" does not parse and shows the error. "0" parses but is below the 1 kuruş minimum, and an
  // empty field is not a mistake yet, so both only keep the button off.
  it.each([
    ['12a', 'Tutarı rakamla yaz'],
    ['0', null],
    ['', null],
  ])('with %j shows %s and cannot save', async (typed, error) => {
    await open('k-1', false);
    if (typed !== '') await userEvent.type(await amountField(), typed);
    const button = await screen.findByRole('button', { name: 'Ödeme yap' });
    expect(button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')).toBe(
      true,
    );
    if (error !== null) await screen.findByText(error);
    else expect(screen.queryByText('Tutarı rakamla yaz')).toBeNull();
  });

  it('shows a suggested amount as editable text', async () => {
    await open('k-1', true, { suggested: 125050 });
    // The field text has no thousands dot, while the button label for the same 125050 kuruş reads
    // 1.250,50.
    expect(((await amountField()) as HTMLInputElement).value).toBe('1250,50');
  });

  it('refuses paying a team member without the payroll right, and opens no sheet', async () => {
    await open('ekip', false);
    // A toast still shown from an earlier test goes first.
    await screen.findByText(/Hesap kes, avans ve ödeme/, {}, { timeout: 10_000 });
    // The right is checked before the sheet is built, so a refusal leaves only the toast.
    expect(document.querySelector('[data-app-sheet]')).toBeNull();
  });
});

describe('the quick collect action', () => {
  /** Runs the action from a screen whose contact picker answers `picked`. */
  const run = async (picked: string | null) => {
    const titles: string[] = [];
    let done!: Promise<void>;
    await openFromButton(db, author, (context, store) => {
      // Only `pickContact` is filled in because the quick action calls nothing else on the
      // pickers. It must be set before `quickCollect` runs, which returns at once when the
      // provider holds null.
      store.set(salePickersProvider, {
        pickContact: (_context, _store, title) => {
          titles.push(title);
          return Promise.resolve(picked);
        },
      } as Partial<SalePickers> as SalePickers);
      done = quickCollect({ screen: context, store, workspace, open: () => undefined });
    });
    // The action's promise lasts as long as its sheet, so it is handed out for a test to await
    // only where no sheet is expected.
    return { titles, done: () => done };
  };

  it('asks for a contact, then collects from them with no amount suggested', async () => {
    const { titles } = await run('k-1');
    expect(((await amountField()) as HTMLInputElement).value).toBe('');
    expect(titles).toEqual(['Tahsilat al']);
    await userEvent.type(await amountField(), '40');
    await userEvent.click(await screen.findByRole('button', { name: /Tahsilat al · 40/ }));
    await screen.findByText('Tahsilat alındı');
    // The total keeps out the 8550 receipt the first test saved for the same contact.
    const rows = await db.getAll<{ total: number }>(
      "SELECT total FROM documents WHERE kind = 'receipt' AND contact_id = 'k-1' AND total = 4000",
    );
    expect(rows).toHaveLength(1);
  });

  it('stops when the picker is closed', async () => {
    const { done } = await run(null);
    // Waiting for the action to finish first makes the missing sheet a result and not just an
    // early look.
    await done();
    expect(document.querySelector('[data-app-sheet]')).toBeNull();
  });
});

describe('how it looks', () => {
  it.each([
    [360, 'dark'],
    [390, 'light'],
    [600, 'dark'],
    [700, 'light'],
    [840, 'dark'],
    [1280, 'light'],
  ] as const)('at %i px in %s', async (width, theme) => {
    await page.viewport(width, 800);
    await open('k-1', true, { suggested: 125050 }, theme);
    await screen.findByRole('button', { name: /Tahsilat al · 1.250,50/ });
    // The refusal toast of an earlier test may still be showing and would end up in the picture.
    await waitFor(() => expect(screen.queryByText(/Hesap kes/)).toBeNull(), { timeout: 5000 });
    await act(async () => {
      await page.screenshot({ path: `screenshots/collect_sheet_${width}-${theme}.png` });
    });
  });
});
