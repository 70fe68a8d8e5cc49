import { randomBytes } from 'node:crypto';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { pbkdf2HmacSha256 } from '@zenotar/core';
import { seedOwner, type SeededOwner } from './shell_seed';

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
  // The member sets the PIN on their own phone; here straight over REST, hashed as the app does.
  const client = await signedInClient(backend, staff.email, staff.password);
  const salt = randomBytes(16).toString('hex');
  const { error } = await client.from('profile_pins').insert({
    id: userId,
    profile_id: userId,
    pin_hash: await pbkdf2HmacSha256(staff.pin, salt, 60_000),
    pin_salt: salt,
    iterations: 60_000,
  });
  if (error) throw new Error(`PIN not stored: ${error.message}`);
  await client.auth.signOut();
  return { owner, staff: { ...staff, membershipId } };
}
