import { startBackend, type BackendOptions, type RunningBackend } from '@zenotar/dev_backend';

/** A confirmed user of the stand-in who owns a business, with what a test signs in with. */
export interface StandInOwner {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly companyId: string;
  readonly branchId: string;
  readonly ownerRoleId: string;
  readonly membershipId: string;
}

export interface OwnerInput {
  readonly email?: string;
  readonly password?: string;
  readonly name?: string;
  readonly businessName?: string;
}

/** A new confirmed user owning a new business ("Merkez" branch, owner role, membership). */
export async function addOwner(
  backend: RunningBackend,
  input: OwnerInput = {},
): Promise<StandInOwner> {
  const name = input.name ?? 'Selin';
  const email = input.email ?? `owner-${crypto.randomUUID()}@example.com`;
  const password = input.password ?? 'parola-1';
  // Awaited, so a stand-in whose seeding calls answer later is served the same way.
  const userId = await backend.createUser({ email, password, name });
  const business = await backend.createBusiness({
    ownerUserId: userId,
    name: input.businessName ?? `${name} Kuaför`,
  });
  return { userId, email, password, name, ...business };
}

export interface StandIn {
  readonly backend: RunningBackend;
  readonly owner: StandInOwner;
  close(): Promise<void>;
}

/**
 * The stand-in backend on a free loopback port with a fresh database, and one owner with a
 * business: the usual start of a test that talks to the backend.
 */
export async function startStandIn(
  options: BackendOptions & { readonly owner?: OwnerInput } = {},
): Promise<StandIn> {
  const { owner: ownerInput, ...backendOptions } = options;
  const backend = await startBackend({ testEndpoints: true, ...backendOptions });
  try {
    const owner = await addOwner(backend, ownerInput);
    return { backend, owner, close: () => backend.close() };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
