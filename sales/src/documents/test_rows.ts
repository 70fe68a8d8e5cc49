import type { CommonPowerSyncDatabase } from '@powersync/common';

/** A row for a local table, put straight in as sync would leave it. */
export type TestRow = Record<string, string | number | null>;

/** Puts one row straight into a local table. */
export async function insertRow(db: CommonPowerSyncDatabase, table: string, row: TestRow) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Gives the membership these rights in the business and switches the sales module on there,
 * as the synced permission rows would.
 */
export async function grantSales(
  db: CommonPowerSyncDatabase,
  companyId: string,
  membershipId: string,
  rights: readonly string[],
) {
  for (const key of rights) {
    await insertRow(db, 'effective_permissions', {
      id: `${membershipId}:${key}`,
      company_id: companyId,
      membership_id: membershipId,
      permission_key: key,
    });
  }
  await insertRow(db, 'company_modules', {
    id: `${companyId}:sales`,
    company_id: companyId,
    module_key: 'sales',
    is_enabled: 1,
  });
}

/** The two accounts a new business starts with: 'nakit' (cash) first, then 'kart' (card). */
export async function addCashAndCard(db: CommonPowerSyncDatabase, companyId: string) {
  await insertRow(db, 'money_accounts', {
    id: 'nakit',
    company_id: companyId,
    kind: 'cash',
    name: 'Nakit',
    sort_order: 0,
  });
  await insertRow(db, 'money_accounts', {
    id: 'kart',
    company_id: companyId,
    kind: 'card',
    name: 'Kart',
    sort_order: 1,
  });
}

/** The customer 'k-1', Ayşe Yıldırım. */
export async function addCustomer(db: CommonPowerSyncDatabase, companyId: string) {
  await insertRow(db, 'contacts', {
    id: 'k-1',
    company_id: companyId,
    name: 'Ayşe Yıldırım',
    is_customer: 1,
  });
}
