/** The build's constants: where the backend and the sync service are, and the public key. */
export interface AppConfig {
  readonly backendUrl: string;
  /** The backend's public anonymous key (a JWT); not a secret, but a build setting. */
  readonly anonKey: string;
  readonly syncUrl: string;
}

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function required(env: BuildEnv, name: string): string {
  const value = setting(env, name);
  if (value === undefined) throw new Error(`The build setting ${name} is missing`);
  return value;
}

/**
 * The config of a build from its settings (`VITE_BACKEND_URL`, `VITE_ANON_KEY`, and
 * `VITE_SYNC_URL`, which defaults to the backend's address). There is no built-in backend: the
 * app's build fills the settings in, and fails without them.
 */
export function appConfigFrom(env: BuildEnv): AppConfig {
  const backendUrl = required(env, 'VITE_BACKEND_URL').replace(/\/+$/, '');
  return Object.freeze({
    backendUrl,
    anonKey: required(env, 'VITE_ANON_KEY'),
    // The stand-in serves the sync stream at its own root.
    syncUrl: (setting(env, 'VITE_SYNC_URL') ?? backendUrl).replace(/\/+$/, ''),
  });
}
