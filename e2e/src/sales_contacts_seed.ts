import type { RunningBackend } from '@zenotar/dev_backend';
import { seedOwner, type SeededOwner } from './shell_seed';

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
  const companyId = owner.businesses[0]!.companyId;
  const store = backend.store;
  const now = store.isoNow();
  const customer = { id: 'sales-seed-customer', name: 'Gül Aydın' };
  const service = { name: 'Keratin bakımı', price: 250_000 };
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
    store.insert('catalog_items', {
      id: 'sales-seed-item',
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
      id: 'sales-seed-variant',
      company_id: companyId,
      catalog_item_id: 'sales-seed-item',
      price: service.price,
      duration_min: 60,
      sort_order: 0,
      created_at: now,
      updated_at: now,
    });
  });
  return { owner, customer, service };
}
