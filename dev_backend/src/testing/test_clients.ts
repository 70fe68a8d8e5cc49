import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** A supabase-js client of the stand-in, keeping its session in memory only. */
export function backendClient(backend: { url: string; anonKey: string }): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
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
