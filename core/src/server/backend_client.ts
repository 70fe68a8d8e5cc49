import { AuthClient as AuthServiceClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';

type StorageFileApi = ReturnType<StorageClient['from']>;

/** The part of a storage bucket the app uses: putting and fetching files, signing their URLs. */
export type BackendBucket = Pick<StorageFileApi, 'upload' | 'download' | 'createSignedUrl'>;

/**
 * What the app asks of its backend: the authentication service, the tables and functions, and
 * file storage. A full backend client has all of it (tests build one); the app's own is
 * `createBackendClient`, which leaves out the parts it never uses (the realtime channels) and
 * fetches the storage code only when a file first moves.
 */
export interface BackendClient {
  readonly auth: SupabaseClient['auth'];
  from: SupabaseClient['from'];
  rpc: SupabaseClient['rpc'];
  readonly storage: { from(bucket: string): BackendBucket };
}

/**
 * The key under which the sign-in session is kept in the device's storage: the one the
 * backend's own client library uses by default, so that a device signed in by an earlier
 * version of the app stays signed in.
 */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** Storage whose code comes with the first file that moves, not with the app's first script. */
class OnDemandStorage {
  private _client: Promise<StorageClient> | null = null;

  constructor(
    private readonly _url: string,
    private readonly _headers: Record<string, string>,
    private readonly _fetch: typeof fetch,
  ) {}

  private _load(): Promise<StorageClient> {
    this._client ??= import('@supabase/storage-js').then(
      (m) => new m.StorageClient(this._url, this._headers, this._fetch),
    );
    return this._client;
  }

  from(bucket: string): BackendBucket {
    return {
      upload: (async (...args: Parameters<BackendBucket['upload']>) =>
        (await this._load()).from(bucket).upload(...args)) as BackendBucket['upload'],
      download: (async (...args: [string, never?]) =>
        (await this._load()).from(bucket).download(...args)) as BackendBucket['download'],
      createSignedUrl: (async (...args: Parameters<BackendBucket['createSignedUrl']>) =>
        (await this._load())
          .from(bucket)
          .createSignedUrl(...args)) as BackendBucket['createSignedUrl'],
    };
  }
}

/**
 * The app's backend client. Every request carries the public key, and the signed-in user's
 * access token when there is one (the public key otherwise), as the backend expects.
 */
export function createBackendClient(
  backendUrl: string,
  anonKey: string,
  options: SupabaseClientOptions<'public'> = {},
): BackendClient {
  if (!anonKey) throw new Error('The backend key is missing.');
  const base = backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`;
  const authOptions = options.auth ?? {};
  const auth = new AuthServiceClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey: authOptions.storageKey ?? sessionStorageKey(base),
    autoRefreshToken: authOptions.autoRefreshToken ?? true,
    persistSession: authOptions.persistSession ?? true,
    detectSessionInUrl: authOptions.detectSessionInUrl ?? true,
    ...(authOptions.storage ? { storage: authOptions.storage } : {}),
    ...(authOptions.flowType ? { flowType: authOptions.flowType } : {}),
    ...(authOptions.lock ? { lock: authOptions.lock } : {}),
  }) as SupabaseClient['auth'];
  const accessToken = async () => (await auth.getSession()).data.session?.access_token ?? null;
  const authorized: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : {}));
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${(await accessToken()) ?? anonKey}`);
    }
    return fetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, { fetch: authorized });
  return {
    auth,
    from: ((relation: string) => rest.from(relation)) as SupabaseClient['from'],
    rpc: ((fn: string, args?: object, opts?: object) =>
      rest.rpc(fn, args, opts)) as unknown as SupabaseClient['rpc'],
    storage: new OnDemandStorage(new URL('storage/v1', base).href, {}, authorized),
  };
}
