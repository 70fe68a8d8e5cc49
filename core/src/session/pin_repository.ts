import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { OpAuthor } from '../database/op_author';
import type { KeyDerivation } from '../platform/key_derivation';
import { pbkdf2HmacSha256 } from '../platform/pbkdf2';
import { randomHex } from '../platform/secure_random';
import { liveQuery, documentThrottleMs, type LiveStream } from '../database/live_query';

/** Iterations of every PIN hash this device writes; stored rows carry their own count. */
const pinIterations = 60_000;

/**
 * Staff PINs as salted slow hashes in the synced `profile_pins` table (one row per profile,
 * its id the profile id), checked on the device without the network.
 */
export class PinRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _author: OpAuthor,
    private readonly _derivation: KeyDerivation,
  ) {}

  async setPin(profileId: string, pin: string): Promise<void> {
    // The salt is the hex text itself, and it is that text's bytes that enter the hash.
    const salt = randomHex(16);
    const hash = await this.hashPin(pin, salt, pinIterations);
    const metadata = this._author.encode();
    await this._db.writeTransaction(async (tx) => {
      const existing = await tx.getOptional('SELECT id FROM profile_pins WHERE id = ?', [
        profileId,
      ]);
      if (existing == null) {
        await tx.execute(
          'INSERT INTO profile_pins (id, profile_id, pin_hash, pin_salt, iterations, _metadata) ' +
            'VALUES (?, ?, ?, ?, ?, ?)',
          [profileId, profileId, hash, salt, pinIterations, metadata],
        );
      } else {
        await tx.execute(
          'UPDATE profile_pins SET pin_hash = ?, pin_salt = ?, iterations = ?, _metadata = ? WHERE id = ?',
          [hash, salt, pinIterations, metadata, profileId],
        );
      }
    });
  }

  async verify(profileId: string, pin: string): Promise<boolean> {
    const row = await this._db.getOptional<{
      pin_hash: string | null;
      pin_salt: string | null;
      iterations: number | null;
    }>('SELECT pin_hash, pin_salt, iterations FROM profile_pins WHERE profile_id = ?', [profileId]);
    if (row == null) return false;
    const hash = await this.hashPin(pin, row.pin_salt ?? '', Number(row.iterations));
    return constantTimeEquals(hash, row.pin_hash ?? '');
  }

  watchHasPin(profileId: string): LiveStream<boolean> {
    return liveQuery(
      this._db,
      'SELECT 1 FROM profile_pins WHERE profile_id = ?',
      [profileId],
      (rows) => rows.length > 0,
      documentThrottleMs,
    );
  }

  /** Runs the derivation where the platform puts it: a worker in the app. */
  hashPin(pin: string, salt: string, iterations: number): Promise<string> {
    return this._derivation.pbkdf2(pin, salt, iterations);
  }

  /** The derivation itself, on the calling thread: PBKDF2-HMAC-SHA256 over the salt text. */
  pbkdf2(pin: string, salt: string, iterations: number): Promise<string> {
    return pbkdf2HmacSha256(pin, salt, iterations);
  }
}

/** Compares without stopping at the first difference, so timing tells nothing of the hash. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
