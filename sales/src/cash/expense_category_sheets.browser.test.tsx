/*
 * Runs the category sheet, the picker and the categories page in a browser against one test
 * database, whose category table is refilled before each test. Sheets are opened from a button
 * that hands over the context and store, and the promises they return are kept, to be read once
 * the sheet is gone. The cases cover Turkish letter matching, saving, archiving, picking and the
 * page's order; the last set also takes screenshots at several widths in both themes.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { ManualConnectivity, OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator } from '@zenotar/ui_kit';
import { closeSheets, openFromButton, salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { ExpenseCategory } from './cash_records';
import { expenseCategoriesColumn } from './expense_categories_page';
import { showExpenseCategoryPicker, showExpenseCategorySheet } from './expense_category_sheets';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'owner' };
const author = new OpAuthor();
author.membershipId = 'm-1';
let db: CommonPowerSyncDatabase;

/**
 * The names differ in dotted and dotless i, which the clash cases turn on, and the archived Işık
 * takes part in them too. The highest sort_order is 2, so an added category is expected at 3.
 */
const categories = [
  { id: 'ilac', name: 'İlaç', sort_order: 0, archived_at: null },
  { id: 'isik', name: 'Işık', sort_order: 1, archived_at: '2026-01-01T00:00:00.000Z' },
  { id: 'irmak', name: 'Irmak', sort_order: 2, archived_at: null },
];

beforeAll(async () => {
  const made = await salesTestDatabase('categories');
  db = made.db;
});
// Deleting first gives each test the same three rows, whatever an earlier one added or archived.
beforeEach(async () => {
  await db.execute('DELETE FROM expense_categories');
  for (const c of categories) {
    await db.execute(
      'INSERT INTO expense_categories (id, company_id, name, sort_order, archived_at) VALUES (?, ?, ?, ?, ?)',
      [c.id, company, c.name, c.sort_order, c.archived_at],
    );
  }
});
afterEach(closeSheets);
afterAll(async () => {
  // Clearing needs the database still open, so it comes before close.
  await db.disconnectAndClear();
  await db.close();
});

const save = () => screen.findByRole('button', { name: 'Kaydet' });
/**
 * Accepts either mark of a disabled button, the ARIA state or the native attribute.
 */
const disabled = (el: HTMLElement) =>
  el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
/**
 * Passes only when no sheet is left in the document, so it also waits for one lying under another.
 */
const sheetGone = () =>
  waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());

/**
 * The result is handed out as a function because it is assigned only when the button's callback
 * runs. Read before opened settles, it could still be the first promise, which gives undefined.
 */
function openSheet(category: ExpenseCategory | null) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  const opened = openFromButton(db, author, (context, store) => {
    result = showExpenseCategorySheet(context, store, workspace, category);
  });
  return { opened, result: () => result };
}

describe('the category sheet', () => {
  it.each([
    ['ilaç', true],
    ['ILAÇ', false],
    ['ışık', true],
    ['IŞIK', true],
    ['irmak', false],
    ['ırmak', true],
  ])('with "%s" typed, clashes: %s', async (typed, clashes) => {
    await openSheet(null).opened;
    await userEvent.type(await screen.findByRole('textbox', { name: /Adı/ }), typed);
    await waitFor(() => expect(screen.queryByText('Bu adla bir tür var') !== null).toBe(clashes));
    expect(disabled(await save())).toBe(clashes);
  });

  it('adds a category after the others, trimmed; blanks cannot be saved', async () => {
    const { opened, result } = openSheet(null);
    await opened;
    const name = await screen.findByRole('textbox', { name: /Adı/ });
    await userEvent.type(name, '   ');
    expect(disabled(await save())).toBe(true);
    // The three blanks are still in the field, so the text now has blanks on both sides of the
    // name, and the saved row shows that both ends are trimmed.
    await userEvent.type(name, 'Temizlik  ');
    await userEvent.click(await save());
    await sheetGone();
    const id = await result();
    expect(
      await db.getAll('SELECT name, sort_order FROM expense_categories WHERE id = ?', [id]),
    ).toEqual([{ name: 'Temizlik', sort_order: 3 }]);
  });

  it('cannot save a category under its own name, and archives it', async () => {
    // Built by hand, but with the id of a seeded row, so that archiving has a row to change.
    const { opened, result } = openSheet(new ExpenseCategory('irmak', 'Irmak', false));
    await opened;
    expect(screen.getByText('Türü düzenle')).toBeTruthy();
    const name = await screen.findByRole('textbox', { name: /Adı/ });
    // Irmakx is a new name and can be saved. Taking the x away restores the stored name, which
    // turns saving off without a clash text, since a category is not compared with itself.
    await userEvent.type(name, 'x');
    expect(disabled(await save())).toBe(false);
    await userEvent.type(name, '{Backspace}');
    expect(disabled(await save())).toBe(true);
    expect(screen.queryByText('Bu adla bir tür var')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Arşive kaldır' }));
    await sheetGone();
    expect(await result()).toBe('irmak');
    const [row] = await db.getAll<{ archived_at: string | null }>(
      "SELECT archived_at FROM expense_categories WHERE id = 'irmak'",
    );
    expect(row!.archived_at).not.toBeNull();
  });
});

describe('the category picker', () => {
  it('offers the active categories, the chosen one marked, and not an archived chosen one', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await openFromButton(db, author, (context, store) => {
      // The chosen category is the archived one, which must not come back into the list by being
      // chosen.
      result = showExpenseCategoryPicker(context, store, 'isik', workspace);
    });
    await screen.findByText('Türü');
    await screen.findByRole('button', { name: /İlaç/ });
    // Checked after İlaç has appeared, so the absence cannot come from a list that has not loaded
    // yet.
    expect(screen.queryByText('Işık')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /Irmak/ }));
    await sheetGone();
    expect(await result).toBe('irmak');
  });

  it('chooses a category added from it at once', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await openFromButton(db, author, (context, store) => {
      result = showExpenseCategoryPicker(context, store, null, workspace);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Tür ekle' }));
    await userEvent.type(await screen.findByRole('textbox', { name: /Adı/ }), 'Kira');
    await userEvent.click(await save());
    // The add sheet was opened from the picker, and saving closes both; the picker's own promise
    // then gives the new id.
    await sheetGone();
    const id = await result;
    expect(await db.getAll('SELECT name FROM expense_categories WHERE id = ?', [id])).toEqual([
      { name: 'Kira' },
    ]);
  });
});

function showPage(theme: 'light' | 'dark', online = true) {
  // Offline, the pill reads the upload queue's count.
  const store = salesTestStore(db, author, new ManualConnectivity(online), {
    services: {
      syncQueue: {
        // Reports a count of 2 as soon as it is subscribed to, and returns an unsubscribe that
        // does nothing.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(2), () => {}),
        }),
      },
    },
  });
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={expenseCategoriesColumn(workspace)} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

describe('the categories page', () => {
  afterEach(() => cleanup());

  it('lists the active categories, the archived ones under "Arşiv", and adds from its button', async () => {
    showPage('light');
    const ilac = await screen.findByRole('button', { name: /İlaç/ });
    const archive = await screen.findByText('Arşiv');
    const isik = await screen.findByRole('button', { name: /Işık/ });
    // The result is a bit mask, with FOLLOWING set when the argument comes after the node asked.
    // The two checks together give the order İlaç, Arşiv, Işık.
    expect(ilac.compareDocumentPosition(archive) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(archive.compareDocumentPosition(isik) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Tür ekle' }));
    await screen.findByRole('textbox', { name: /Adı/ });
    await closeSheets();
  });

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
    // Set before the page is rendered, because showPage reads the window's width once for the
    // column host.
    await page.viewport(width, 800);
    // Only the 390 px case is drawn offline, so its picture is the one with the offline pill.
    showPage(theme, width !== 390);
    await screen.findByText('Arşiv');
    await act(async () => {
      await page.screenshot({ path: `screenshots/expense_categories_${width}-${theme}.png` });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Tür ekle' }));
    // Clashes with the seeded İlaç, so the sheet is pictured with its error text showing.
    await userEvent.type(await screen.findByRole('textbox', { name: /Adı/ }), 'ilaç');
    await screen.findByText('Bu adla bir tür var');
    await act(async () => {
      await page.screenshot({ path: `screenshots/expense_category_sheet_${width}-${theme}.png` });
    });
    await closeSheets();
  });
});
