import type { CommonPowerSyncDatabase, LockContext, Transaction } from '@powersync/common';

// A hold of the database's connection is given back through its worker: one more round trip
// after the last statement, whose answer comes back only at a turn of the page's main thread,
// later still while that thread draws what the value is for. What the statements gave is final
// once they are answered (and a write once it has committed), so these hand it over then; the
// hold is given back all the same, and a failure to give it back fails nothing.

/** What `read` makes of reads under one read lock, as soon as it has made it. */
export function answeredInLock<T>(
  db: CommonPowerSyncDatabase,
  read: (ctx: LockContext) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    db.readLock(async (ctx) => resolve(await read(ctx))).catch(reject);
  });
}

/**
 * `write`'s value once its transaction has committed. A failure before or in the commit fails
 * the value, as it fails the transaction.
 */
export function answeredOnCommit<T>(
  db: CommonPowerSyncDatabase,
  write: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    db.writeTransaction(async (tx) => {
      const value = await write(tx);
      await tx.commit();
      resolve(value);
    }).catch(reject);
  });
}
