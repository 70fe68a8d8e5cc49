import type { ServerResponse } from 'node:http';
import type { Store } from '../store/store';
import { bucketPriority, streamBucket, type Priority } from './bucket_names';
import { streamCompanies, userBuckets } from './bucket_plan';
import type { StreamDefinition } from './sync_streams';

/** The body of `POST /sync/stream`, as far as it is read. */
export interface StreamRequest {
  readonly buckets: { name: string; after: string }[];
  readonly includeDefaults: boolean;
  readonly subscriptions: {
    stream: string;
    parameters: Record<string, unknown> | null;
    override_priority: number | null;
  }[];
}

interface PlannedBucket {
  readonly name: string;
  priority: Priority;
  readonly subscriptions: { sub: number }[];
}

interface StreamEntry {
  name: string;
  is_default: boolean;
  errors: { subscription: number; message: string }[];
}

const OPS_PER_LINE = 1000;

/** One open sync stream of one signed-in user, from its first checkpoint to its end. */
export class SyncConnection {
  /** The last op id each bucket holds on the client, as far as this stream has sent. */
  private readonly _after = new Map<string, number>();
  private readonly _sent = new Map<
    string,
    { checksum: number; priority: Priority; subs: string }
  >();
  private _writeCheckpoint: string | null = null;
  private _refreshQueued = false;
  private _closed = false;

  constructor(
    private readonly _res: ServerResponse,
    readonly userId: string,
    private readonly _request: StreamRequest,
    private readonly _store: Store,
    private readonly _streams: ReadonlyMap<string, StreamDefinition>,
    private readonly _writeCheckpointOf: (userId: string) => number | null,
  ) {
    for (const b of _request.buckets) {
      const after = Number(b.after);
      if (Number.isSafeInteger(after) && after >= 0) this._after.set(b.name, after);
    }
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The first checkpoint with all its data, priority by priority. */
  start(): void {
    const { planned, streams } = this._plan();
    const lastOpId = this._store.opLog.lastOpId();
    const buckets = [...planned.values()];
    const wc = this._writeCheckpointOf(this.userId);
    this._writeCheckpoint = wc === null ? null : String(wc);
    this._line({
      checkpoint: {
        last_op_id: String(lastOpId),
        write_checkpoint: this._writeCheckpoint ?? undefined,
        buckets: buckets.map((b) => this._describe(b)),
        streams,
      },
    });
    const priorities = [...new Set(buckets.map((b) => b.priority))].sort((a, b) => a - b);
    priorities.forEach((priority, index) => {
      for (const b of buckets) if (b.priority === priority) this._sendData(b.name, lastOpId);
      if (index < priorities.length - 1) {
        this._line({ partial_checkpoint_complete: { last_op_id: String(lastOpId), priority } });
      }
    });
    this._line({ checkpoint_complete: { last_op_id: String(lastOpId) } });
  }

  /** Sends what changed since the last checkpoint, once per turn of the event loop at most. */
  refreshSoon(): void {
    if (this._refreshQueued || this._closed) return;
    this._refreshQueued = true;
    setImmediate(() => {
      this._refreshQueued = false;
      if (!this._closed) this._refresh();
    });
  }

  keepAlive(expiresIn: number): void {
    this._line({ token_expires_in: expiresIn });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._res.end();
  }

  markClosed(): void {
    this._closed = true;
  }

  private _refresh(): void {
    const { planned } = this._plan();
    const lastOpId = this._store.opLog.lastOpId();
    const updated = [...planned.values()].filter((b) => {
      const sent = this._sent.get(b.name);
      const state = this._store.opLog.state(b.name);
      return (
        !sent ||
        sent.checksum !== state.checksum ||
        sent.priority !== b.priority ||
        sent.subs !== JSON.stringify(b.subscriptions)
      );
    });
    const removed = [...this._sent.keys()].filter((name) => !planned.has(name));
    const wc = this._writeCheckpointOf(this.userId);
    const writeCheckpoint = wc === null ? null : String(wc);
    if (updated.length === 0 && removed.length === 0 && writeCheckpoint === this._writeCheckpoint)
      return;
    this._writeCheckpoint = writeCheckpoint;
    for (const name of removed) {
      this._sent.delete(name);
      this._after.delete(name);
    }
    this._line({
      checkpoint_diff: {
        last_op_id: String(lastOpId),
        write_checkpoint: writeCheckpoint ?? undefined,
        updated_buckets: updated.map((b) => this._describe(b)),
        removed_buckets: removed,
      },
    });
    for (const b of updated) this._sendData(b.name, lastOpId);
    this._line({ checkpoint_complete: { last_op_id: String(lastOpId) } });
  }

  /** The buckets of this user now, with the subscribed streams' buckets and the `streams` list. */
  private _plan(): { planned: Map<string, PlannedBucket>; streams: StreamEntry[] } {
    const priorityOf = (stream: string) => this._streams.get(stream)?.priority ?? 3;
    const planned = new Map<string, PlannedBucket>();
    for (const name of userBuckets(this._store, this.userId)) {
      planned.set(name, { name, priority: bucketPriority(name, priorityOf), subscriptions: [] });
    }
    const streams = new Map<string, StreamEntry>();
    const companies = streamCompanies(this._store, this.userId);
    this._request.subscriptions.forEach((sub, index) => {
      let entry = streams.get(sub.stream);
      if (!entry) {
        entry = { name: sub.stream, is_default: false, errors: [] };
        streams.set(sub.stream, entry);
      }
      const def = this._streams.get(sub.stream);
      if (!def) {
        entry.errors.push({ subscription: index, message: `Unknown stream ${sub.stream}` });
        return;
      }
      const value = sub.parameters?.[def.parameter];
      if (typeof value !== 'string' && typeof value !== 'number') {
        entry.errors.push({
          subscription: index,
          message: `The stream ${def.name} needs the parameter ${def.parameter}`,
        });
        return;
      }
      const override = sub.override_priority;
      const priority = (
        typeof override === 'number' && override >= 0 && override <= 3 ? override : def.priority
      ) as Priority;
      for (const company of companies) {
        const name = streamBucket(def.name, company, String(value));
        const existing = planned.get(name);
        if (existing) {
          existing.priority = Math.min(existing.priority, priority) as Priority;
          existing.subscriptions.push({ sub: index });
        } else planned.set(name, { name, priority, subscriptions: [{ sub: index }] });
      }
    });
    return { planned, streams: [...streams.values()] };
  }

  private _describe(b: PlannedBucket) {
    const state = this._store.opLog.state(b.name);
    this._sent.set(b.name, {
      checksum: state.checksum,
      priority: b.priority,
      subs: JSON.stringify(b.subscriptions),
    });
    return {
      bucket: b.name,
      checksum: state.checksum,
      priority: b.priority,
      count: state.count,
      ...(b.subscriptions.length > 0 ? { subscriptions: b.subscriptions } : {}),
    };
  }

  /** Data lines of the ops the client lacks; never an op at or below what it holds. */
  private _sendData(bucket: string, upTo: number): void {
    const after = this._after.get(bucket) ?? 0;
    const ops = this._store.opLog.opsAfter(bucket, after, upTo);
    for (let i = 0; i < ops.length; i += OPS_PER_LINE) {
      const chunk = ops.slice(i, i + OPS_PER_LINE);
      const from = i === 0 ? after : chunk[0]!.op_id - 1;
      this._line({
        data: {
          bucket,
          after: String(from),
          next_after: String(chunk[chunk.length - 1]!.op_id),
          has_more: i + OPS_PER_LINE < ops.length,
          data: chunk.map((op) => ({
            op_id: String(op.op_id),
            op: op.op,
            object_type: op.object_type,
            object_id: op.object_id,
            subkey: null,
            checksum: op.checksum,
            data: op.data,
          })),
        },
      });
    }
    this._after.set(bucket, Math.max(after, upTo));
  }

  private _line(value: unknown): void {
    if (this._closed) return;
    this._res.write(`${JSON.stringify(value)}\n`);
  }
}
