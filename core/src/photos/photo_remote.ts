import type { BackendClient } from '../server/backend_client';
import { PhotoNames, photoBucket, type PhotoFailure } from './photo_records';

/** The transfer of photo files to and from the backend's file storage. */
export interface PhotoRemote {
  upload(companyId: string, fileName: string, bytes: Uint8Array): Promise<void>;
  download(companyId: string, fileName: string): Promise<Uint8Array>;
  /** Refreshes the sign-in session when it expires within a minute. */
  prepare(): Promise<void>;
}

/** How long before its expiry a session is refreshed ahead of a run of transfers. */
const refreshMarginMs = 60_000;

export class SupabasePhotoRemote implements PhotoRemote {
  constructor(
    private readonly _client: BackendClient,
    private readonly _clock: () => number = Date.now,
  ) {}

  async upload(companyId: string, fileName: string, bytes: Uint8Array): Promise<void> {
    const { error } = await this._client.storage
      .from(photoBucket)
      .upload(PhotoNames.remotePath(companyId, fileName), bytes, {
        contentType: 'image/jpeg',
        cacheControl: '3600',
        upsert: false,
      });
    if (error) throw error;
  }

  async download(companyId: string, fileName: string): Promise<Uint8Array> {
    const { data, error } = await this._client.storage
      .from(photoBucket)
      .download(PhotoNames.remotePath(companyId, fileName));
    if (error) throw error;
    return new Uint8Array(await data.arrayBuffer());
  }

  async prepare(): Promise<void> {
    const { data } = await this._client.auth.getSession();
    const expiresAt = data.session?.expires_at;
    if (expiresAt == null) return;
    if (expiresAt * 1000 - this._clock() >= refreshMarginMs) return;
    const { error } = await this._client.auth.refreshSession();
    if (error) throw error;
  }
}

interface StorageErrorLike {
  message?: unknown;
  statusCode?: unknown;
  code?: unknown;
  error?: unknown;
}

/** supabase-js marks its storage errors; anything else (a socket error, a time-out) has no status. */
function storageError(error: unknown): StorageErrorLike | null {
  return typeof error === 'object' && error !== null && '__isStorageError' in error
    ? (error as StorageErrorLike)
    : null;
}

function statusOf(error: unknown): number | null {
  const e = storageError(error);
  if (!e || e.statusCode == null) return null;
  const text = String(e.statusCode).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The storage error's own error text. supabase-js keeps the answer's error code in `code`; a
 * plain `error` field is read too for errors built from a raw answer body.
 */
function errorTextOf(e: StorageErrorLike): string {
  if (typeof e.code === 'string') return e.code;
  if (typeof e.error === 'string') return e.error;
  return '';
}

function joinedText(error: unknown): string | null {
  const e = storageError(error);
  if (!e) return null;
  const message = typeof e.message === 'string' ? e.message : '';
  return `${message} ${errorTextOf(e)}`.toLowerCase();
}

function authExpired(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 401) return true;
  if (status !== 400 && status !== 403) return false;
  const text = joinedText(error) ?? '';
  return ['jwt', 'unauthorized', 'expired'].some((word) => text.includes(word));
}

function looksMissing(error: unknown): boolean {
  return (joinedText(error) ?? '').includes('not found');
}

export function classifyUpload(error: unknown): PhotoFailure {
  const status = statusOf(error);
  if (status === 409) return 'exists';
  const e = storageError(error);
  if (e && errorTextOf(e).toLowerCase() === 'duplicate') return 'exists';
  if (!authExpired(error) && status !== null && [400, 401, 403, 413, 415].includes(status)) {
    return 'permanent';
  }
  return 'retry';
}

export function classifyDownload(error: unknown): PhotoFailure {
  const status = statusOf(error);
  if (status === 404 || looksMissing(error)) return 'notFound';
  if (authExpired(error)) return 'retry';
  if (status !== 401 && status !== 403) return 'retry';
  return 'permanent';
}
