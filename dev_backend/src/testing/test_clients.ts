import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * Stands in for WebSocket where Node has none (Node 20 without --experimental-websocket):
 * supabase-js insists on one at creation, and these clients never open a realtime channel.
 */
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not served by the stand-in backend');
  }
}

/** A supabase-js client of the stand-in, keeping its session in memory only. */
export function backendClient(backend: { url: string; anonKey: string }): SupabaseClient {
  const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
  });
}

/** A client signed in by password; fails the test when the sign-in fails. */
export async function signedInClient(
  backend: { url: string; anonKey: string },
  email: string,
  password: string,
): Promise<SupabaseClient> {
  const client = backendClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Sign-in of ${email} failed: ${error.message}`);
  return client;
}

/**
 * A confirmed user owning a new business, and a supabase-js client signed in as them: the usual
 * start of a test that talks to the stand-in.
 */
export async function ownerWithBusiness(
  backend: {
    url: string;
    anonKey: string;
    createUser(input: { email?: string; password?: string; name?: string }): string;
    createBusiness(input: { ownerUserId: string; name: string }): {
      companyId: string;
      branchId: string;
      ownerRoleId: string;
      membershipId: string;
    };
  },
  input: { email?: string; password?: string; name?: string; businessName?: string } = {},
) {
  const email = input.email ?? `owner-${crypto.randomUUID()}@example.com`;
  const password = input.password ?? 'parola-1';
  const userId = backend.createUser({ email, password, name: input.name ?? 'Selin' });
  const business = backend.createBusiness({
    ownerUserId: userId,
    name: input.businessName ?? 'Selin Kuaför',
  });
  const client = await signedInClient(backend, email, password);
  return { client, userId, email, password, ...business };
}
