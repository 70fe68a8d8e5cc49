import type { SessionStore } from './session_store';
import { localIso, parseTimestamp } from '../database/timestamp_text';

/** Seconds locked after the first, second, third and every further fifth wrong PIN in a row. */
const lockoutSeconds: readonly number[] = Object.freeze([30, 120, 600, 1800]);

const wrongPinsPerLockout = 5;

interface AttemptRecord {
  readonly failures: number;
  readonly lockouts: number;
  readonly lockedUntil: Date | null;
}

/**
 * Wrong-PIN counters of this device, one record per profile: "failures|lockouts|lock end",
 * the lock end in local time without a zone. Writes are not awaited: a failed write only
 * loses the count after a restart.
 */
export class PinAttempts {
  constructor(
    private readonly _read: (profileId: string) => string | null,
    private readonly _write: (profileId: string, text: string | null) => unknown,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  static of(store: SessionStore, clock?: () => Date): PinAttempts {
    return new PinAttempts(
      (profileId) => store.pinAttempts(profileId),
      (profileId, text) => store.setPinAttempts(profileId, text),
      clock,
    );
  }

  failed(profileId: string): void {
    const record = parseRecord(this._read(profileId));
    if (record.failures + 1 < wrongPinsPerLockout) {
      this._store(profileId, { ...record, failures: record.failures + 1 });
      return;
    }
    const level = Math.min(Math.max(record.lockouts, 0), lockoutSeconds.length - 1);
    const lockedUntil = new Date(this._clock().getTime() + lockoutSeconds[level]! * 1000);
    this._store(profileId, { failures: 0, lockouts: record.lockouts + 1, lockedUntil });
  }

  succeeded(profileId: string): void {
    this._store(profileId, { failures: 0, lockouts: 0, lockedUntil: null });
  }

  /** The end of the lockout while it lasts, otherwise none. */
  blockedUntil(profileId: string): Date | null {
    const { lockedUntil } = parseRecord(this._read(profileId));
    if (lockedUntil == null || this._clock().getTime() >= lockedUntil.getTime()) return null;
    return lockedUntil;
  }

  private _store(profileId: string, record: AttemptRecord): void {
    const empty = record.failures === 0 && record.lockouts === 0 && record.lockedUntil == null;
    const text = empty
      ? null
      : `${record.failures}|${record.lockouts}|${record.lockedUntil ? localIso(record.lockedUntil) : ''}`;
    // Called at once so the next read sees it; not awaited, and a failure stays silent.
    try {
      const written = this._write(profileId, text);
      if (written instanceof Promise) written.catch(() => undefined);
    } catch {
      // The in-memory copy may still hold the value; nothing else to do.
    }
  }
}

function parseRecord(text: string | null): AttemptRecord {
  const parts = text?.split('|');
  if (!parts || parts.length !== 3) return { failures: 0, lockouts: 0, lockedUntil: null };
  return {
    failures: parseCount(parts[0]!),
    lockouts: parseCount(parts[1]!),
    lockedUntil: parseTimestamp(parts[2]!) ?? null,
  };
}

function parseCount(text: string): number {
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
