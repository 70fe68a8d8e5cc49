import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, callerFromToken } from '../auth/caller';
import { BadJson, parseJson, readBody, sendJson } from '../http/http_io';
import { PgError } from '../rest/pg_error';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';
import type { ChangeProcessor } from './change_processor';
import type { HydratedConfig } from './sync_config';
import { SyncConnection, type StreamRequest } from './sync_connection';

const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * Subscriptions one stream may hold, and the bytes of its request. Every subscription is planned
 * again whenever parameter rows change, so an unbounded list would slow every writer's commit.
 */
export const MAX_SUBSCRIPTIONS = 1000;
const MAX_REQUEST_BYTES = 1024 * 1024;

interface StreamUser {
  readonly userId: string;
  readonly sessionId: string;
  readonly exp: number;
  readonly claims: Record<string, unknown>;
}

/**
 * The sync service's endpoints: `POST /sync/stream` (NDJSON lines, kept open) and
 * `GET /write-checkpoint2.json`. Every change captured in the database reaches the open streams
 * it concerns as a checkpoint diff, once the change processor has put it in its buckets.
 */
export class SyncService {
  private readonly _connections = new Set<SyncConnection>();
  private _pending: Promise<void> | null = null;
  private _closed = false;
  /** How to end each open stream, by the session it was opened with. */
  private readonly _enders = new Map<string, Set<() => void>>();

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
    private readonly _config: HydratedConfig,
    private readonly _processor: ChangeProcessor,
  ) {}

  /** Processes the captured changes and refreshes the open streams; calls that come together share one run. */
  processChanges(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._pending ??= new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => {
        this._pending = null;
        return this._processor.run();
      })
      .then((changed) => {
        if (changed) for (const c of this._connections) c.refreshSoon();
      })
      .catch((e: unknown) => {
        this._pending = null;
        if (!this._closed) this._settings.log(`[sync] change processing failed: ${String(e)}`);
      });
    return this._pending;
  }

  get openStreams(): number {
    return this._connections.size;
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    let user: StreamUser;
    try {
      user = await this._authorise(req);
    } catch (e) {
      const message = e instanceof PgError ? e.message : 'Unauthorized';
      return sendJson(res, 401, {
        error: { status: 401, code: 'PSYNC_S2101', description: message },
      });
    }
    if (path === '/write-checkpoint2.json' && req.method === 'GET') {
      return await this._writeCheckpoint(res, user.userId, query.get('client_id'));
    }
    if (path === '/sync/stream' && req.method === 'POST') {
      let request: StreamRequest;
      try {
        request = parseRequest(parseJson(await readBody(req, MAX_REQUEST_BYTES)));
      } catch (e) {
        if (e instanceof BadJson || e instanceof TypeError) {
          return sendJson(res, 400, {
            error: { status: 400, code: 'PSYNC_S2001', description: e.message },
          });
        }
        throw e;
      }
      return this._open(req, res, user, request);
    }
    sendJson(res, 404, { error: { status: 404, description: 'Not found' } });
  }

  /** Ends at once the streams of sessions that were signed out. */
  endSessions(sessionIds: readonly string[]): void {
    for (const id of sessionIds) for (const end of this._enders.get(id) ?? []) end();
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    this._closed = true;
    for (const c of this._connections) c.close();
    this._connections.clear();
  }

  private async _sessionEnded(sessionId: string): Promise<boolean> {
    try {
      const [row] = await this._store.database.read<{ revoked_at: unknown }>(
        'select revoked_at from auth.sessions where id::text = $1',
        [sessionId],
      );
      return !row || row.revoked_at !== null;
    } catch {
      return false;
    }
  }

  private async _authorise(req: IncomingMessage): Promise<StreamUser> {
    const caller = await callerFromToken(bearer(req), this._settings.jwtSecret, this._store);
    if (caller.role !== 'authenticated')
      throw new PgError(401, 'PGRST301', 'A signed-in user token is required');
    return {
      userId: caller.userId,
      sessionId: caller.sessionId,
      exp: caller.exp,
      claims: caller.claims,
    };
  }

  private _open(
    req: IncomingMessage,
    res: ServerResponse,
    user: StreamUser,
    request: StreamRequest,
  ): void {
    const nowSec = () => Math.floor(this._store.now() / 1000);
    res.writeHead(200, {
      'content-type': 'application/x-ndjson',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    res.flushHeaders();
    const connection = new SyncConnection(
      res,
      user.userId,
      user.claims,
      request,
      this._store.database,
      this._config,
      (id) => this.writeCheckpointOf(id),
      () => this._processor.parameterVersion,
    );
    this._connections.add(connection);
    const endSession = () => {
      connection.keepAlive(0);
      connection.close();
    };
    const enders = this._enders.get(user.sessionId) ?? new Set<() => void>();
    enders.add(endSession);
    this._enders.set(user.sessionId, enders);
    const keepAlive = setInterval(() => {
      const left = user.exp - nowSec();
      // A session signed out meanwhile ends the stream as REST refuses its token.
      void this._sessionEnded(user.sessionId).then((ended) => {
        if (ended || left <= 0) return endSession();
        connection.keepAlive(left);
      });
    }, this._settings.keepAliveMs);
    // The client reconnects with fresh credentials once told its token has run out. Timers hold
    // at most 2^31 - 1 ms; a longer-lived token is caught by the keep-alive above.
    const expiry = setTimeout(
      endSession,
      Math.min(MAX_TIMER_MS, Math.max(0, (user.exp - nowSec()) * 1000)),
    );
    const end = () => {
      enders.delete(endSession);
      if (enders.size === 0) this._enders.delete(user.sessionId);
      clearInterval(keepAlive);
      clearTimeout(expiry);
      connection.markClosed();
      this._connections.delete(connection);
    };
    res.on('close', end);
    connection.keepAlive(Math.max(0, user.exp - nowSec()));
    void connection.start(() => this.processChanges());
  }

  async writeCheckpointOf(userId: string): Promise<number | null> {
    const [row] = await this._store.database.read<{ value: number }>(
      'select value from powersync.write_checkpoints where user_id = $1',
      [userId],
    );
    return row ? Number(row.value) : null;
  }

  /**
   * A new write checkpoint for the user, above every earlier one. Seeded from the clock, so a
   * client that saw a larger number from an earlier data file is not stuck waiting for it.
   */
  private async _writeCheckpoint(
    res: ServerResponse,
    userId: string,
    _clientId: string | null,
  ): Promise<void> {
    // The checkpoint covers every change committed before it was asked for.
    await this.processChanges();
    const [row] = await this._store.database.read<{ value: number }>(
      `insert into powersync.write_checkpoints (user_id, value) values ($1, $2)
       on conflict (user_id) do update set value = greatest(powersync.write_checkpoints.value + 1, excluded.value)
       returning value`,
      [userId, this._store.now()],
    );
    const value = Number(row!.value);
    for (const c of this._connections) if (c.userId === userId) c.refreshSoon();
    sendJson(res, 200, { data: { write_checkpoint: String(value) } });
  }
}

function parseRequest(body: unknown): StreamRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new TypeError('The request body is a JSON object');
  const b = body as Record<string, unknown>;
  const buckets = Array.isArray(b.buckets) ? b.buckets : [];
  const streams = (typeof b.streams === 'object' && b.streams !== null ? b.streams : {}) as Record<
    string,
    unknown
  >;
  const subs = Array.isArray(streams.subscriptions) ? streams.subscriptions : [];
  if (subs.length > MAX_SUBSCRIPTIONS)
    throw new TypeError(`A stream holds at most ${MAX_SUBSCRIPTIONS} subscriptions`);
  return {
    buckets: buckets
      .filter((x): x is { name: string; after: string } => typeof x?.name === 'string')
      .map((x) => ({ name: x.name, after: String(x.after ?? '0') })),
    includeDefaults: streams.include_defaults !== false,
    parameters:
      typeof b.parameters === 'object' && b.parameters !== null && !Array.isArray(b.parameters)
        ? (b.parameters as Record<string, unknown>)
        : {},
    subscriptions: subs.map((s: Record<string, unknown>) => ({
      stream: String(s?.stream ?? ''),
      parameters:
        typeof s?.parameters === 'object' && s.parameters !== null
          ? (s.parameters as Record<string, unknown>)
          : null,
      override_priority: typeof s?.override_priority === 'number' ? s.override_priority : null,
    })),
  };
}
