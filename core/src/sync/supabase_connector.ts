import {
  UpdateType,
  type CommonPowerSyncDatabase,
  type PowerSyncBackendConnector,
  type PowerSyncCredentials,
} from '@powersync/common';
import type { BackendClient } from '../server/backend_client';
import { OpAuthor } from '../database/op_author';
import { ServerApi } from '../server/server_api';
import { ServerError } from './server_error';
import { encodingProblem, serverData, type QueuedChange } from './queued_change';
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

interface Refusal {
  readonly change: QueuedChange & { readonly clientId: number };
  readonly error: ServerError;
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
 * The sync client's backend connector: hands it the backend session's credentials and uploads
 * the queued transactions to the backend's REST tables. Changes the server refuses for good
 * are recorded in `failed_uploads` and dropped so that they never block the queue; any other
 * failure leaves the transaction queued for the sync client to offer again.
 */
export class SupabaseConnector implements PowerSyncBackendConnector {
  constructor(
    readonly client: BackendClient,
    readonly syncEndpoint: string,
    private readonly _clock: () => Date = () => new Date(),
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
    const transaction = await database.getNextCrudTransaction();
    if (!transaction) return;
    const refused: Refusal[] = [];
    // A change that cannot even be encoded would fail the same way at every attempt and hold
    // up the whole queue behind it, so it is refused here, with its reason.
    const sendable = transaction.crud.filter((change) => {
      const problem = encodingProblem(change);
      if (problem === null) return true;
      refused.push({
        change,
        error: new ServerError(unencodableCode, `${unencodableMessage}: ${problem}`),
      });
      return false;
    });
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
    if (refused.length > 0) {
      const createdAt = this._clock().toISOString();
      // The refusals and the completion of the transaction cannot share one local write, so a
      // refusal is keyed by its queue entry: offered again after a failure in between, it is
      // not recorded twice.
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
    await transaction.complete();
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
