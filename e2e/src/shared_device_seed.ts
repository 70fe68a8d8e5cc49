/*
 * Builds an owner's business, then a second account joined to it through a role, and stores that
 * account's PIN. The user comes first because both the membership and the PIN need its id.
 */
import type { RunningBackend } from '@zenotar/dev_backend';
import { seedOwner, storePin, type SeededOwner } from './shell_seed';

/** An owner whose business has a staff member with an account and a PIN of their own. */
export interface SharedDeviceSeed {
  readonly owner: SeededOwner;
  readonly staff: {
    readonly email: string;
    readonly password: string;
    readonly name: string;
    readonly membershipId: string;
    readonly pin: string;
  };
}

export async function seedSharedDevice(backend: RunningBackend): Promise<SharedDeviceSeed> {
  const owner = await seedOwner(backend, {
    name: 'Aylin Yıldız',
    businesses: [{ name: 'Aylin Salon' }],
  });
  const companyId = owner.businesses[0]!.companyId;
  // The PIN has four digits because the test waits for "0 / 4", and must differ from 1111, which
  // it types as the wrong one.
  const staff = {
    email: `kalfa-${crypto.randomUUID()}@example.com`,
    password: 'parola-1',
    name: 'Cem Kalfa',
    pin: '2580',
  };
  const userId = await backend.createUser({
    email: staff.email,
    password: staff.password,
    name: staff.name,
  });
  const roleId = backend.createRole(companyId, 'Kalfa', []);
  const membershipId = backend.addMember({ userId, companyId, roleId });
  // Signs in with the staff member's own email and password, so the account must exist by now.
  await storePin(backend, staff, userId, staff.pin);
  return { owner, staff: { ...staff, membershipId } };
}
