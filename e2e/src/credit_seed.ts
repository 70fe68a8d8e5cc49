/*
 * Seeds a business with one customer and one service through the backend's store, then returns the
 * owner with the same values it wrote, so a flow can look for that name, phone and price on
 * screen.
 */
import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

export interface CreditSeed {
  readonly owner: SeededOwner;
  readonly customer: { readonly id: string; readonly name: string; readonly phone: string };
  readonly service: { readonly name: string; readonly price: number };
}

/** A business with one customer, with a phone number, who owes nothing yet, and one service. */
export async function seedCredit(backend: RunningBackend): Promise<CreditSeed> {
  const owner = await seedOwner(backend, {
    name: 'Nihan Er',
    businesses: [{ name: 'Nihan Kuaför' }],
  });
  const companyId = owner.businesses[0]!.companyId;
  const store = backend.store;
  const now = store.isoNow();
  const customer = { id: 'credit-seed-customer', name: 'Sevgi Tan', phone: '905321112233' };
  // The price is in hundredths of a lira: 75,000 here is the 750 ₺ that the credit statement flow
  // expects on screen.
  const service = { name: 'Fön', price: 75_000 };
  const rows = businessRows(store, companyId, now);
  store.write(() => {
    rows.customer(customer.id, customer.name);
    rows.phone(customer.id, customer.phone);
    rows.service({
      itemId: 'credit-seed-item',
      variantId: 'credit-seed-variant',
      ...service,
      durationMin: 30,
    });
  });
  return { owner, customer, service };
}
