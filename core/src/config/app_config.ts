/** The build's constants: where the backend and the sync service are, and the public key. */
export interface AppConfig {
  readonly backendUrl: string;
  /** The backend's public anonymous key (a JWT); not a secret, but a build setting. */
  readonly anonKey: string;
  readonly syncUrl: string;
}

/**
 * The local stand-in backend's address and its development anonymous key: what a build without
 * settings talks to. Both are public values of a development server.
 */
export const localBackendUrl = 'http://127.0.0.1:54321';
export const localAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdGFuZC1pbiIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzAwMDAwMDAwLCJleHAiOjQxMDI0NDQ4MDB9.75IWzhggb4GHmx_4KUdkgNVPb8bm_HYmEUEyXNtQhRE';

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The config of a build from its settings (`VITE_BACKEND_URL`, `VITE_ANON_KEY`, `VITE_SYNC_URL`). */
export function appConfigFrom(env: BuildEnv): AppConfig {
  const backendUrl = (setting(env, 'VITE_BACKEND_URL') ?? localBackendUrl).replace(/\/+$/, '');
  return Object.freeze({
    backendUrl,
    anonKey: setting(env, 'VITE_ANON_KEY') ?? localAnonKey,
    // The stand-in serves the sync stream at its own root.
    syncUrl: (setting(env, 'VITE_SYNC_URL') ?? backendUrl).replace(/\/+$/, ''),
  });
}
