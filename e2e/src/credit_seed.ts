import type { RunningBackend } from '@zenotar/dev_backend';
import { seedOwner, type SeededOwner } from './shell_seed';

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
  const service = { name: 'Fön', price: 75_000 };
  store.write(() => {
    store.insert('contacts', {
      id: customer.id,
      company_id: companyId,
      kind: 'person',
      name: customer.name,
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
      created_at: now,
      updated_at: now,
    });
    store.insert('contact_phone_email', {
      id: customer.id,
      company_id: companyId,
      phone: customer.phone,
      created_at: now,
      updated_at: now,
    });
    store.insert('catalog_items', {
      id: 'credit-seed-item',
      company_id: companyId,
      item_type: 'service',
      name: service.name,
      tax_rate: 20,
      buffer_min: 0,
      track_stock: 0,
      custom_fields: '{}',
      created_at: now,
      updated_at: now,
    });
    store.insert('catalog_variants', {
      id: 'credit-seed-variant',
      company_id: companyId,
      catalog_item_id: 'credit-seed-item',
      price: service.price,
      duration_min: 30,
      sort_order: 0,
      created_at: now,
      updated_at: now,
    });
  });
  return { owner, customer, service };
}
