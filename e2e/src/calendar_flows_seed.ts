import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { seedAppointments, type AppointmentsSeed } from './appointments_seed';
import type { SeededOwner } from './shell_seed';

/** Salons of the calendar flows, one for each flow, since every flow books in its own. */
export interface CalendarFlowsSeed {
  /** Booked at 00:30 from the day planner, on a phone and on a wide window. */
  readonly midnight: AppointmentsSeed;
  readonly midnightWide: AppointmentsSeed;
  /** Booked by keyboard alone. */
  readonly keyboard: AppointmentsSeed;
  readonly slot: AppointmentsSeed;
  /** Booked from two browsers at once. */
  readonly clash: AppointmentsSeed;
  readonly older: AppointmentsSeed;
  /** The today card's salon, with a member who sees the calendar and one who does not. */
  readonly card: {
    readonly seed: AppointmentsSeed;
    readonly viewer: SeededOwner;
    readonly outsider: SeededOwner;
  };
}

/** A member of the business's first branch with a role of the given rights. */
async function member(
  backend: RunningBackend,
  seed: AppointmentsSeed,
  name: string,
  role: string,
  rights: readonly string[],
): Promise<SeededOwner> {
  const business = seed.owner.businesses[0]!;
  const email = `takvim-${randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name });
  const roleId = backend.createRole(business.companyId, role, [...rights]);
  backend.addMember({
    userId,
    companyId: business.companyId,
    roleId,
    branchIds: [business.branches[0]!.id],
  });
  return { email, password: 'parola-1', name, businesses: seed.owner.businesses };
}

export async function seedCalendarFlows(backend: RunningBackend): Promise<CalendarFlowsSeed> {
  const card = await seedAppointments(backend, 'Leyla Kart');
  return {
    midnight: await seedAppointments(backend, 'Leyla Gece'),
    midnightWide: await seedAppointments(backend, 'Leyla Gece Yarısı'),
    keyboard: await seedAppointments(backend, 'Leyla Klavye'),
    slot: await seedAppointments(backend, 'Leyla Boş Saat'),
    clash: await seedAppointments(backend, 'Leyla İki Cihaz'),
    older: await seedAppointments(backend, 'Leyla Arşiv'),
    card: {
      seed: card,
      viewer: await member(backend, card, 'Deniz Yurt', 'Resepsiyon', [
        'appointments.view',
        'appointments.create',
      ]),
      outsider: await member(backend, card, 'Kerem Tan', 'Kasa', [
        'contacts.view',
        'contacts.customers.view',
        'sales.create',
      ]),
    },
  };
}
