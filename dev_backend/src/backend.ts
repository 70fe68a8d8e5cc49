import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthService } from './auth/auth_service';
import { anonKeyFor } from './auth/jwt';
import { applyCors } from './http/cors';
import { BodyTooLarge, header, sendJson } from './http/http_io';
import { installPermissionCatalogue } from './logic/permission_catalogue';
import { RestService } from './rest/rest_service';
import type { Procedure } from './rpc/procedure';
import { coreProcedures } from './rpc/procedures';
import {
  addMemberDirect,
  createBusiness,
  createRoleDirect,
  type SeededBusiness,
} from './seed/business_seed';
import { defaultSettings, type BackendSettings } from './settings';
import { StorageService } from './storage/storage_service';
import { coreServerTables } from './store/core_tables';
import type { ServerTable } from './store/server_table';
import { Store } from './store/store';
import { coreStreams, type StreamDefinition } from './sync/sync_streams';
import { SyncService } from './sync/sync_service';

export interface BackendOptions extends Partial<BackendSettings> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; a temp file, removed at close, when left out. */
  dataFile?: string;
  /** Tables beyond the core ones (module tables, test tables). */
  tables?: readonly ServerTable[];
  /** Named streams beyond the core ones. */
  streams?: readonly StreamDefinition[];
  /** Remote procedures beyond the core ones. */
  procedures?: Readonly<Record<string, Procedure>>;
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
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings: BackendSettings = { ...defaultSettings, ...definedOnly(options) };
  const anonKey = settings.anonKey ?? anonKeyFor(settings.jwtSecret);
  let tempFolder: string | undefined;
  let dataFile = options.dataFile;
  if (!dataFile) {
    tempFolder = mkdtempSync(join(tmpdir(), 'zenotar-backend-'));
    dataFile = join(tempFolder, 'backend.sqlite');
  }
  const store = new Store(dataFile, [...coreServerTables, ...(options.tables ?? [])], settings.now);
  installPermissionCatalogue(store);
  const procedures = new Map(coreProcedures());
  for (const [name, p] of Object.entries(options.procedures ?? {})) procedures.set(name, p);

  let url = '';
  const auth = new AuthService(store, settings, () => `${url}/auth/v1`);
  const rest = new RestService(store, settings, procedures);
  const storage = new StorageService(store, settings);
  const sync = new SyncService(store, settings, [...coreStreams, ...(options.streams ?? [])]);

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
      sync.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
      if (tempFolder) rmSync(tempFolder, { recursive: true, force: true });
    },
  };
}

function definedOnly(options: BackendOptions): Partial<BackendSettings> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaultSettings) as (keyof BackendSettings)[]) {
    if (options[key] !== undefined) out[key] = options[key];
  }
  return out as Partial<BackendSettings>;
}
