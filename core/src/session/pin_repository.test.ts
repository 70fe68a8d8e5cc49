/*
 * Checks how staff PINs are stored, verified and watched, on a database opened afresh for each
 * test. The repository gets a derivation that records the iteration counts it is asked for, which
 * shows whether a hash was computed and at what cost. Rows come from `setPin`, or straight from
 * `putRows` when a test needs values the repository would not write itself.
 */
import { pbkdf2 } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import type { KeyDerivation } from '../platform/key_derivation';
import { pbkdf2HmacSha256 } from '../platform/pbkdf2';
import { firstValue } from '../database/live_query';
import { constantTimeEquals, PinRepository } from './pin_repository';
import { putRows } from './test_rows';

describe('PinRepository', () => {
  let handle: NodeDatabaseHandle;
  let db: CommonPowerSyncDatabase;
  let repo: PinRepository;
  let iterationsAsked: number[];

  beforeEach(async () => {
    handle = await openNodeDatabase();
    db = handle.db;
    const author = new OpAuthor();
    author.membershipId = 'm-1';
    author.deviceCode = 'K4';
    iterationsAsked = [];
    // Node's native PBKDF2 gives the same key as the app's own function (checked beside that
    // function and once below) in a fraction of the time, so the tests stay quick.
    const derivation: KeyDerivation = {
      pbkdf2(password, salt, iterations) {
        iterationsAsked.push(iterations);
        // The 32-byte key becomes 64 hex characters, the text form that `verify` compares with the
        // stored hash.
        return new Promise((resolve, reject) =>
          pbkdf2(password, salt, iterations, 32, 'sha256', (error, key) =>
            error ? reject(error) : resolve(key.toString('hex')),
          ),
        );
      },
    };
    repo = new PinRepository(db, author, derivation);
  });

  afterEach(async () => {
    await handle.dispose();
  });

  type PinRow = {
    id: string;
    profile_id: string;
    pin_hash: string;
    pin_salt: string;
    iterations: number;
  };

  const pinRow = () => db.get<PinRow>('SELECT * FROM profile_pins WHERE id = ?', ['p-1']);

  it('stores a salted 60,000-round hash that verifies the PIN and no other', async () => {
    await repo.setPin('p-1', '1234');
    const row = await pinRow();
    expect(row).toMatchObject({ id: 'p-1', profile_id: 'p-1', iterations: 60000 });
    expect(row.pin_salt).toMatch(/^[0-9a-f]{32}$/);
    // `repo.pbkdf2` calls the app's own function and not the recording derivation, so this line
    // cross-checks the two and still leaves a single recorded count.
    expect(row.pin_hash).toBe(await repo.pbkdf2('1234', row.pin_salt, 60000));
    expect(iterationsAsked).toEqual([60000]);
    // PowerSync queues local writes in `ps_crud` for upload, so this inspects what would leave the
    // device: the PIN in clear must not be part of it.
    const [entry] = await db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    const queued = JSON.parse(entry!.data) as {
      op: string;
      data: Record<string, unknown>;
      metadata: string;
    };
    expect(queued.op).toBe('PUT');
    expect(JSON.stringify(queued.data)).not.toContain('1234');
    expect(queued.metadata).toBe('{"by":null,"device":"K4","actor":"m-1"}');
  }, 60_000);

  it('replaces the one row with a new salt when the PIN is set again', async () => {
    await repo.setPin('p-1', '1234');
    const first = await pinRow();
    await repo.setPin('p-1', '9876');
    const rows = await db.getAll<PinRow>('SELECT * FROM profile_pins');
    expect(rows).toHaveLength(1);
    // A salt kept from the first PIN would still let the two checks below pass, so the change of
    // salt is asserted by itself.
    expect(rows[0]!.pin_salt).not.toBe(first.pin_salt);
    expect(await repo.verify('p-1', '1234')).toBe(false);
    expect(await repo.verify('p-1', '9876')).toBe(true);
  });

  it('verifies rows written with another iteration count by their own count', async () => {
    const salt = 'aabbccddeeff00112233445566778899';
    await putRows(db, 'profile_pins', [
      {
        id: 'p-2',
        profile_id: 'p-2',
        pin_hash: await pbkdf2HmacSha256('4321', salt, 3),
        pin_salt: salt,
        iterations: 3,
      },
    ]);
    expect(await repo.verify('p-2', '4321')).toBe(true);
    expect(await repo.verify('p-2', '4322')).toBe(false);
    // Both checks used the row's own 3 rounds; deriving with 60,000 would give another hash and
    // refuse even the right PIN.
    expect(iterationsAsked).toEqual([3, 3]);
  });

  it('gives false and no PIN for a profile without a row, and watches a new one', async () => {
    expect(await repo.verify('p-9', '1234')).toBe(false);
    const query = repo.watchHasPin('p-9');
    expect(await firstValue(query)).toBe(false);
    // The subscription starts before the row is written and passes over answers of false, so the
    // promise resolves only once the new row is seen.
    const seen = new Promise<void>((resolve) => {
      const stop = query.subscribe((has) => {
        if (has) {
          stop();
          resolve();
        }
      });
    });
    // The watch asks only whether a row exists, so a hash that no PIN can produce is enough here.
    await putRows(db, 'profile_pins', [
      { id: 'p-9', profile_id: 'p-9', pin_hash: 'x', pin_salt: 'y', iterations: 1 },
    ]);
    await seen;
  });
});

describe('constantTimeEquals', () => {
  // Different lengths are refused before any character is compared; two empty strings are equal
  // because the loop finds no difference.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('%s and %s are equal: %s', (a, b, same) => {
    expect(constantTimeEquals(a, b)).toBe(same);
  });
});
