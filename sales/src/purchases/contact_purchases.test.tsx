/*
 * Mounts ContactMoneySection over a node database opened afresh for each test and checks the
 * purchases row by its visible text. beforeEach seeds two contacts and their documents with raw
 * SQL, show wraps the shared handle in a jotai store with a chosen permission set, and afterEach
 * unmounts before the handle is disposed. Each test varies just the contact and the permission
 * keys, so a change to the seeded amounts or dates has to be matched in the expected texts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import {
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  moduleBuilderProvider,
  onDemandDatabaseProvider,
  permissionSourceProvider,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { documentTables } from '../documents/document_tables';
import { contactsStandIn, renderKitApp } from '../documents/test_app';
import { contactCardTestTables } from '../documents/test_tables';
import { salesModule } from '../module/sales_module';
import { ContactMoneySection } from '../contact_sections/contact_money_section';
import { purchasesModule } from './purchases_module';

// The purchases row of a contact's money section, over a real database.
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'staff' };
/**
 * The value is delivered synchronously inside subscribe and nothing follows it, so the returned
 * unsubscribe has nothing to release.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});
let handle: NodeDatabaseHandle;
beforeEach(async () => {
  handle = await openNodeDatabase({
    schema: assembleSchema([documentTables, contactCardTestTables]),
  });
  await handle.db.execute(
    "INSERT INTO contacts (id, company_id, name, is_staff) VALUES ('depo', 'c-1', 'Depo', 0), " +
      "('iptal', 'c-1', 'İptalci', 0)",
  );
  // The id doubles as the document number, and a purchase_return is always tied to p1; a return of
  // another purchase would need its own parameter.
  const doc = (id: string, contact: string, kind: string, status: string, date: string) =>
    handle.db.execute(
      'INSERT INTO documents (id, company_id, kind, status, contact_id, date, number, ' +
        "returns_document_id, discount, tip) VALUES (?, 'c-1', ?, ?, ?, ?, ?, ?, 0, 0)",
      [id, kind, status, contact, date, id, kind === 'purchase_return' ? 'p1' : null],
    );
  // Quantity is 1 with no discount, so price serves as both unit price and amount. The line id
  // comes from the document id, which leaves room for one line per document.
  const line = (document: string, price: number) =>
    handle.db.execute(
      'INSERT INTO document_lines (id, company_id, document_id, description, quantity, ' +
        "unit_price, discount, tip, amount) VALUES (?, 'c-1', ?, 'Boya', 1, ?, 0, 0, ?)",
      [`l-${document}`, document, price, price],
    );
  // For depo, 100000 less the completed return of 20000 gives 80000, shown as 800 ₺. Subtracting
  // the cancelled r2 as well would give 750, and taking a return's date would move the last
  // purchase past 3 February.
  await doc('p1', 'depo', 'purchase', 'completed', '2026-02-03T10:00:00.000Z');
  await line('p1', 100000);
  await doc('r1', 'depo', 'purchase_return', 'completed', '2026-02-04T10:00:00.000Z');
  await line('r1', 20000);
  await doc('r2', 'depo', 'purchase_return', 'cancelled', '2026-02-05T10:00:00.000Z');
  await line('r2', 5000);
  // The only document of this contact is cancelled: it is enough to make the row appear, yet adds
  // nothing to the count, total or date.
  await doc('p2', 'iptal', 'purchase', 'cancelled', '2026-02-03T10:00:00.000Z');
  await line('p2', 3000);
});
afterEach(async () => {
  cleanup();
  await handle.dispose();
});

function show(contactId: string, keys: readonly string[]) {
  const store = createStore();
  // Only db and author are filled in; the cast hides that every other core service reads as
  // undefined here.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  store.set(onDemandDatabaseProvider, handle.db);
  store.set(permissionSourceProvider, {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['contacts', 'sales', 'purchases'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  });
  store.set(moduleBuilderProvider, () => [contactsStandIn, salesModule(), purchasesModule()]);
  renderKitApp(store, <ContactMoneySection workspace={workspace} recordId={contactId} />);
}

it('sums a purchase less its completed return, with the last purchase date', async () => {
  show('depo', ['contacts.view', 'purchases.view']);
  expect(
    await screen.findByRole('button', { name: /^1 alış · 800\s₺.*Son alış 3 Şub 2026/ }),
  ).toBeTruthy();
});

it('shows only cancelled purchases as none counted, without a date', async () => {
  show('iptal', ['contacts.view', 'purchases.view']);
  const row = await screen.findByRole('button', { name: /^0 alış · 0\s₺/ });
  expect(row.textContent).not.toContain('Son alış');
});

it('shows no purchases row without purchases.view', async () => {
  show('depo', ['contacts.view', 'sales.create']);
  // Waiting for the sales text first shows that the section has rendered; without it the absence
  // check below could pass on a screen that is still empty.
  await screen.findByText('Henüz satış yok');
  expect(screen.queryByText(/alış ·/)).toBeNull();
});
