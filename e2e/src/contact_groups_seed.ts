import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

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
  const importing = businessRows(store, importer.businesses[0]!.companyId, now);
  const grouping = businessRows(store, grouper.businesses[0]!.companyId, now);
  store.write(() => {
    for (const firm of firms) grouping.customer(firm.id, firm.name, 'company');
    grouping.customer(randomUUID(), 'Ayşe Tunç');
    known.forEach(({ name, phone }) => {
      const id = randomUUID();
      importing.customer(id, name);
      importing.phone(id, phone);
    });
  });
  return { importer, known, grouper, firms };
}
