import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { AuthService } from './auth/auth_service';
import { anonKeyFor } from './auth/jwt';
import type { Database } from './db/database';
import { openDatabase } from './db/database_location';
import { applyMigrations } from './db/migrations';
import { applyCors } from './http/cors';
import { BodyTooLarge, header, sendJson } from './http/http_io';
import { RestService } from './rest/rest_service';
import {
  addMemberDirect,
  createBusiness,
  createRoleDirect,
  type SeededBusiness,
} from './seed/business_seed';
import { defaultSettings, type BackendSettings } from './settings';
import { StorageService } from './storage/storage_service';
import { extraTableMigration } from './store/extra_tables';
import type { ServerTable } from './store/server_table';
import { Store } from './store/store';
import { ChangeProcessor } from './sync/change_processor';
import { loadSyncConfig } from './sync/sync_config';
import { SyncService } from './sync/sync_service';

export interface BackendOptions extends Partial<BackendSettings> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * The embedded database's data folder (kept between starts); in memory, gone at close, when
   * left out. With `databaseUrl` it names a database of its own on that server.
   */
  dataFile?: string;
  /**
   * A PostgreSQL server to keep the tables on instead of the embedded one; `ZENOTAR_DATABASE_URL`
   * when left out, the embedded one whatever the environment says when null.
   */
  databaseUrl?: string | null;
  /** With `databaseUrl`: use that database as it is rather than one per data folder. */
  databaseAsIs?: boolean;
  /**
   * Tables declared in TypeScript beyond backend/'s (test tables): made with policies for their
   * write rule, their rows placed by their placement function.
   */
  tables?: readonly ServerTable[];
  /**
   * Without a `jwtSecret`, sign tokens with a secret made at the data's first start and kept
   * with it, instead of the development default (the start command; tests keep the default).
   */
  secretPerDatabase?: boolean;
}

export interface RunningBackend {
  readonly url: string;
  /** The `apikey` clients send (the supabase-js key). */
  readonly anonKey: string;
  readonly store: Store;
  /** A confirmed user with a password, without going through sign-up. */
  createUser(input: { email?: string; phone?: string; password?: string; name?: string }): string;
  /** A business owned by the user (company, "Merkez" branch, owner role and membership). */
  createBusiness(input: {
    ownerUserId: string;
    name: string;
    branchName?: string;
    companyId?: string;
  }): SeededBusiness;
  /** A non-owner role with the given keys. */
  createRole(companyId: string, name: string, keys: readonly string[]): string;
  /** A staff membership of an existing user. */
  addMember(input: {
    userId: string;
    companyId: string;
    roleId: string;
    branchIds?: string[];
  }): string;
  /** The last code sent to an e-mail or phone; needs `testEndpoints`. */
  issuedCode(to: string): string | undefined;
  /** Number of sync streams open now. */
  readonly openSyncStreams: number;
  close(): Promise<void>;
}

/** Starts the stand-in backend (loopback unless a host is given). */
/** How often the stand-in refreshes the device window. */
const documentWindowRefreshMs = 3_600_000;

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  let settings: BackendSettings = { ...defaultSettings, ...definedOnly(options) };
  const { db, dispose } = await openDatabase({
    dataDir: options.dataFile,
    serverUrl:
      options.databaseUrl === undefined
        ? process.env.ZENOTAR_DATABASE_URL
        : (options.databaseUrl ?? undefined),
    asIs: options.databaseAsIs,
  });
  const extraTables = new Map((options.tables ?? []).map((t) => [t.name, t]));
  try {
    await applyMigrations(db, [...extraTables.values()].map(extraTableMigration));
  } catch (e) {
    await dispose();
    throw e;
  }
  const { hydrated } = loadSyncConfig();
  const processor = new ChangeProcessor(db, hydrated, extraTables);
  await installChangeCapture(db, processor);
  await db.batch([
    {
      sql: `insert into app.server_settings (key, value) values ('feedback_per_day', $1::jsonb)
            on conflict (key) do update set value = excluded.value`,
      params: [JSON.stringify(settings.feedbackPerDay)],
    },
  ]);
  if (options.secretPerDatabase && options.jwtSecret === undefined) {
    settings = { ...settings, jwtSecret: await databaseSecret(db) };
  }
  const anonKey = settings.anonKey ?? anonKeyFor(settings.jwtSecret);
  const store = new Store(db, extraTables, settings.now);

  let url = '';
  const auth = new AuthService(store, settings, () => `${url}/auth/v1`);
  const rest = new RestService(store, settings);
  const storage = new StorageService(store, settings);
  const sync = new SyncService(store, settings, hydrated, processor);
  auth.onSessionsEnded = (ids) => sync.endSessions(ids);
  // Every write reaches the streams once the processor has put it in its buckets; writes by
  // other clients of a database server too, through the poll.
  db.onWrite = () => void sync.processChanges();
  await sync.processChanges();
  const poll = setInterval(() => void sync.processChanges(), 1000);
  poll.unref();
  // What the hosted platform's cron runs once a day (see backend/migrations): the device
  // window's refresh, here every hour; it may run any time.
  const windowRefresh = setInterval(() => {
    db.batch([{ sql: 'select app.refresh_document_window()' }]).then(
      () => undefined,
      (error: unknown) => settings.log(`document window refresh failed: ${String(error)}`),
    );
  }, documentWindowRefreshMs);
  windowRefresh.unref();

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    if (applyCors(req, res)) return;
    const parsed = new URL(req.url ?? '/', 'http://local');
    const path = parsed.pathname;
    const query = parsed.searchParams;
    if (path === '/health') return sendJson(res, 200, { ok: true });
    if (path === '/sync/stream' || path === '/write-checkpoint2.json')
      return sync.handle(req, res, path, query);
    if (path.startsWith('/test/v1/')) {
      if (!settings.testEndpoints) return sendJson(res, 404, { message: 'not found' });
      if (path === '/test/v1/codes') {
        const code = auth.issuedCode(query.get('to') ?? '');
        return code
          ? sendJson(res, 200, code)
          : sendJson(res, 404, { message: 'No code was sent there' });
      }
      return sendJson(res, 404, { message: 'not found' });
    }
    const service = /^\/(auth|rest|storage)\/v1(\/.*)?$/.exec(path);
    if (!service) return sendJson(res, 404, { message: 'not found' });
    const rest_ = service[2] ?? '/';
    const signedDownload =
      service[1] === 'storage' && req.method === 'GET' && rest_.startsWith('/object/sign/');
    if (!signedDownload && (header(req, 'apikey') ?? query.get('apikey')) !== anonKey) {
      return sendJson(res, 401, {
        message: 'Invalid API key',
        hint: 'Double check your anon API key.',
      });
    }
    if (service[1] === 'auth') return auth.handle(req, res, rest_, query);
    if (service[1] === 'rest') return rest.handle(req, res, rest_, query);
    return storage.handle(req, res, rest_, query);
  };

  const server: Server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLarge) {
        if (!res.headersSent)
          sendJson(res, 413, { code: 'PGRST413', message: e.message, details: null, hint: null });
        return;
      }
      settings.log(
        `[backend] ${req.method} ${req.url} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      // 5xx reads as a network failure to the clients, so this is only for faults of the stand-in.
      if (!res.headersSent)
        sendJson(res, 500, {
          code: 'XX000',
          message: 'Internal error of the stand-in backend',
          details: null,
          hint: null,
        });
      else res.end();
    });
  });
  // Node closes a kept-alive connection five seconds after its last answer, by a timer that runs
  // before the connection is read: when the stand-in is busy past that moment (the embedded
  // database computes on this thread), a request the client has already sent on the connection
  // is lost, and the client reads "fetch failed". Without the timer the client, which knows what
  // it has sent, is the one that closes an idle connection.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    url,
    anonKey,
    store,
    createUser: (input) => auth.createUser(input),
    createBusiness: (input) => createBusiness(store, input),
    createRole: (companyId, name, keys) => createRoleDirect(store, companyId, name, keys),
    addMember: (input) => addMemberDirect(store, input),
    issuedCode: (to) => {
      if (!settings.testEndpoints)
        throw new Error('Issued codes are kept only with testEndpoints on');
      return auth.issuedCode(to)?.code;
    },
    get openSyncStreams() {
      return sync.openStreams;
    },
    close: async () => {
      clearInterval(poll);
      clearInterval(windowRefresh);
      sync.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.onWrite = () => undefined;
      await dispose();
    },
  };
}

/** The token signing secret kept in the database, made at its first start. */
async function databaseSecret(db: Database): Promise<string> {
  const [row] = await db.query<{ value: string }>(
    `with made as (
       insert into auth.secrets (name, value) values ('jwt', $1) on conflict (name) do nothing returning value)
     select value from made union all select value from auth.secrets where name = 'jwt' limit 1`,
    [randomBytes(32).toString('base64url')],
  );
  return row!.value;
}

/** A capture trigger on every table the sync reads, as the sync service's replication would read it. */
async function installChangeCapture(db: Database, processor: ChangeProcessor): Promise<void> {
  const tables = await db.read<{ table_name: string; has: boolean }>(
    `select t.table_name, exists (select 1 from information_schema.triggers g
       where g.event_object_schema = 'public' and g.event_object_table = t.table_name
         and g.trigger_name = 'zz_powersync_capture') as has
     from information_schema.tables t where t.table_schema = 'public' and t.table_type = 'BASE TABLE'`,
  );
  const have = new Map(tables.map((t) => [t.table_name, t.has]));
  const wanted = processor.replicatedTables([...have.keys()]).filter((t) => !have.get(t));
  if (wanted.length === 0) return;
  // The rows already there are captured once, as the replication's first snapshot.
  await db.batch(
    wanted.flatMap((t) => [
      {
        sql: `create trigger zz_powersync_capture after insert or update or delete on public."${t}"
              for each row execute function powersync.capture()`,
      },
      {
        sql: `insert into powersync.changes (table_name, row_id) select $1, id::text from public."${t}"`,
        params: [t],
      },
    ]),
  );
}

function definedOnly(options: BackendOptions): Partial<BackendSettings> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaultSettings) as (keyof BackendSettings)[]) {
    if (options[key] !== undefined) out[key] = options[key];
  }
  return out as Partial<BackendSettings>;
}
