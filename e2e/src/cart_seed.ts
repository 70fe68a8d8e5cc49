/*
 * Fills a running backend with one salon ready for a sale: money accounts, two catalog items with
 * a price each, a discount approval rule, a customer and a staff member. The company's rows go in
 * through a client signed in as the owner, while the staff member's user, role and membership are
 * made directly on the backend. The result hands back the ids and PINs with which a test can act
 * as either person.
 */
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { cashAndCard, seedOwner, storePin, type SeededOwner } from './shell_seed';

/** A salon where a staff member sells on the owner's shared device and the owner approves. */
export interface CartSeed {
  readonly owner: SeededOwner & { readonly pin: string };
  readonly staff: { readonly name: string; readonly pin: string; readonly membershipId: string };
  readonly customerId: string;
}

export async function seedCart(backend: RunningBackend, salon: string): Promise<CartSeed> {
  const owner = await seedOwner(backend, { name: 'Derya Aksoy', businesses: [{ name: salon }] });
  const business = owner.businesses[0]!;
  const companyId = business.companyId;
  const now = new Date().toISOString();

  const client = await signedInClient(backend, owner.email, owner.password);
  // The user id is read while the owner's session is open, because storing the PIN after the
  // sign-out still needs it.
  const { data: me } = await client.auth.getUser();
  const ownerPin = '1357';
  // Tables paired with their rows, in the order of insertion. An item's id is a short key joined
  // to the company id, and the variants build the same string to point at their item, so both
  // patterns must change together. Prices are in hundredths of a lira: 40000 is 400 ₺.
  const rows: [string, Record<string, unknown>[]][] = [
    ['money_accounts', cashAndCard(companyId, { cash: randomUUID(), card: randomUUID() })],
    [
      'catalog_items',
      [
        {
          id: 'kesim',
          company_id: companyId,
          item_type: 'service',
          name: 'Saç kesimi',
          tax_rate: 20,
        },
        {
          id: 'sampuan',
          company_id: companyId,
          item_type: 'product',
          name: 'Şampuan',
          tax_rate: 20,
        },
      ].map((r) => ({ ...r, id: `${r.id}-${companyId}`, created_at: now })),
    ],
    [
      'catalog_variants',
      [
        { item: 'kesim', price: 40000 },
        { item: 'sampuan', price: 25000 },
      ].map((v) => ({
        id: randomUUID(),
        company_id: companyId,
        catalog_item_id: `${v.item}-${companyId}`,
        price: v.price,
        sort_order: 0,
        created_at: now,
      })),
    ],
    [
      'approval_rules',
      [
        {
          id: randomUUID(),
          company_id: companyId,
          action: 'sales.discount',
          limit_kind: 'percent',
          limit_value: 100,
          approver_role_ids: [],
          is_enabled: 1,
          created_at: now,
        },
      ],
    ],
  ];
  const customerId = randomUUID();
  rows.push([
    'contacts',
    [
      {
        id: customerId,
        company_id: companyId,
        kind: 'person',
        name: 'Ayşe Yıldırım',
        is_customer: 1,
        is_supplier: 0,
        is_staff: 0,
        created_at: now,
      },
    ],
  ]);
  // The tables are filled one after the other, so the items are stored before the variants that
  // name them. A refused insert comes back as a value rather than an exception, hence the check
  // that stops the seed at the first failure.
  for (const [table, values] of rows) {
    const { error } = await client.from(table).insert(values);
    if (error) throw new Error(`${table} not seeded: ${error.message}`);
  }
  await client.auth.signOut();
  await storePin(backend, owner, me.user!.id, ownerPin);

  // The random part keeps the address unique when several salons are seeded into one backend.
  const staff = {
    email: `kasa-${randomUUID()}@example.com`,
    password: 'parola-1',
    name: 'Cem Kalfa',
    pin: '2580',
  };
  const userId = await backend.createUser(staff);
  const roleId = backend.createRole(companyId, 'Kalfa', [
    'sales.create',
    'sales.discount',
    'sales.credit',
    'contacts.view',
    'contacts.customers.view',
  ]);
  const membershipId = backend.addMember({ userId, companyId, roleId });
  await storePin(backend, staff, userId, staff.pin);
  return {
    owner: { ...owner, pin: ownerPin },
    staff: { name: staff.name, pin: staff.pin, membershipId },
    customerId,
  };
}
