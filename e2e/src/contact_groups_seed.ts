import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { seedOwner, type SeededOwner } from './shell_seed';

export interface ContactGroupsSeed {
  /** Owns a business whose customers already hold `known` numbers, for the import flow. */
  readonly importer: SeededOwner;
  readonly known: readonly { readonly name: string; readonly phone: string }[];
  /** Owns a business with two firms and one person among its customers, for the group flow. */
  readonly grouper: SeededOwner;
  readonly firms: readonly { readonly id: string; readonly name: string }[];
}

/** Owners for the filter, smart-group and phone-book import flows, each with their own data. */
export async function seedContactGroups(backend: RunningBackend): Promise<ContactGroupsSeed> {
  const importer = await seedOwner(backend, {
    name: 'Tülay Oran',
    businesses: [{ name: 'Tülay Güzellik' }],
  });
  const known = [
    { name: 'Gül Ertan', phone: '905429990001' },
    { name: 'Sevgi Ertan', phone: '905429990002' },
    { name: 'Oya Ertan', phone: '905429990003' },
  ];
  const grouper = await seedOwner(backend, {
    name: 'Berk Tunç',
    businesses: [{ name: 'Berk Oto Servis' }],
  });
  const firms = [
    { id: randomUUID(), name: 'Kaya Lojistik' },
    { id: randomUUID(), name: 'Demir Yapı' },
  ];
  const store = backend.store;
  const now = store.isoNow();
  const contact = (companyId: string, id: string, name: string, kind: string) =>
    store.insert('contacts', {
      id,
      company_id: companyId,
      kind,
      name,
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
      created_at: now,
      updated_at: now,
    });
  const companyId = importer.businesses[0]!.companyId;
  store.write(() => {
    const groupCompany = grouper.businesses[0]!.companyId;
    for (const firm of firms) contact(groupCompany, firm.id, firm.name, 'company');
    contact(groupCompany, randomUUID(), 'Ayşe Tunç', 'person');
    known.forEach(({ name, phone }) => {
      const id = randomUUID();
      contact(companyId, id, name, 'person');
      store.insert('contact_phone_email', {
        id,
        company_id: companyId,
        phone,
        created_at: now,
        updated_at: now,
      });
    });
  });
  return { importer, known, grouper, firms };
}
