import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { bearer, callerFromToken } from '../auth/caller';
import { signJwt, verifyJwt } from '../auth/jwt';
import { BadJson, header, parseJson, readBody, sendJson } from '../http/http_io';
import { ownMembership } from '../logic/acting_member';
import { PgError } from '../rest/pg_error';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Who may touch an object: "photos" holds `<company>/<photo>.jpg` for members of that company,
 * "feedback" holds `<profile>/<feedback>.png` for that person only.
 */
const BUCKETS: Record<string, (store: Store, userId: string, path: string) => boolean> = {
  photos: (store, userId, path) => {
    const company = path.split('/')[0] ?? '';
    return company !== '' && !!ownMembership(store, userId, company);
  },
  feedback: (_store, userId, path) => path.split('/')[0] === userId,
};

/** `/storage/v1`: upload without overwrite unless asked, download, signed URLs, remove. */
export class StorageService {
  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
  ) {}

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    try {
      await this._route(req, res, path, query);
    } catch (e) {
      if (e instanceof StorageError) {
        sendJson(res, e.status, {
          statusCode: String(e.status),
          error: e.error,
          message: e.message,
        });
      } else if (e instanceof PgError) {
        sendJson(res, e.status, {
          statusCode: String(e.status),
          error: 'Unauthorized',
          message: e.message,
        });
      } else if (e instanceof BadJson) {
        sendJson(res, 400, { statusCode: '400', error: 'invalid_json', message: e.message });
      } else throw e;
    }
  }

  private async _route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const signed = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(path);
    if (signed && method === 'GET')
      return this._signedDownload(res, signed[1]!, clean(signed[2]!), query.get('token'));
    const userId = this._user(req);
    if (signed && method === 'POST')
      return this._sign(req, res, userId, signed[1]!, clean(signed[2]!));
    const object = /^\/object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(path);
    if (object) {
      const bucket = object[1]!;
      const objectPath = clean(object[2]!);
      this._check(bucket, userId, objectPath);
      if (method === 'POST' || method === 'PUT') {
        return this._upload(
          req,
          res,
          userId,
          bucket,
          objectPath,
          method === 'PUT' || header(req, 'x-upsert') === 'true',
        );
      }
      if (method === 'GET') return this._download(res, bucket, objectPath);
    }
    const remove = /^\/object\/([^/]+)$/.exec(path);
    if (remove && method === 'DELETE') return this._remove(req, res, userId, remove[1]!);
    throw new StorageError(404, 'not_found', 'Not found');
  }

  private _user(req: IncomingMessage): string {
    const caller = callerFromToken(bearer(req), this._settings.jwtSecret, this._store);
    if (caller.role !== 'authenticated')
      throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    return caller.userId;
  }

  private _check(bucket: string, userId: string, path: string): void {
    const rule = BUCKETS[bucket];
    if (!rule) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    if (path.split('/').some((p) => p === '..' || p === '.' || p === ''))
      throw new StorageError(400, 'InvalidKey', 'Invalid key');
    if (!rule(this._store, userId, path)) {
      throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    }
  }

  private async _upload(
    req: IncomingMessage,
    res: ServerResponse,
    userId: string,
    bucket: string,
    path: string,
    upsert: boolean,
  ): Promise<void> {
    const raw = await readBody(req);
    let bytes: Buffer = raw;
    let contentType = header(req, 'content-type') ?? 'application/octet-stream';
    if (contentType.startsWith('multipart/form-data')) {
      const form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData();
      const file = [...form.values()].find((v): v is File => typeof v !== 'string');
      if (!file) throw new StorageError(400, 'invalid_request', 'No file in the form');
      bytes = Buffer.from(await file.arrayBuffer());
      contentType = file.type || 'application/octet-stream';
    }
    const existing = this._store.db
      .prepare('SELECT id FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, path) as { id: string } | undefined;
    if (existing && !upsert)
      throw new StorageError(409, 'Duplicate', 'The resource already exists');
    const id = existing?.id ?? randomUUID();
    this._store.db
      .prepare(
        'INSERT OR REPLACE INTO storage_objects (bucket, path, id, owner, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(bucket, path, id, userId, contentType, bytes, this._store.isoNow());
    sendJson(res, 200, { Id: id, Key: `${bucket}/${path}` });
  }

  private _download(res: ServerResponse, bucket: string, path: string): void {
    const row = this._store.db
      .prepare('SELECT content_type, data FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, path) as { content_type: string; data: Buffer } | undefined;
    if (!row) throw new StorageError(404, 'not_found', 'Object not found');
    res.writeHead(200, {
      'content-type': row.content_type,
      'content-length': String(row.data.length),
    });
    res.end(row.data);
  }

  private async _sign(
    req: IncomingMessage,
    res: ServerResponse,
    userId: string,
    bucket: string,
    path: string,
  ): Promise<void> {
    this._check(bucket, userId, path);
    const body = parseJson(await readBody(req)) as { expiresIn?: unknown } | undefined;
    const expiresIn = Number(body?.expiresIn);
    if (!Number.isFinite(expiresIn) || expiresIn <= 0)
      throw new StorageError(400, 'invalid_request', 'expiresIn must be a positive number');
    const exists = this._store.db
      .prepare('SELECT 1 FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, path);
    if (!exists) throw new StorageError(404, 'not_found', 'Object not found');
    const nowSec = Math.floor(this._store.now() / 1000);
    const token = signJwt(
      { url: `${bucket}/${path}`, iat: nowSec, exp: nowSec + Math.floor(expiresIn) },
      this._settings.jwtSecret,
    );
    sendJson(res, 200, { signedURL: `/object/sign/${bucket}/${encodePath(path)}?token=${token}` });
  }

  private _signedDownload(
    res: ServerResponse,
    bucket: string,
    path: string,
    token: string | null,
  ): void {
    const result = token
      ? verifyJwt(token, this._settings.jwtSecret, Math.floor(this._store.now() / 1000))
      : null;
    if (!result?.ok || result.claims.url !== `${bucket}/${path}`) {
      throw new StorageError(400, 'InvalidSignature', 'The signature is invalid or has expired');
    }
    this._download(res, bucket, path);
  }

  private async _remove(
    req: IncomingMessage,
    res: ServerResponse,
    userId: string,
    bucket: string,
  ): Promise<void> {
    const body = parseJson(await readBody(req)) as { prefixes?: unknown } | undefined;
    const prefixes = Array.isArray(body?.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    const removed: unknown[] = [];
    for (const prefix of prefixes) {
      const path = clean(prefix);
      this._check(bucket, userId, path);
      const row = this._store.db
        .prepare('SELECT id, created_at FROM storage_objects WHERE bucket = ? AND path = ?')
        .get(bucket, path) as { id: string; created_at: string } | undefined;
      if (!row) continue;
      this._store.db
        .prepare('DELETE FROM storage_objects WHERE bucket = ? AND path = ?')
        .run(bucket, path);
      removed.push({ name: path, bucket_id: bucket, id: row.id, created_at: row.created_at });
    }
    sendJson(res, 200, removed);
  }
}

/** The path as the client meant it: decoded, edge slashes trimmed, doubled slashes collapsed. */
function clean(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A stray % stays as typed.
  }
  return decoded.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
