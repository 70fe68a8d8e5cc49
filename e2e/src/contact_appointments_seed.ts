/*
 * Builds the data behind the contact appointment tests: one salon's owner, a second user with a
 * narrow role, and four appointments spread over three customers. The owner's account and business
 * come from `seedAppointments`; the rest is written on top, the user and role through the backend
 * object, the contacts and appointments through a client signed in as the owner. Contact ids are
 * gathered by name first, because the booking helper looks its customer up there. The returned
 * names and the next start are what the tests search for on screen.
 */
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { seedAppointments } from './appointments_seed';
import type { SeededOwner } from './shell_seed';

/**
 * A salon whose customers have appointments: one with a next booking and a no-show, one with
 * a booking only, one whose only appointment is older than the device window; and a member
 * without any appointment right.
 */
export interface ContactAppointmentsSeed {
  readonly owner: SeededOwner;
  readonly member: SeededOwner;
  /** Next booked at 10:30 Istanbul time two days on; did not come 20 days ago. */
  readonly regular: string;
  /** The start of the regular's next booking. */
  readonly regularNext: string;
  /**
   * Has a booking but no no-show, so a no-show filter must leave this customer out.
   */
  readonly booker: string;
  /** Her one appointment, 14 months ago, is on the server only. */
  readonly former: string;
}

const day = 86_400_000;

/** The instant of a local Istanbul time (UTC+3 all year) `days` from today. */
function istanbul(days: number, hour: number, minute = 0): Date {
  // Shifting the clock by three hours lets the UTC getters read Istanbul's calendar day; the same
  // three hours come off again at the end. At 22:30 UTC on 9 March it is already the 10th there,
  // so `istanbul(2, 10, 30)` gives 12 March 10:30 local, 07:30 UTC.
  const local = new Date(Date.now() + 3 * 3_600_000 + days * day);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), hour, minute) -
      3 * 3_600_000,
  );
}

export async function seedContactAppointments(
  backend: RunningBackend,
): Promise<ContactAppointmentsSeed> {
  const base = await seedAppointments(backend, 'Leyla Randevu Defteri');
  const business = base.owner.businesses[0]!;
  const companyId = business.companyId;
  // Not inserted below, so this contact must already be among those the base seed made, under
  // exactly this name.
  const regular = 'Ayşe Yıldırım';
  const booker = 'Burak Demir';
  const former = 'Cemile Arslan';

  const email = `kasa-${randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Kerem Aksoy' });
  // No appointment right is listed, while `sales.create` still gives the quick menu something to
  // offer.
  const roleId = backend.createRole(companyId, 'Kasa', [
    'contacts.view',
    'contacts.customers.view',
    'sales.create',
  ]);
  backend.addMember({ userId, companyId, roleId, branchIds: [business.branches[0]!.id] });

  const client = await signedInClient(backend, base.owner.email, base.owner.password);
  const now = new Date().toISOString();
  const contactIds = new Map<string, string>();
  const { data: existing } = await client.from('contacts').select('id, name');
  for (const c of (existing ?? []) as { id: string; name: string }[]) contactIds.set(c.name, c.id);
  for (const name of [booker, former]) {
    const id = randomUUID();
    contactIds.set(name, id);
    const { error } = await client.from('contacts').insert({
      id,
      company_id: companyId,
      kind: 'person',
      name,
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
      created_at: now,
    });
    if (error) throw new Error(`contact not seeded: ${error.message}`);
  }

  // Writes an appointment and its single 45-minute service line. The row goes in as booked, and
  // another status follows as an update once the line exists. Any error throws, so a broken seed
  // stops here and not later in a browser wait.
  const book = async (customer: string, start: Date, service: string, status = 'booked') => {
    const id = randomUUID();
    const ends = new Date(start.getTime() + 45 * 60_000).toISOString();
    const made = await client.from('appointments').insert({
      id,
      company_id: companyId,
      contact_id: contactIds.get(customer)!,
      starts_at: start.toISOString(),
      ends_at: ends,
      status: 'booked',
      created_at: now,
    });
    if (made.error) throw new Error(`appointment not seeded: ${made.error.message}`);
    const line = await client.from('appointment_items').insert({
      id: randomUUID(),
      company_id: companyId,
      appointment_id: id,
      description: service,
      starts_at: start.toISOString(),
      duration_min: 45,
      buffer_min: 0,
      price: 50_000,
      sort_order: 0,
      created_at: now,
    });
    if (line.error) throw new Error(`line not seeded: ${line.error.message}`);
    if (status !== 'booked') {
      const { error } = await client.from('appointments').update({ status }).eq('id', id);
      if (error) throw new Error(`status not seeded: ${error.message}`);
    }
  };
  const next = istanbul(2, 10, 30);
  await book(regular, next, 'Saç kesimi');
  // Twenty days back falls inside the six months that the no-show filter covers.
  await book(regular, istanbul(-20, 11), 'Saç kesimi', 'no_show');
  await book(booker, istanbul(3, 14), 'Saç kesimi');
  await book(former, istanbul(-425, 15), 'Saç boyama');
  await client.auth.signOut();
  return {
    owner: base.owner,
    member: { email, password: 'parola-1', name: 'Kerem Aksoy', businesses: base.owner.businesses },
    regular,
    regularNext: next.toISOString(),
    booker,
    former,
  };
}
