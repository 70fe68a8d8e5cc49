/*
 * Drives the cash sheet in a real browser against a local database and checks both what the screen
 * shows and which rows end up stored. One database is opened and seeded before the first test and
 * shared by the whole run, so documents written by one test are still there for the next. Each
 * test opens the sheet through a button, types and picks as a user would, then waits for the
 * sheet's result before reading tables. Amounts are typed in lira and stored in kuruş. The last
 * group writes screenshots over a spread of widths and themes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { closeSheets, openFromButton, salesTestDatabase } from '../documents/sheet_test_store';
import { salePickersProvider, type SalePickers } from '../cart/sale_pickers';
import { CashKind } from './cash_moves';
import { showCashSheet } from './cash_sheets';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'owner' };
const author = new OpAuthor();
author.membershipId = 'm-1';
/**
 * Both are assigned in beforeAll, so they can be used inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let db: CommonPowerSyncDatabase;
let insert: (table: string, row: Record<string, string | number | null>) => Promise<void>;

beforeAll(async () => {
  const made = await salesTestDatabase('cash-sheet');
  db = made.db;
  insert = made.insert;
  // The card account sorts ahead of the cash one on purpose: an expense that lands on 'nakit' then
  // shows that the default was chosen by kind, not by taking the first row.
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
  await made.insert('expense_categories', {
    id: 'kira',
    company_id: company,
    name: 'Kira',
    sort_order: 0,
  });
  // The id must match the one the stubbed contact picker returns in open, or the sheet would have
  // no name to show.
  await made.insert('contacts', { id: 'k-1', company_id: company, name: 'Tedarikçi Ali' });
});
afterEach(closeSheets);
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/** Opens the sheet for the kind; its result and the contact picker's titles are kept. */
async function open(kind: CashKind, theme: 'light' | 'dark' = 'light', ws = workspace) {
  // Handed back while still empty and filled once the sheet closes, so callers have to poll it
  // with waitFor instead of reading it straight away.
  const results: (boolean | undefined)[] = [];
  await openFromButton(
    db,
    author,
    (context, store) => {
      // Answers the contact choice at once with the seeded contact, without any picker on screen.
      // Only pickContact exists behind the cast; a sheet that called another picker would fail
      // here.
      store.set(salePickersProvider, {
        pickContact: () => Promise.resolve('k-1'),
      } as Partial<SalePickers> as SalePickers);
      // Not awaited, because the promise settles only when the sheet is done, and the test still
      // has to operate it.
      void showCashSheet(context, store, kind, ws).then((r) => results.push(r));
    },
    theme,
  );
  return results;
}

const button = (name: string | RegExp) => screen.findByRole('button', { name });
const field = (name: RegExp) => screen.findByRole('textbox', { name });
/**
 * A button counts as disabled through either the ARIA state or the native attribute.
 */
const disabled = (el: HTMLElement) =>
  el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
/**
 * The newest document of the kind, or undefined when there is none. Earlier tests leave their rows
 * behind, hence the descending order.
 */
const lastDoc = async (kind: string) =>
  (
    await db.getAll<Record<string, unknown>>(
      'SELECT * FROM documents WHERE kind = ? ORDER BY created_at DESC LIMIT 1',
      [kind],
    )
  )[0];

describe('the cash sheet', () => {
  it('writes an expense with its category from the first cash account, and says so', async () => {
    const results = await open(CashKind.expense);
    await screen.findByText('Kira, fatura, malzeme gibi harcamalar');
    await userEvent.type(await field(/Tutar/), '12,5');
    // An expense needs its category first.
    expect(disabled(await button('Gider gir'))).toBe(true);
    await userEvent.click(await button(/Türü/));
    await userEvent.click(await button(/Kira/));
    await userEvent.click(await button(/Gider gir · 12,50/));
    await waitFor(() => expect(results).toEqual([true]));
    await screen.findByText('Gider kaydedildi');
    const doc = (await lastDoc('expense'))!;
    // 12,5 typed is 12,50 lira, stored as 1250 kuruş.
    expect([doc.total, doc.expense_category_id, doc.status]).toEqual([1250, 'kira', 'completed']);
    expect(
      await db.getAll(
        'SELECT kind, money_account_id, amount FROM document_payments WHERE document_id = ?',
        [doc.id],
      ),
    ).toEqual([{ kind: 'account', money_account_id: 'nakit', amount: 1250 }]);
  });

  it('takes a credit part with a contact, refusing one above the amount; clearing the contact empties it', async () => {
    const results = await open(CashKind.expense);
    await userEvent.type(await field(/Tutar/), '100');
    await userEvent.click(await button(/Türü/));
    await userEvent.click(await button(/Kira/));
    expect(screen.queryByRole('textbox', { name: /Veresiye/ })).toBeNull();
    await userEvent.click(await button(/Kişi/));
    await screen.findByText('Tedarikçi Ali');
    await screen.findByText('Bu kadarı kişinin hesabına yazılır, kalanı hesaptan çıkar');
    await userEvent.type(await field(/Veresiye/), '150');
    await screen.findByText('Tutardan fazla olamaz');
    expect(disabled(await button('Gider gir'))).toBe(true);
    await userEvent.click(await button('Temizle'));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: /Veresiye/ })).toBeNull());
    await userEvent.click(await button(/Kişi/));
    // Picking the contact again must bring back an empty field, not the refused 150.
    expect(((await field(/Veresiye/)) as HTMLInputElement).value).toBe('');
    await userEvent.type(await field(/Veresiye/), '40');
    await userEvent.click(await button(/Gider gir · 100/));
    await waitFor(() => expect(results).toEqual([true]));
    const doc = (await lastDoc('expense'))!;
    // Of 100 lira, 40 goes to the contact: credit 4000, and the account pays 10000 - 4000 = 6000.
    // Ordering by kind puts 'account' before 'credit'.
    expect(
      await db.getAll(
        'SELECT kind, amount FROM document_payments WHERE document_id = ? ORDER BY kind',
        [doc.id],
      ),
    ).toEqual([
      { kind: 'account', amount: 6000 },
      { kind: 'credit', amount: 4000 },
    ]);
  });

  it('transfers to another account by default, and refuses the same account on both sides', async () => {
    const results = await open(CashKind.transfer);
    await userEvent.type(await field(/Tutar/), '500');
    const to = await button(/Nereye/);
    expect(to.textContent).toContain('Kart');
    await userEvent.click(to);
    // Looks inside the picker only, since a button with the same account name can also be on the
    // sheet beneath.
    await userEvent.click(await within('Nereye', 'Nakit'));
    await screen.findByText('İki ayrı hesap seç');
    expect(disabled(await button('Para aktar'))).toBe(true);
    await userEvent.click(await button(/Nereye/));
    await userEvent.click(await within('Nereye', 'Kart'));
    await userEvent.click(await button(/Para aktar · 500/));
    await waitFor(() => expect(results).toEqual([true]));
    await screen.findByText('Para aktarıldı');
    const doc = (await lastDoc('transfer'))!;
    expect([doc.total, doc.to_account_id]).toEqual([50000, 'kart']);
  });

  it.each([
    ['12a', 'Tutarı rakamla yaz'],
    ['0', null],
  ])('with the amount %j shows %s and cannot save', async (typed, error) => {
    await open(CashKind.deposit);
    await userEvent.type(await field(/Tutar/), typed);
    expect(disabled(await button('Kasaya para koy'))).toBe(true);
    // For '0' no message is expected or checked; the disabled button is the whole assertion.
    if (error !== null) await screen.findByText(error);
  });

  it('sends a withdrawal above the limit for approval, writing nothing', async () => {
    await insert('approval_rules', {
      id: 'draw-rule',
      company_id: company,
      action: 'cash.draw',
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: '["r-kasa"]',
      is_enabled: 1,
    });
    try {
      // Owners are never asked: a team member is.
      const results = await open(CashKind.withdrawal, 'light', { ...workspace, kind: 'staff' });
      await userEvent.type(await field(/Tutar/), '300');
      await userEvent.click(await button(/Kasadan para çek · 300/));
      await userEvent.click(await button('Onaya gönder'));
      await screen.findByText('Onaya gönderildi, onaylanınca işlemi yeniden yap');
      await waitFor(() => expect(results).toEqual([false]));
      // Holds only while no other test sharing this database saves a withdrawal.
      expect(await lastDoc('withdrawal')).toBeUndefined();
      expect(screen.queryByText('Çekilen para kaydedildi')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so the rule can't hold up later tests that share the
      // database.
      await db.execute("DELETE FROM approval_rules WHERE id = 'draw-rule'");
    }
  });
});

/** The option of that name in the account picker titled `title`. */
async function within(title: string, name: string) {
  // Sheets stack in document order, so the last one is the picker on top.
  const sheets = document.querySelectorAll('[data-app-sheet]');
  const top = sheets[sheets.length - 1] as HTMLElement;
  await waitFor(() => expect(top.textContent).toContain(title));
  return screen
    .findAllByRole('button', { name: new RegExp(name) })
    .then((all) => all.find((b) => top.contains(b))!);
}

describe('how it looks', () => {
  it.each([
    [360, 'light', CashKind.expense],
    [390, 'dark', CashKind.transfer],
    [600, 'light', CashKind.withdrawal],
    [700, 'dark', CashKind.expense],
    [840, 'light', CashKind.deposit],
    [1280, 'dark', CashKind.transfer],
    [360, 'dark', CashKind.transfer],
    [1280, 'light', CashKind.expense],
  ] as const)('at %i px in %s', async (width, theme, kind) => {
    // The size is set before the sheet opens, so it is laid out at that width from the start.
    await page.viewport(width, 800);
    await open(kind, theme);
    await userEvent.type(await field(/Tutar/), '250');
    // Choosing a contact makes the credit field appear, so expense pictures show the sheet at its
    // fullest.
    if (kind === CashKind.expense) await userEvent.click(await button(/Kişi/));
    await waitFor(async () =>
      expect(((await field(/Tutar/)) as HTMLInputElement).value).toBe('250'),
    );
    // Pictures are saved, not compared. Kind, width and theme in the name keep the cases from
    // overwriting one another.
    await act(async () => {
      await page.screenshot({ path: `screenshots/cash_sheet_${kind.name}_${width}-${theme}.png` });
    });
  });
});
