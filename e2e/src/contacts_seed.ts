import type { RunningBackend } from '@zenotar/dev_backend';
import { businessRows, seedOwner, type SeededOwner } from './shell_seed';

export interface ContactsSeed {
  readonly owner: SeededOwner;
  readonly count: number;
  /** A contact found by its name and, separately, by its phone number. */
  readonly named: { readonly name: string; readonly phone: string };
  /** The names whose birthday is on the day the seed ran (the device's local day). */
  readonly birthdays: readonly string[];
  /** When the seed ran: a run that passes midnight after it must still look at that day. */
  readonly seededAt: string;
}

const first = ['Ayşe', 'Çağla', 'Deniz', 'İlker', 'Işıl', 'Mehmet', 'Özge', 'Şule', 'Ümit'];
const last = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan'];

/**
 * A business with `count` customer cards written on the stand-in's server side, one of them
 * with a phone number, two with today's birthday; its owner's home holds the birthdays card.
 */
export async function seedContacts(backend: RunningBackend, count: number): Promise<ContactsSeed> {
  const owner = await seedOwner(backend, {
    name: 'Pelin Aras',
    businesses: [{ name: 'Pelin Güzellik' }],
  });
  const companyId = owner.businesses[0]!.companyId;
  const store = backend.store;
  const now = store.isoNow();
  const today = new Date();
  const named = { name: 'Nermin Bayraktar', phone: '905551234567' };
  const birthdays = ['Doğan Kutlu', 'Yeşim Kutlu'];
  const membership = store.where('memberships', 'company_id', companyId)[0]!;
  const rows = businessRows(store, companyId, now);
  store.write(() => {
    for (let i = 0; i < count - 3; i++) {
      rows.customer(
        `seed-${String(i).padStart(5, '0')}`,
        `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`,
      );
    }
    rows.customer('seed-named', named.name);
    rows.phone('seed-named', named.phone);
    birthdays.forEach((name, i) => {
      const id = `seed-born-${i}`;
      rows.customer(id, name);
      store.insert('contact_birthday', {
        id,
        company_id: companyId,
        birth_day: today.getDate(),
        birth_month: today.getMonth() + 1,
        birth_year: i === 0 ? 1990 : null,
        created_at: now,
        updated_at: now,
      });
    });
    store.insert('home_layouts', {
      id: String(membership.id),
      company_id: companyId,
      membership_id: String(membership.id),
      cards: JSON.stringify([
        { id: 'contacts.birthdays', card: 'contacts.birthdays', size: 'large' },
      ]),
      created_at: now,
      updated_at: now,
    });
  });
  return { owner, count, named, birthdays, seededAt: today.toISOString() };
}
