/*
 * Serves file objects over HTTP out of database rows, bytes included. A request is matched by path
 * and method, tied to a signed-in caller, and its SQL runs behind that caller's context statements
 * so row policies apply. A signed GET is the exception: the token replaces the caller, and the row
 * is read without that context. Failures travel as exceptions up to `handle`, which turns the
 * known kinds into JSON answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { bearer, callerFromToken, type Caller } from '../auth/caller';
import { signJwt, verifyJwt } from '../auth/jwt';
import { DbError, type Statement } from '../db/database';
import { BadJson, header, parseJson, readBody, sendJson } from '../http/http_io';
import { PgError } from '../rest/pg_error';
import { headerObject, requestPreamble } from '../rest/request_context';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';

/**
 * A failure with its HTTP answer attached: `status` is sent both as the response status and, as a
 * string, in the body's `statusCode`, while `error` is the short label beside the message.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/** The longest life a signed URL may ask for: a week. */
export const MAX_SIGNED_URL_SECONDS = 7 * 24 * 3600;

/**
 * One answer for three cases: a caller who is not signed in, a write the policies reject, and a
 * read of a row they hide. It is a function so that each throw gets its own stack trace.
 */
const refused = () =>
  new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

/**
 * `/storage/v1`: upload, download, signed URLs and removal of objects in `storage.objects`,
 * each under the caller's role so that the storage policies of backend/ decide. Signed URLs are
 * signed with a key of the database's own, never the development JWT secret.
 */
export class StorageService {
  /**
   * Signs and checks the tokens of signed URLs; `_sign` and `_signedDownload` must use the same
   * value.
   */
  private readonly _urlKey: string;

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
  ) {
    const db = _store.database;
    // Offers a fresh random key, which the conflict clause drops if one is stored already. Reading
    // the row back afterwards is therefore essential: using the new bytes directly would
    // invalidate URLs signed earlier against the same database.
    db.querySync(
      "insert into storage.secrets (name, value) values ('url_signing', $1) on conflict do nothing",
      [randomBytes(32).toString('base64url')],
    );
    this._urlKey = String(
      db.querySync<{ value: string }>(
        "select value from storage.secrets where name = 'url_signing'",
      )[0]!.value,
    );
  }

  /**
   * Answers one request. Errors other than the three kinds below are rethrown, so the code that
   * calls this must deal with them.
   */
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
    // Must come before `_caller`, because whoever opens a signed URL may send no bearer token and
    // would be refused there.
    if (signed && method === 'GET')
      return this._signedDownload(res, signed[1]!, clean(signed[2]!), query.get('token'));
    const caller = await this._caller(req);
    const context = requestPreamble(caller, headerObject(req));
    if (signed && method === 'POST')
      return this._sign(req, res, context, signed[1]!, clean(signed[2]!));
    // `/object/photos/c1/p1.jpg` and `/object/authenticated/photos/c1/p1.jpg` both give bucket
    // `photos` and path `c1/p1.jpg`. A `sign` path fits this pattern too, which is why its GET and
    // POST are handled above.
    const object = /^\/object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(path);
    if (object) {
      const bucket = object[1]!;
      const objectPath = clean(object[2]!);
      await this._bucket(bucket);
      if (method === 'POST' || method === 'PUT') {
        return this._upload(
          req,
          res,
          context,
          caller,
          bucket,
          objectPath,
          method === 'PUT' || header(req, 'x-upsert') === 'true',
        );
      }
      if (method === 'GET') return this._download(res, context, bucket, objectPath);
    }
    // Removal names just the bucket in the path; the object names come in the body. A DELETE with
    // an object path reaches the 404 below.
    const remove = /^\/object\/([^/]+)$/.exec(path);
    if (remove && method === 'DELETE') return this._remove(req, res, context, remove[1]!);
    throw new StorageError(404, 'not_found', 'Not found');
  }

  private async _caller(req: IncomingMessage): Promise<Extract<Caller, { role: 'authenticated' }>> {
    const caller = await callerFromToken(bearer(req), this._settings.jwtSecret, this._store);
    if (caller.role !== 'authenticated') throw refused();
    return caller;
  }

  /**
   * Reads without the caller's context, so an unknown bucket gives 404 regardless of what the
   * policies let the caller see.
   */
  private async _bucket(bucket: string): Promise<void> {
    const found = await this._store.database.read('select 1 from storage.buckets where id = $1', [
      bucket,
    ]);
    if (found.length === 0) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  }

  /** Runs statements as the caller; a refusal of the policies becomes 403, a duplicate 409. */
  private async _asCaller(context: Statement[], statements: Statement[]) {
    try {
      const results = await this._store.database.batch([...context, ...statements]);
      // Drops the results of the context statements, so that result 0 belongs to the first
      // statement passed in.
      return results.slice(context.length);
    } catch (e) {
      if (e instanceof DbError) {
        // Has to precede the `23` prefix test below, since a unique violation is in that class and
        // would otherwise come out as 400.
        if (e.code === '23505')
          throw new StorageError(409, 'Duplicate', 'The resource already exists');
        if (e.code === '42501') throw refused();
        if (e.code?.startsWith('22') || e.code?.startsWith('23'))
          throw new StorageError(400, 'InvalidKey', e.message);
      }
      throw e;
    }
  }

  private async _upload(
    req: IncomingMessage,
    res: ServerResponse,
    context: Statement[],
    caller: Extract<Caller, { role: 'authenticated' }>,
    bucket: string,
    path: string,
    upsert: boolean,
  ): Promise<void> {
    const raw = await readBody(req);
    let bytes: Buffer = raw;
    let contentType = header(req, 'content-type') ?? 'application/octet-stream';
    // A client may send the file raw or, as supabase-js does for a Blob, inside a form. The
    // platform's `Request` parses the form, and it needs the full content type because that
    // carries the boundary.
    if (contentType.startsWith('multipart/form-data')) {
      const form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData();
      // Takes the first entry that is a file; text fields beside it are ignored.
      const file = [...form.values()].find((v): v is File => typeof v !== 'string');
      if (!file) throw new StorageError(400, 'invalid_request', 'No file in the form');
      bytes = Buffer.from(await file.arrayBuffer());
      contentType = file.type || 'application/octet-stream';
    }
    // Parameters are cut off: `Image/JPEG; q=1` is stored as `image/jpeg`. The size below counts
    // the file's own bytes, not the form around them.
    const mimetype = contentType.split(';')[0]!.trim().toLowerCase();
    const metadata = JSON.stringify({ mimetype, size: bytes.length });
    // With `upsert` an existing row is replaced, owner included; without it the duplicate raises
    // 23505 and becomes 409. Either successful path returns one row, which the answer relies on
    // for its id.
    const [inserted] = await this._asCaller(context, [
      {
        sql: `insert into storage.objects (bucket_id, name, owner_id, metadata, data) values ($1, $2, $3, $4::jsonb, $5)
              ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, data = excluded.data, owner_id = excluded.owner_id' : ''}
              returning id`,
        params: [bucket, path, caller.userId, metadata, bytes],
      },
    ]);
    sendJson(res, 200, { Id: String(inserted!.rows[0]!.id), Key: `${bucket}/${path}` });
  }

  private async _download(
    res: ServerResponse,
    context: Statement[],
    bucket: string,
    path: string,
  ): Promise<void> {
    const [found] = await this._asCaller(context, [
      {
        sql: "select metadata ->> 'mimetype' as content_type, data from storage.objects where bucket_id = $1 and name = $2",
        params: [bucket, path],
      },
    ]);
    const row = found!.rows[0];
    // A row hidden by a select policy looks just like a missing one. The second read, without the
    // caller's context, tells them apart: 403 if the object exists, 404 if not.
    if (!row) {
      const exists = await this._store.database.read(
        'select 1 from storage.objects where bucket_id = $1 and name = $2',
        [bucket, path],
      );
      if (exists.length > 0) throw refused();
      throw new StorageError(404, 'not_found', 'Object not found');
    }
    this._send(res, String(row.content_type ?? 'application/octet-stream'), row.data as Uint8Array);
  }

  private _send(res: ServerResponse, contentType: string, data: Uint8Array): void {
    res.writeHead(200, { 'content-type': contentType, 'content-length': String(data.length) });
    // Wraps the same memory without copying. Offset and length are needed because the array may be
    // a window onto a larger buffer.
    res.end(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
  }

  private async _sign(
    req: IncomingMessage,
    res: ServerResponse,
    context: Statement[],
    bucket: string,
    path: string,
  ): Promise<void> {
    await this._bucket(bucket);
    const body = parseJson(await readBody(req)) as { expiresIn?: unknown } | undefined;
    // A missing value becomes NaN and fails the integer test; null becomes 0 and fails the range.
    // The string "600" passes as 600.
    const expiresIn = Number(body?.expiresIn);
    if (!Number.isInteger(expiresIn) || expiresIn <= 0 || expiresIn > MAX_SIGNED_URL_SECONDS) {
      throw new StorageError(
        400,
        'invalid_request',
        `expiresIn is a whole number of seconds from 1 to ${MAX_SIGNED_URL_SECONDS}`,
      );
    }
    // Looks the object up as the caller, so people can sign only what they may read. Hidden and
    // missing objects both answer 404 here.
    const [found] = await this._asCaller(context, [
      {
        sql: 'select 1 from storage.objects where bucket_id = $1 and name = $2',
        params: [bucket, path],
      },
    ]);
    if (found!.rows.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
    const nowSec = Math.floor(this._store.now() / 1000);
    // The claim holds the decoded path, while the URL carries it encoded. With 600 seconds asked
    // at second 1000, `iat` is 1000 and `exp` 1600.
    const token = signJwt(
      { url: `${bucket}/${path}`, iat: nowSec, exp: nowSec + expiresIn },
      this._urlKey,
    );
    sendJson(res, 200, { signedURL: `/object/sign/${bucket}/${encodePath(path)}?token=${token}` });
  }

  private async _signedDownload(
    res: ServerResponse,
    bucket: string,
    path: string,
    token: string | null,
  ): Promise<void> {
    const nowSec = Math.floor(this._store.now() / 1000);
    const result = token ? verifyJwt(token, this._urlKey, nowSec) : null;
    const claims = result?.ok ? result.claims : null;
    // A token must name this object and carry a bounded expiry.
    if (
      !claims ||
      claims.url !== `${bucket}/${path}` ||
      typeof claims.exp !== 'number' ||
      typeof claims.iat !== 'number' ||
      claims.exp - claims.iat > MAX_SIGNED_URL_SECONDS
    ) {
      throw new StorageError(400, 'InvalidSignature', 'The signature is invalid or has expired');
    }
    // No caller context here: read access was checked when `_sign` issued the token.
    const [row] = await this._store.database.read<{ content_type: string; data: Uint8Array }>(
      "select metadata ->> 'mimetype' as content_type, data from storage.objects where bucket_id = $1 and name = $2",
      [bucket, path],
    );
    if (!row) throw new StorageError(404, 'not_found', 'Object not found');
    this._send(res, row.content_type ?? 'application/octet-stream', row.data);
  }

  private async _remove(
    req: IncomingMessage,
    res: ServerResponse,
    context: Statement[],
    bucket: string,
  ): Promise<void> {
    await this._bucket(bucket);
    const body = parseJson(await readBody(req)) as { prefixes?: unknown } | undefined;
    // Despite the field's name, entries are matched as whole object names. Non-strings are
    // dropped, and a missing list becomes empty, which deletes nothing and answers with an empty
    // array.
    const prefixes = Array.isArray(body?.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    const [removed] = await this._asCaller(context, [
      {
        sql: `delete from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb))
              returning name, bucket_id, id, created_at`,
        params: [bucket, JSON.stringify(prefixes.map(clean))],
      },
    ]);
    // Lists only the rows really deleted; names that do not exist or that the policies hide are
    // left out without an error.
    sendJson(res, 200, removed!.rows);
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
  // Runs after decoding so that encoded slashes count too: `/c1%2F%2Fa%20b.jpg/` becomes `c1/a
  // b.jpg`.
  return decoded.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');
}

/**
 * Encodes segment by segment to keep the slashes as separators; `clean` undoes it when the signed
 * URL is opened.
 */
function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
