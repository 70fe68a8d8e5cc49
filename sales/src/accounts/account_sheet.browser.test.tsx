/*
 * Drives the account sheet in a real browser and checks what it leaves in the database. One
 * database serves the whole run, so a row written by one test is still there for the next. A test
 * opens the sheet from a button, finds controls by their visible Turkish labels, and then reads
 * the money_accounts table directly. The last group takes pictures at several widths in light and
 * dark.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { closeSheets, openFromButton, salesTestDatabase } from '../documents/sheet_test_store';
import { showAccountSheet } from './account_sheet';
import { AccountWithBalance, MoneyAccount } from './money_accounts';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'owner' };
const author = new OpAuthor();
author.membershipId = 'm-1';
let db: CommonPowerSyncDatabase;

beforeAll(async () => {
  const made = await salesTestDatabase('accounts');
  db = made.db;
  await made.insert('money_accounts', {
    id: 'pos',
    company_id: company,
    kind: 'card',
    name: 'POS',
    sort_order: 0,
  });
});
afterEach(closeSheets);
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/**
 * The sheet is handed this record and does not look the account up itself, so the archived flag
 * passed here has to match the stored row.
 */
const pos = (archived: boolean) =>
  new AccountWithBalance(new MoneyAccount('pos', 'card', 'POS'), 0, archived);

const open = (account: AccountWithBalance | null, theme: 'light' | 'dark' = 'light') =>
  openFromButton(
    db,
    author,
    (context, store) => void showAccountSheet(context, store, workspace, account),
    theme,
  );

const save = () => screen.findByRole('button', { name: 'Kaydet' });
const disabled = (el: HTMLElement) =>
  el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');

describe('the account sheet', () => {
  it('adds a cash account by default, its name trimmed; blanks cannot be saved', async () => {
    await open(null);
    const name = await screen.findByRole('textbox', { name: /Adı/ });
    // Three spaces trim to an empty name, which keeps Save disabled. The next typing adds to them,
    // so the stored name also shows that blanks around it are cut.
    await userEvent.type(name, '   ');
    expect(disabled(await save())).toBe(true);
    await userEvent.type(name, 'Şube kasası  ');
    await userEvent.click(await save());
    await waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());
    expect(
      await db.getAll("SELECT kind, name, sort_order FROM money_accounts WHERE id != 'pos'"),
    ).toEqual([{ kind: 'cash', name: 'Şube kasası', sort_order: 1 }]);
  });

  it('archives without saving an edited name, and restores', async () => {
    await open(pos(false));
    await screen.findByText('Hesabı düzenle');
    const name = await screen.findByRole('textbox', { name: /Adı/ });
    // The edit stays in the field: archiving writes the archive time and leaves the name alone, so
    // the row must still say POS.
    await userEvent.type(name, ' yeni');
    await userEvent.click(await screen.findByRole('button', { name: 'Arşive kaldır' }));
    await waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());
    cleanup();
    expect(
      await db.get(
        "SELECT name, archived_at IS NOT NULL AS a FROM money_accounts WHERE id = 'pos'",
      ),
    ).toEqual({ name: 'POS', a: 1 });
    await open(pos(true));
    await userEvent.click(await screen.findByRole('button', { name: 'Arşivden çıkar' }));
    // This poll waits on the row itself, as the test does not wait for the sheet to close first.
    await waitFor(async () =>
      expect(await db.get("SELECT archived_at FROM money_accounts WHERE id = 'pos'")).toEqual({
        archived_at: null,
      }),
    );
  });
});

describe('how it looks', () => {
  it.each([
    [360, 'light'],
    [390, 'dark'],
    [600, 'light'],
    [700, 'dark'],
    [840, 'light'],
    [1280, 'dark'],
  ] as const)('at %i px in %s', async (width, theme) => {
    await page.viewport(width, 800);
    await open(pos(false), theme);
    await screen.findByText('Hesabı düzenle');
    await act(async () => {
      await page.screenshot({ path: `screenshots/account_sheet_${width}-${theme}.png` });
    });
  });
});
