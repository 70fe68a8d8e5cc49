/*
 * Fills a running backend with one salon ready for booking tests. The owner and business come
 * first, since their company id is stamped on every later row; the colleague's account, role and
 * membership are then made directly on the backend. The remaining rows are gathered in one
 * table-by-table list and inserted over a client signed in as the owner, which is signed out
 * before the names needed by a test are returned.
 */
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { cashAndCard, seedOwner, type SeededOwner } from './shell_seed';

/**
 * A salon that books: the owner's and a colleague's staff columns (the server makes them with
 * the memberships), a chair, two services, a customer and cash to take payment in.
 */
export interface AppointmentsSeed {
  /**
   * Carries the e-mail and password the seed itself signs in with, and the company id under its
   * first business.
   */
  readonly owner: SeededOwner;
  /** The second staff member's name; her column comes with her membership. */
  readonly colleague: string;
}

export async function seedAppointments(
  backend: RunningBackend,
  salon: string,
  /** Without hours the business sets its own; a named salon is made for the places to join. */
  options: { readonly hours?: boolean; readonly salon?: string } = {},
): Promise<AppointmentsSeed> {
  const owner = await seedOwner(backend, { name: 'Leyla Sezer', businesses: [{ name: salon }] });
  // Exactly one business was asked for above, so the first entry is this salon.
  const companyId = owner.businesses[0]!.companyId;
  const colleague = 'Selin Kara';
  // The random part keeps the address unique when several tests seed the same backend.
  const userId = await backend.createUser({
    email: `randevu-${randomUUID()}@example.com`,
    password: 'parola-1',
    name: colleague,
  });
  const roleId = backend.createRole(companyId, 'Kalfa', ['appointments.view']);
  // Joins the two ids just made, so the user and the role must both exist by now.
  backend.addMember({ userId, companyId, roleId });

  const client = await signedInClient(backend, owner.email, owner.password);
  const now = new Date().toISOString();
  // Tables are filled in this order. Variants find their item through the id built from its key
  // and the company, such as kesim-<companyId>, so both lists must spell the key alike. Prices are
  // in hundredths of a lira: 50_000 is 500 ₺. Hours are minutes from midnight: 540 / 60 = 9 and
  // 1140 / 60 = 19.
  const rows: [string, Record<string, unknown>[]][] = [
    ['money_accounts', cashAndCard(companyId, { cash: randomUUID(), card: randomUUID() })],
    [
      'catalog_items',
      [
        { id: `kesim-${companyId}`, name: 'Saç kesimi' },
        { id: `boya-${companyId}`, name: 'Saç boyama' },
      ].map((r) => ({
        ...r,
        company_id: companyId,
        item_type: 'service',
        tax_rate: 20,
        created_at: now,
      })),
    ],
    [
      'catalog_variants',
      [
        { item: 'kesim', price: 50_000, duration_min: 45 },
        { item: 'boya', price: 90_000, duration_min: 60 },
      ].map((v) => ({
        id: randomUUID(),
        company_id: companyId,
        catalog_item_id: `${v.item}-${companyId}`,
        price: v.price,
        duration_min: v.duration_min,
        sort_order: 0,
        created_at: now,
      })),
    ],
    [
      'resources',
      [{ id: randomUUID(), company_id: companyId, kind: 'place', name: 'Koltuk 1', sort_order: 1 }],
    ],
    // The salon opens 09:00–19:00 every day.
    [
      'resource_hours',
      ((options.hours ?? true) ? [1, 2, 3, 4, 5, 6, 7] : []).map((weekday) => ({
        id: randomUUID(),
        company_id: companyId,
        weekday,
        start_min: 540,
        end_min: 1140,
      })),
    ],
    [
      'salons',
      (options.salon === undefined ? [] : [options.salon]).map((name) => ({
        id: randomUUID(),
        company_id: companyId,
        name,
        sort_order: 1,
        created_at: now,
      })),
    ],
    [
      'contacts',
      [
        {
          id: randomUUID(),
          company_id: companyId,
          kind: 'person',
          name: 'Ayşe Yıldırım',
          is_customer: 1,
          is_supplier: 0,
          is_staff: 0,
          created_at: now,
        },
      ],
    ],
  ];
  for (const [table, values] of rows) {
    // Hours turned off, or no salon named, leave an empty list, and that table is not touched.
    if (values.length === 0) continue;
    const { error } = await client.from(table).insert(values);
    // The client hands a refused insert back as a value instead of throwing, so without this check
    // a test would run on a half-filled salon.
    if (error) throw new Error(`${table} not seeded: ${error.message}`);
  }
  await client.auth.signOut();
  return { owner, colleague };
}
