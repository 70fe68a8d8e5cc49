/*
 * Checks which money rows a contact card shows for a given set of rights. Each test gets a fresh
 * database with one customer and one staff member, adds balance or sales rows where needed, and
 * renders the section through a store whose permission source answers with the listed keys. The
 * real sales module is used, so the rows pass through the same providers as in the app.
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
import { ContactMoneySection } from './contact_money_section';

const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'staff' };
/**
 * Hands over its value synchronously on subscribing and never emits again, so the rights are known
 * from the first reading. Unsubscribing has nothing to release.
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
    "INSERT INTO contacts (id, company_id, name, is_staff) VALUES ('ayse', 'c-1', 'Ayşe', 0), " +
      "('emre', 'c-1', 'Emre', 1)",
  );
});
afterEach(async () => {
  // Unmounts before the database is disposed, so that no mounted component still reads from a
  // closed handle.
  cleanup();
  await handle.dispose();
});

function show(contactId: string, keys: readonly string[]) {
  const store = createStore();
  // Only the database and the author are supplied, hence the cast; code under test that reaches
  // for another core service would find undefined.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  store.set(onDemandDatabaseProvider, handle.db);
  store.set(permissionSourceProvider, {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['contacts', 'sales'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  });
  store.set(moduleBuilderProvider, () => [contactsStandIn, salesModule()]);
  renderKitApp(store, <ContactMoneySection workspace={workspace} recordId={contactId} />);
}

// Amounts are stored in hundredths: 12000 reads as 120 ₺ and 45000 as 450 ₺. No sale documents are
// inserted, so the count of 3 and the last date can come only from the archived statistics row.
it('shows the balance to the balance right and the archived sales to the sales right', async () => {
  await handle.db.execute(
    'INSERT INTO contact_balances (id, contact_id, company_id, balance) ' +
      "VALUES ('b-1', 'ayse', 'c-1', 12000)",
  );
  await handle.db.execute(
    'INSERT INTO contact_sales_stats (id, company_id, contact_id, sale_count, total, first_at, ' +
      "last_at) VALUES ('s-1', 'c-1', 'ayse', 3, 45000, '2025-01-02T10:00:00.000Z', " +
      "'2025-02-03T10:00:00.000Z')",
  );
  show('ayse', ['contacts.view', 'contacts.balance.view', 'sales.create']);
  expect(await screen.findByRole('button', { name: /^Borcu 120\s₺/ })).toBeTruthy();
  expect(
    await screen.findByRole('button', { name: /^3 satış · 450\s₺.*Son satış 3 Şub 2025/ }),
  ).toBeTruthy();
});

// No balance or sales rows are inserted, so a missing balance must read as a closed account and
// missing sales as none yet. The staff member's case holds contacts.balance.view but not
// payroll.view, and so must end without a balance row.
it.each([
  // who, rights, rows
  ['ayse', ['contacts.view', 'contacts.balance.view'], ['Hesabı kapalı']],
  ['ayse', ['contacts.view', 'sales.create'], ['Henüz satış yok']],
  // A staff member's balance belongs to payroll.
  ['emre', ['contacts.view', 'contacts.balance.view', 'sales.create'], ['Henüz satış yok']],
] as const)('%s with %j shows %j', async (contactId, keys, rows) => {
  show(contactId, keys);
  // Until the card is read it counts as a customer's, so the rows settle on the final set.
  await expect
    .poll(() =>
      screen
        .queryAllByText(/^(Hesabı kapalı|Borcu|Alacağı|Bakiye|Henüz satış yok|\d+ satış)/)
        .map((t) => t.textContent),
    )
    .toEqual(rows);
});
