/*
 * Signs up an owner through seedOwner, then writes one customer and one service straight into the
 * store under that owner's business. The result repeats the names and price written, so a test can
 * look for them on screen.
 */
import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

export interface SalesContactsSeed {
  readonly owner: SeededOwner;
  readonly customer: { readonly id: string; readonly name: string };
  readonly service: { readonly name: string; readonly price: number };
}

/** A business with one customer who has bought nothing yet and one service to sell her. */
export async function seedSalesContacts(backend: RunningBackend): Promise<SalesContactsSeed> {
  const owner = await seedOwner(backend, {
    name: 'Derya Koç',
    businesses: [{ name: 'Derya Güzellik' }],
  });
  // seedOwner returns one entry for each business asked for, so index 0 exists here.
  const companyId = owner.businesses[0]!.companyId;
  const store = backend.store;
  const now = store.isoNow();
  // A fixed id, unlike the owner's random email: a second run on one backend would write the same
  // id again.
  const customer = { id: 'sales-seed-customer', name: 'Gül Aydın' };
  const service = { name: 'Keratin bakımı', price: 250_000 };
  const rows = businessRows(store, companyId, now);
  store.write(() => {
    rows.customer(customer.id, customer.name);
    rows.service({
      itemId: 'sales-seed-item',
      variantId: 'sales-seed-variant',
      ...service,
      durationMin: 60,
    });
  });
  return { owner, customer, service };
}
