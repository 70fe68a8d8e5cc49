/**
 * Settings of the stand-in backend. Every secret has a development default so that a newcomer can
 * start it at once; anything reachable from outside this machine must set its own.
 */
export interface BackendSettings {
  /** Signs access tokens, the anonymous key and signed storage URLs (HS256). */
  readonly jwtSecret: string;
  /** The `apikey` every client sends; a JWT with role "anon" signed with the secret by default. */
  readonly anonKey: string | undefined;
  /** Lifetime of access tokens, in seconds. */
  readonly accessTokenTtlSec: number;
  /** How long an e-mailed or texted code stays valid, in seconds. */
  readonly codeTtlSec: number;
  /** The least time between two codes sent to one address or number, in seconds. */
  readonly codeIntervalSec: number;
  /** One-time codes (sign-up, e-mail, SMS, recovery) one client may ask for per hour. */
  readonly codesPerClientPerHour: number;
  /** Feedback items one person may send per day before `submit_feedback` answers false. */
  readonly feedbackPerDay: number;
  /** Serves `/test/v1/…` (issued codes). Never on outside tests. */
  readonly testEndpoints: boolean;
  /** Writes issued codes to the log: the stand-in's only mail and SMS outbox. */
  readonly logCodes: boolean;
  /** Interval of the sync stream's keep-alive lines, in milliseconds. */
  readonly keepAliveMs: number;
  /** Where log lines go. */
  readonly log: (line: string) => void;
  /** The clock of expiry times and server-filled timestamps; tests may pin it. */
  readonly now: () => number;
}

export const DEV_JWT_SECRET = 'zenotar-dev-jwt-secret-change-me-outside-development';

export const defaultSettings: BackendSettings = Object.freeze({
  jwtSecret: DEV_JWT_SECRET,
  anonKey: undefined,
  accessTokenTtlSec: 3600,
  // The app tells people their codes last five minutes.
  codeTtlSec: 300,
  codeIntervalSec: 60,
  codesPerClientPerHour: 100,
  feedbackPerDay: 20,
  testEndpoints: false,
  logCodes: false,
  keepAliveMs: 15_000,
  log: (line: string) => console.log(line),
  now: () => Date.now(),
});

/** Settings read from the environment by the start command. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<BackendSettings> {
  const out: { -readonly [K in keyof BackendSettings]?: BackendSettings[K] } = {};
  if (env.ZENOTAR_JWT_SECRET) out.jwtSecret = env.ZENOTAR_JWT_SECRET;
  if (env.ZENOTAR_ANON_KEY) out.anonKey = env.ZENOTAR_ANON_KEY;
  if (env.ZENOTAR_ACCESS_TOKEN_TTL) out.accessTokenTtlSec = Number(env.ZENOTAR_ACCESS_TOKEN_TTL);
  if (env.ZENOTAR_TEST_ENDPOINTS === '1') out.testEndpoints = true;
  out.logCodes = env.ZENOTAR_LOG_CODES !== '0';
  return out;
}

/**
 * Where the start command keeps its data: the embedded database's folder from
 * `ZENOTAR_BACKEND_DATA` (default `.data/backend`), or the server database of
 * `ZENOTAR_DATABASE_URL`, used as it is.
 */
export function dataFromEnv(env: NodeJS.ProcessEnv): {
  dataFile: string;
  databaseUrl?: string;
  databaseAsIs?: boolean;
} {
  const dataFile = env.ZENOTAR_BACKEND_DATA || '.data/backend';
  return env.ZENOTAR_DATABASE_URL
    ? { dataFile, databaseUrl: env.ZENOTAR_DATABASE_URL, databaseAsIs: true }
    : { dataFile };
}
