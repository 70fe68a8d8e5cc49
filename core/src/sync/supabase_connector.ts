import {
  CrudTransaction,
  UpdateType,
  type CommonPowerSyncDatabase,
  type CrudEntry,
  type PowerSyncBackendConnector,
  type PowerSyncCredentials,
} from '@powersync/common';
import type { BackendClient } from '../server/backend_client';
import { OpAuthor } from '../database/op_author';
import { ServerApi } from '../server/server_api';
import { ServerError } from './server_error';
import { encodedData, serverData, type QueuedChange } from './queued_change';
import { planUpload } from './upload_plan';

/** Credentials for the sync service, with the user they were issued to. */
export interface SyncCredentials extends PowerSyncCredentials {
  readonly userId: string;
}

const permanentPatterns = [/^22...$/, /^23...$/, /^42501$/, /^APP_NO_ROW$/, /^APP_UNENCODABLE$/];

const noRowCode = 'APP_NO_ROW';
const noRowMessage = 'Düzenleme hiçbir satıra uygulanmadı';
const unencodableCode = 'APP_UNENCODABLE';
const unencodableMessage = 'Değişiklik gönderilecek biçime çevrilemedi';

/** Queued transactions one `upload_transactions` call carries at most, and their changes. */
const maxBatchTransactions = 200;
const maxBatchChanges = 1000;
/** The longest stretch of encoding a request's queue before it lets the page's own work run. */
const encodeSliceMs = 8;
/**
 * What the REST layer answers for a function it does not know; 42883 when its schema cache
 * still lists one the database no longer has.
 */
const missingFunctionCodes: readonly unknown[] = ['PGRST202', '42883'];

/** A change `upload_transactions` reports: its place in the request and the server's answer. */
interface ReportedChange {
  readonly transaction: number;
  readonly change: number;
  readonly code: string | null;
  readonly message: string;
  readonly details: string | null;
  readonly hint: string | null;
}

interface UploadOutcome {
  readonly applied: number;
  readonly refused: readonly ReportedChange[];
  readonly stopped: ReportedChange | null;
}

function reportedChange(value: unknown): ReportedChange {
  const v = (value ?? {}) as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' && x !== '' ? x : null);
  if (!Number.isInteger(v.transaction) || !Number.isInteger(v.change)) {
    throw new ServerError(null, 'upload_transactions answered an unreadable change');
  }
  return {
    transaction: v.transaction as number,
    change: v.change as number,
    code: text(v.code),
    message: typeof v.message === 'string' ? v.message : '',
    details: text(v.details),
    hint: text(v.hint),
  };
}

function uploadOutcome(data: unknown, sent: number): UploadOutcome {
  const v = (data ?? {}) as Record<string, unknown>;
  const applied = v.applied;
  if (
    !Number.isInteger(applied) ||
    (applied as number) < 0 ||
    (applied as number) > sent ||
    !Array.isArray(v.refused)
  ) {
    throw new ServerError(null, 'upload_transactions answered an unreadable outcome');
  }
  const stopped = v.stopped == null ? null : reportedChange(v.stopped);
  if ((stopped === null) !== (applied === sent)) {
    throw new ServerError(null, 'upload_transactions answered an unreadable outcome');
  }
  return { applied: applied as number, refused: v.refused.map(reportedChange), stopped };
}

/** The error a reported change stands for, as the REST path would have thrown it. */
function refusalError(reported: ReportedChange): ServerError {
  if (reported.code === noRowCode) return new ServerError(noRowCode, noRowMessage);
  return new ServerError(reported.code, reported.message, reported.details, reported.hint);
}

interface Refusal {
  readonly change: QueuedChange & { readonly clientId: number };
  readonly error: ServerError;
}

/** A queued change that can be sent, with its data as the backend takes it. */
interface Sendable {
  readonly change: CrudEntry;
  readonly data: Record<string, unknown> | null;
}

type PostgrestResult = {
  error: { code?: unknown; message?: unknown; details?: unknown; hint?: unknown } | null;
  status: number;
  data: unknown;
};

async function checked<R extends PostgrestResult>(request: PromiseLike<R>): Promise<R> {
  const result = await request;
  if (result.error) throw ServerError.fromPostgrest(result.error, result.status);
  return result;
}

/**
 * Queue entries (in the queue's order) cut into transactions as the sync client's iterator
 * cuts them: an entry joins the one before when it comes right after it with the same
 * transaction id (an entry without one stands alone).
 */
function queuedTransactions(entries: readonly CrudEntry[]): CrudEntry[][] {
  const groups: CrudEntry[][] = [];
  let previous: CrudEntry | null = null;
  for (const entry of entries) {
    const joins =
      previous !== null &&
      entry.transactionId != null &&
      entry.transactionId === previous.transactionId &&
      entry.clientId === previous.clientId + 1;
    if (joins) groups[groups.length - 1]!.push(entry);
    else groups.push([entry]);
    previous = entry;
  }
  return groups;
}

/**
 * Takes the first `count` entries of the queue off it, the last of them being `lastId`: the
 * sync client's batch of that many entries, completed. Entries leave the queue only through
 * uploads, which the sync client runs one at a time, so that batch starts where the upload's
 * read did; should it not end on `lastId`, the sync client's own transaction ending there is
 * completed instead.
 */
async function completeThrough(
  database: CommonPowerSyncDatabase,
  count: number,
  lastId: number,
  checkpoint?: string,
): Promise<void> {
  const batch = await database.getCrudBatch(count);
  if (batch && batch.crud[batch.crud.length - 1]?.clientId === lastId) {
    await batch.complete(checkpoint);
    return;
  }
  for await (const transaction of database.getCrudTransactions()) {
    const last = transaction.crud[transaction.crud.length - 1]!.clientId;
    if (last === lastId) {
      await transaction.complete(checkpoint);
      return;
    }
    if (last > lastId) break;
  }
  throw new ServerError(null, 'The uploaded changes are no longer at the head of the queue');
}

/**
 * The sync client's backend connector: hands it the backend session's credentials and uploads
 * the queued transactions: several at a time through the backend's `upload_transactions`, one
 * alone (or every one, on a backend without that function) to its REST tables. Changes the
 * server refuses for good are recorded in `failed_uploads` and dropped so that they never
 * block the queue; any other failure leaves the transaction queued for the sync client to
 * offer again.
 */
export class SupabaseConnector implements PowerSyncBackendConnector {
  /**
   * Whether the backend has `upload_transactions`; an older one answers that it does not
   * know the function, and then every transaction goes up alone.
   */
  private _batchedUpload = true;

  constructor(
    readonly client: BackendClient,
    readonly syncEndpoint: string,
    private readonly _clock: () => Date = () => new Date(),
    /** Whether the device has a network at all; without one an upload is not tried. */
    private readonly _online: () => boolean = () => true,
  ) {}

  async fetchCredentials(): Promise<SyncCredentials | null> {
    const { data } = await this.client.auth.getSession();
    const session = data.session;
    if (!session) return null;
    return {
      endpoint: this.syncEndpoint,
      token: session.access_token,
      userId: session.user.id,
      expiresAt: session.expires_at != null ? new Date(session.expires_at * 1000) : undefined,
    };
  }

  invalidateCredentials(): void {
    this.client.auth.refreshSession().then(
      () => undefined,
      () => undefined,
    );
  }

  async uploadData(database: CommonPowerSyncDatabase): Promise<void> {
    // The sync client offers the queue after every local write, connected or not. Offline,
    // reading and encoding a day's queue only for the request to fail took the main thread
    // from the taps that made the writes; the queue waits, untouched, for the next offer.
    if (!this._online()) throw new Error('The device is offline: the queue waits');
    const transactions = await SupabaseConnector._nextTransactions(database);
    if (transactions.length === 0) return;
    if (transactions.length > 1 && this._batchedUpload) {
      if (await this._uploadTransactions(database, transactions)) return;
    }
    await this._uploadOne(database, transactions[0]!);
  }

  /**
   * The oldest queued transactions, as many as one request carries: the first always, then
   * each that keeps the request within its limits.
   *
   * The queue is read in one query (the sync client's own iterator reads it a transaction a
   * query, which cost more than the upload's request itself) and cut into transactions as
   * that iterator cuts it: consecutive entries of one transaction id. A first transaction
   * longer than one request's changes is read by the iterator, as before.
   */
  private static async _nextTransactions(
    database: CommonPowerSyncDatabase,
  ): Promise<CrudTransaction[]> {
    const batch = await database.getCrudBatch(maxBatchChanges + 1);
    if (!batch) return [];
    const groups = queuedTransactions(batch.crud);
    const taken: CrudEntry[][] = [];
    let changes = 0;
    for (const [i, group] of groups.entries()) {
      // The last group of a queue read in part may go on past what was read.
      const open = batch.haveMore && i === groups.length - 1;
      if (taken.length === 0 && open) return SupabaseConnector._iteratedTransactions(database);
      if (
        open ||
        (taken.length > 0 &&
          (taken.length >= maxBatchTransactions || changes + group.length > maxBatchChanges))
      ) {
        break;
      }
      taken.push(group);
      changes += group.length;
      if (changes >= maxBatchChanges) break;
    }
    let through = 0;
    return taken.map((crud) => {
      through += crud.length;
      const count = through;
      const lastId = crud[crud.length - 1]!.clientId;
      return new CrudTransaction(
        crud,
        (checkpoint?: string) => completeThrough(database, count, lastId, checkpoint),
        crud[0]!.transactionId,
      );
    });
  }

  /** The same as `_nextTransactions`, through the sync client's iterator. */
  private static async _iteratedTransactions(
    database: CommonPowerSyncDatabase,
  ): Promise<CrudTransaction[]> {
    const taken: CrudTransaction[] = [];
    let changes = 0;
    for await (const transaction of database.getCrudTransactions()) {
      if (
        taken.length > 0 &&
        (taken.length >= maxBatchTransactions ||
          changes + transaction.crud.length > maxBatchChanges)
      ) {
        break;
      }
      taken.push(transaction);
      changes += transaction.crud.length;
      if (changes >= maxBatchChanges) break;
    }
    return taken;
  }

  /**
   * The changes of a transaction that can be sent, each with its data as the backend takes
   * it, the others refused with their reason.
   */
  private static _sendable(transaction: CrudTransaction, refused: Refusal[]): Sendable[] {
    // A change that cannot even be encoded would fail the same way at every attempt and hold
    // up the whole queue behind it, so it is refused here, with its reason.
    const sendable: Sendable[] = [];
    for (const change of transaction.crud) {
      const encoded = encodedData(change);
      if ('data' in encoded) {
        sendable.push({ change, data: encoded.data });
        continue;
      }
      refused.push({
        change,
        error: new ServerError(unencodableCode, `${unencodableMessage}: ${encoded.problem}`),
      });
    }
    return sendable;
  }

  /** One transaction over the REST tables, each change refused or applied on its own. */
  private async _uploadOne(
    database: CommonPowerSyncDatabase,
    transaction: CrudTransaction,
  ): Promise<void> {
    const refused: Refusal[] = [];
    const sendable = SupabaseConnector._sendable(transaction, refused).map((s) => s.change);
    if (!(await this._applyBatches(sendable))) {
      for (const change of sendable) {
        try {
          await this._apply(change);
        } catch (error) {
          if (error instanceof ServerError && SupabaseConnector.isPermanent(error)) {
            refused.push({ change, error });
          } else {
            throw error;
          }
        }
      }
    }
    await this._record(database, refused);
    await transaction.complete();
  }

  /**
   * Several transactions in one call of the backend's `upload_transactions`, which applies
   * them in order as the REST path would and reports each refused change. The transactions
   * it applied are completed with their refusals recorded; a failure that is no refusal
   * stops it at that transaction, which stays queued (with those after it) and is thrown.
   * False when the backend has no such function.
   */
  private async _uploadTransactions(
    database: CommonPowerSyncDatabase,
    transactions: readonly CrudTransaction[],
  ): Promise<boolean> {
    const unencodable: Refusal[][] = [];
    const sendable: CrudEntry[][] = [];
    const payload: { changes: Record<string, unknown>[] }[] = [];
    // A day's queue takes the main thread tens of milliseconds to encode on a phone, while
    // the counter may be tapping: the encoding gives way to it between transactions.
    let slice = performance.now();
    for (const transaction of transactions) {
      if (performance.now() - slice > encodeSliceMs) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        slice = performance.now();
      }
      const refused: Refusal[] = [];
      unencodable.push(refused);
      const changes = SupabaseConnector._sendable(transaction, refused);
      sendable.push(changes.map((s) => s.change));
      payload.push({
        changes: changes.map(({ change, data }) => {
          const author = OpAuthor.decode(change.metadata);
          return {
            op: change.op,
            table: change.table,
            id: change.id,
            data,
            membership: author.membershipId,
            device: author.deviceCode,
          };
        }),
      });
    }
    const { data, error, status } = await this.client.rpc('upload_transactions', {
      p_transactions: payload,
    });
    if (error) {
      if (missingFunctionCodes.includes(error.code)) {
        this._batchedUpload = false;
        return false;
      }
      throw ServerError.fromPostgrest(error, status);
    }
    const outcome = uploadOutcome(data, transactions.length);
    const refused: Refusal[] = unencodable.slice(0, outcome.applied).flat();
    for (const refusal of outcome.refused) {
      const change = sendable[refusal.transaction]?.[refusal.change];
      if (!change || refusal.transaction >= outcome.applied) {
        throw new ServerError(null, 'upload_transactions reported a change it was not sent');
      }
      refused.push({ change, error: refusalError(refusal) });
    }
    if (outcome.applied > 0) {
      await this._record(database, refused);
      await transactions[outcome.applied - 1]!.complete();
    }
    if (outcome.stopped) throw refusalError(outcome.stopped);
    return true;
  }

  /**
   * Records refused changes in `failed_uploads`. The refusals and the completion of the
   * transaction cannot share one local write, so a refusal is keyed by its queue entry:
   * offered again after a failure in between, it is not recorded twice.
   */
  private async _record(database: CommonPowerSyncDatabase, refused: readonly Refusal[]) {
    if (refused.length === 0) return;
    const createdAt = this._clock().toISOString();
    await database.writeTransaction(async (tx) => {
      for (const { change, error } of refused) {
        const id = `crud-${change.clientId}`;
        await tx.execute(
          'INSERT INTO failed_uploads (id, op, table_name, row_id, data, error_code, ' +
            'error_message, author, created_at) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? ' +
            'WHERE NOT EXISTS (SELECT 1 FROM failed_uploads WHERE id = ?)',
          [
            id,
            change.op.toLowerCase(),
            change.table,
            change.id,
            JSON.stringify(change.opData ?? null),
            error.code,
            error.message,
            change.metadata ?? null,
            createdAt,
            id,
          ],
        );
      }
    });
  }

  static planUpload<C extends QueuedChange>(changes: readonly C[]): C[][] {
    return planUpload(changes);
  }

  static isPermanent(error: { readonly code?: string | null }): boolean {
    const code = error.code;
    if (!code) return false;
    return permanentPatterns.some((pattern) => pattern.test(code));
  }

  static serverData(change: QueuedChange): Record<string, unknown> | null {
    return serverData(change);
  }

  /** True when the whole transaction went up as planned groups. */
  private async _applyBatches(changes: readonly QueuedChange[]): Promise<boolean> {
    if (changes.length < 2) return false;
    for (const group of planUpload(changes)) {
      try {
        if (group.length === 1) {
          await this._apply(group[0]!);
        } else {
          const first = group[0]!;
          const author = OpAuthor.decode(first.metadata);
          const rows = group.map((change) => ({ ...(serverData(change) ?? {}), id: change.id }));
          await checked(
            ServerApi.withAuthor(
              this.client.from(first.table).upsert(rows, { onConflict: 'id' }),
              author.deviceCode,
              author.membershipId,
            ),
          );
        }
      } catch (error) {
        // The groups sent before stay applied; the caller sends the whole transaction
        // again change by change so that only the refused changes are recorded.
        if (error instanceof ServerError && SupabaseConnector.isPermanent(error)) return false;
        throw error;
      }
    }
    return true;
  }

  private async _apply(change: QueuedChange): Promise<void> {
    const author = OpAuthor.decode(change.metadata);
    const table = this.client.from(change.table);
    const withAuthor = <B extends { setHeader(name: string, value: string): unknown }>(b: B) =>
      ServerApi.withAuthor(b, author.deviceCode, author.membershipId);
    switch (change.op) {
      case UpdateType.DELETE:
        await checked(withAuthor(table.delete().eq('id', change.id)));
        return;
      case UpdateType.PATCH: {
        const result = await checked(
          withAuthor(
            table
              .update(serverData(change) ?? {})
              .eq('id', change.id)
              .select(),
          ),
        );
        if (!Array.isArray(result.data) || result.data.length === 0) {
          throw new ServerError(noRowCode, noRowMessage);
        }
        return;
      }
      case UpdateType.PUT:
        await checked(
          withAuthor(
            table.upsert({ ...(serverData(change) ?? {}), id: change.id }, { onConflict: 'id' }),
          ),
        );
        return;
    }
  }
}
