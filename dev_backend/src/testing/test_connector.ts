import type {
  AbstractPowerSyncDatabase,
  PowerSyncBackendConnector,
  PowerSyncCredentials,
} from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The least connector for tests: credentials from the supabase session, uploads as plain REST
 * writes carrying the author headers from the queued change's metadata.
 */
export class TestConnector implements PowerSyncBackendConnector {
  /** Errors of the last upload attempt, for tests that expect a refusal. */
  readonly uploadErrors: unknown[] = [];

  constructor(
    readonly client: SupabaseClient,
    readonly endpoint: string,
  ) {}

  async fetchCredentials(): Promise<PowerSyncCredentials | null> {
    const { data } = await this.client.auth.getSession();
    const session = data.session;
    if (!session) return null;
    return {
      endpoint: this.endpoint,
      token: session.access_token,
      expiresAt: session.expires_at ? new Date(session.expires_at * 1000) : undefined,
    };
  }

  async uploadData(db: AbstractPowerSyncDatabase): Promise<void> {
    const tx = await db.getNextCrudTransaction();
    if (!tx) return;
    for (const op of tx.crud) {
      const author = parseAuthor(op.metadata);
      const withHeaders = <B extends { setHeader(n: string, v: string): B }>(b: B): B => {
        let out = b;
        if (author.actor) out = out.setHeader('x-acting-membership', author.actor);
        if (author.device) out = out.setHeader('x-device-code', author.device);
        return out;
      };
      const table = this.client.from(op.table);
      let result: { error: { code?: string; message: string } | null };
      if (op.op === 'PUT') {
        result = await withHeaders(table.upsert({ ...(op.opData ?? {}), id: op.id }));
      } else if (op.op === 'PATCH') {
        result = await withHeaders(table.update(op.opData ?? {})).eq('id', op.id);
      } else {
        result = await withHeaders(table.delete()).eq('id', op.id);
      }
      if (result.error) {
        this.uploadErrors.push(result.error);
        // Refusals of the data drop the change; anything else keeps the transaction queued.
        if (!/^(22...|23...|42501)$/.test(result.error.code ?? ''))
          throw new Error(result.error.message);
      }
    }
    await tx.complete();
  }
}

function parseAuthor(metadata: string | undefined): { actor?: string; device?: string } {
  if (!metadata) return {};
  try {
    const v = JSON.parse(metadata) as { actor?: unknown; device?: unknown };
    return {
      actor: typeof v.actor === 'string' ? v.actor : undefined,
      device: typeof v.device === 'string' ? v.device : undefined,
    };
  } catch {
    return {};
  }
}
