/*
 * Serves one client's sync stream as newline-delimited JSON over an open HTTP response. `start`
 * plans the user's buckets from the configuration, announces them in a checkpoint and sends the
 * operations the client lacks; `refreshSoon` later sends a diff against what was announced. Both
 * run through one promise queue, so their checkpoints never interleave. The maps `_sent` and
 * `_after` carry what the client has been told and given from one run to the next.
 */
import type { ServerResponse } from 'node:http';
import type { Database } from '../db/database';
import { requestParameters, type HydratedConfig } from './sync_config';

/**
 * Lower numbers are sent earlier: `_start` finishes all buckets of one priority before it goes on
 * to the next.
 */
type Priority = 0 | 1 | 2 | 3;

/** The body of `POST /sync/stream`, as far as it is read. */
export interface StreamRequest {
  /**
   * The client's own positions: for each bucket it already holds, the last op id it has, as a
   * decimal string.
   */
  readonly buckets: { name: string; after: string }[];
  readonly includeDefaults: boolean;
  readonly parameters: Record<string, unknown>;
  /**
   * The place in this array identifies a subscription: it comes back as `sub` in a bucket's
   * subscriptions and as `subscription` in a stream's errors.
   */
  readonly subscriptions: {
    stream: string;
    parameters: Record<string, unknown> | null;
    override_priority: number | null;
  }[];
}

interface PlannedBucket {
  readonly name: string;
  readonly priority: Priority;
  /**
   * Why the bucket is included: `sub` is an index into the request's subscriptions, `default` an
   * index into the checkpoint's `streams` list.
   */
  readonly subscriptions: ({ sub: number } | { default: number })[];
}

interface StreamEntry {
  name: string;
  is_default: boolean;
  errors: { subscription: number | 'default'; message: string }[];
}

interface BucketState {
  checksum: number;
  count: number;
}

/**
 * Operations per data line, as many as a hosted sync service puts in one (1,000). A browser
 * client stores each line in a transaction of its own and every read of the page waits for
 * the one in progress, so a longer line would keep a new device's first screen waiting on the
 * history's download. `ZENOTAR_SYNC_OPS_PER_LINE` overrides it for the benchmark that compares
 * line sizes; it is read as each stream starts.
 */
function opsPerLine(): number {
  // An unset variable becomes NaN and falls back to 1000, as do 0, negative numbers and fractions
  // such as 2.5.
  const given = Number(process.env.ZENOTAR_SYNC_OPS_PER_LINE);
  return Number.isInteger(given) && given > 0 ? given : 1000;
}
/**
 * Rows fetched per query, separate from the rows per line. A result shorter than this tells
 * `_sendData` that it has reached the end.
 */
const PAGE = 10_000;

/** One open sync stream of one signed-in user, from its first checkpoint to its end. */
export class SyncConnection {
  /** The last op id each bucket holds on the client, as far as this stream has sent. */
  private readonly _after = new Map<string, number>();
  /**
   * Each bucket as last announced to the client. `_refresh` compares against it to find buckets
   * that are new, changed or gone.
   */
  private readonly _sent = new Map<
    string,
    { checksum: number; priority: Priority; subs: string }
  >();
  private _writeCheckpoint: string | null = null;
  private _refreshQueued = false;
  private _closed = false;
  private _started = false;
  /**
   * The tail of the work queue; each new task is chained to it.
   */
  private _work: Promise<void> = Promise.resolve();
  /** The last plan and the parameter version it was made at. */
  private _planned: { version: number; planned: Map<string, PlannedBucket> } | null = null;
  private readonly _opsPerLine = opsPerLine();

  /**
   * Without a `_parameterVersion` the version is NaN, which never equals itself, so the cached
   * plan is not reused and every refresh plans again.
   */
  constructor(
    private readonly _res: ServerResponse,
    readonly userId: string,
    private readonly _claims: Record<string, unknown>,
    private readonly _request: StreamRequest,
    private readonly _db: Database,
    private readonly _config: HydratedConfig,
    private readonly _writeCheckpointOf: (userId: string) => Promise<number | null>,
    private readonly _parameterVersion: () => number = () => NaN,
  ) {
    for (const b of _request.buckets) {
      // A position that is not a non-negative safe integer is ignored, and the bucket is then sent
      // from its beginning.
      const after = Number(b.after);
      if (Number.isSafeInteger(after) && after >= 0) this._after.set(b.name, after);
    }
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * The first checkpoint with all its data, priority by priority, once `before` (the processing
   * of pending changes) is done. Refreshes asked for meanwhile come after it.
   */
  start(before: () => Promise<void> = async () => undefined): Promise<void> {
    return this._queue(async () => {
      await before();
      await this._start();
      // Set only after the whole first checkpoint is out, because a diff makes sense only against
      // a checkpoint the client already has.
      this._started = true;
    });
  }

  /** Sends what changed since the last checkpoint, coalescing calls that come together. */
  refreshSoon(): void {
    if (this._refreshQueued || this._closed) return;
    this._refreshQueued = true;
    void this._queue(async () => {
      // Cleared before the refresh reads anything, so a change reported while it runs queues
      // another one instead of being lost. Ten calls before the run begins still cause a single
      // refresh.
      this._refreshQueued = false;
      if (!this._closed && this._started) await this._refresh();
    });
  }

  /**
   * Written at once, outside the queue, so it can fall between two data lines of a long download.
   */
  keepAlive(expiresIn: number): void {
    this._line({ token_expires_in: expiresIn });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._res.end();
  }

  /**
   * Sets the flag without ending the response. Later lines are dropped, and a following `close`
   * does nothing.
   */
  markClosed(): void {
    this._closed = true;
  }

  private _queue(fn: () => Promise<void>): Promise<void> {
    // The catch keeps the chain resolved, so one failure does not block later tasks and the
    // returned promise does not reject; the caller sees a failure as `closed`.
    this._work = this._work.then(fn).catch(() => {
      // A stream whose database went away (the server is closing) ends; the client reconnects.
      this.close();
    });
    return this._work;
  }

  /** The highest op id and the buckets' states at that op, read from one snapshot. */
  private async _states(
    names: string[],
  ): Promise<{ lastOpId: number; states: Map<string, BucketState> }> {
    // The isolation level must be set before the first query of the transaction. Under
    // PostgreSQL's default each statement sees its own snapshot, and a commit between the two
    // reads could give checksums that include operations above `lastOpId`. Buckets without a row
    // are missing from the map, and callers count them as zero.
    const [, last, rows] = await this._db.batch(
      [
        { sql: 'set transaction isolation level repeatable read' },
        { sql: 'select max(last_op_id) as id from powersync.buckets' },
        {
          sql: 'select name, checksum, count from powersync.buckets where name in (select jsonb_array_elements_text($1::jsonb))',
          params: [JSON.stringify(names)],
        },
      ],
      { tx: true, readOnly: true },
    );
    return {
      lastOpId: Number(last?.rows[0]?.id ?? 0),
      states: new Map(
        (rows?.rows ?? []).map((r) => [
          String(r.name),
          { checksum: Number(r.checksum), count: Number(r.count) },
        ]),
      ),
    };
  }

  private async _start(): Promise<void> {
    // Read before planning: if parameters change while the plan is made, the stored version is
    // already old and the next refresh plans again.
    const version = this._parameterVersion();
    const { planned, streams } = await this._plan();
    this._planned = { version, planned };
    const buckets = [...planned.values()];
    const { lastOpId, states } = await this._states(buckets.map((b) => b.name));
    const wc = await this._writeCheckpointOf(this.userId);
    this._writeCheckpoint = wc === null ? null : String(wc);
    this._line({
      checkpoint: {
        last_op_id: String(lastOpId),
        write_checkpoint: this._writeCheckpoint ?? undefined,
        buckets: buckets.map((b) => this._describe(b, states)),
        streams,
      },
    });
    // Buckets with priorities 3, 1 and 3 give the order 1, 3. A partial completion follows
    // priority 1, letting the client use that data early; the last group is closed by
    // `checkpoint_complete` instead.
    const priorities = [...new Set(buckets.map((b) => b.priority))].sort((a, b) => a - b);
    for (const [index, priority] of priorities.entries()) {
      for (const b of buckets) if (b.priority === priority) await this._sendData(b.name, lastOpId);
      if (index < priorities.length - 1) {
        this._line({ partial_checkpoint_complete: { last_op_id: String(lastOpId), priority } });
      }
    }
    this._line({ checkpoint_complete: { last_op_id: String(lastOpId) } });
  }

  private async _refresh(): Promise<void> {
    // Most commits change data rows only: the buckets stay those of the last plan.
    const version = this._parameterVersion();
    let planned = this._planned?.version === version ? this._planned.planned : null;
    if (!planned) {
      planned = (await this._plan()).planned;
      this._planned = { version, planned };
    }
    const { lastOpId, states } = await this._states([...planned.keys()]);
    // A bucket is sent again when it is new to the client, its checksum moved, or its priority or
    // subscriptions differ. An empty new bucket counts as well, since it has no entry in `_sent`.
    const updated = [...planned.values()].filter((b) => {
      const sent = this._sent.get(b.name);
      const state = states.get(b.name) ?? { checksum: 0, count: 0 };
      return (
        !sent ||
        sent.checksum !== state.checksum ||
        sent.priority !== b.priority ||
        sent.subs !== JSON.stringify(b.subscriptions)
      );
    });
    const removed = [...this._sent.keys()].filter((name) => !planned.has(name));
    const wc = await this._writeCheckpointOf(this.userId);
    const writeCheckpoint = wc === null ? null : String(wc);
    // Stays silent when nothing concerns this client, even if `lastOpId` has grown through other
    // buckets. A new write checkpoint alone is still sent, with empty bucket lists.
    if (updated.length === 0 && removed.length === 0 && writeCheckpoint === this._writeCheckpoint)
      return;
    this._writeCheckpoint = writeCheckpoint;
    // The position is forgotten together with the bucket, because the client drops a removed
    // bucket's data. If the bucket returns, it is sent from its first operation.
    for (const name of removed) {
      this._sent.delete(name);
      this._after.delete(name);
    }
    this._line({
      checkpoint_diff: {
        last_op_id: String(lastOpId),
        write_checkpoint: writeCheckpoint ?? undefined,
        updated_buckets: updated.map((b) => this._describe(b, states)),
        removed_buckets: removed,
      },
    });
    for (const b of updated) await this._sendData(b.name, lastOpId);
    this._line({ checkpoint_complete: { last_op_id: String(lastOpId) } });
  }

  /**
   * The buckets of this user now, from the sync configuration: the auto-subscribed streams and
   * each requested subscription, with the parameter lookups of the stored parameter rows.
   */
  private async _plan(): Promise<{ planned: Map<string, PlannedBucket>; streams: StreamEntry[] }> {
    const definitions = this._config.bucketSourceDefinitions;
    const known = new Set(definitions.map((d) => d.name));
    const defaults = this._request.includeDefaults
      ? definitions.filter((d) => d.subscribedToByDefault)
      : [];
    // Default streams come first in this list, so an index into `defaults` is also an index into
    // `streams`; `defaultIndex` below relies on that.
    const streams: StreamEntry[] = defaults.map((d) => ({
      name: d.name,
      is_default: true,
      errors: [],
    }));
    const requested = new Map<string, StreamEntry>();
    const byStream: Record<
      string,
      { parameters: Record<string, unknown> | null; opaque_id: number; priority: number | null }[]
    > = {};
    this._request.subscriptions.forEach((sub, index) => {
      // Several subscriptions to one stream share one entry. Asking for a default stream by name
      // adds a second entry with `is_default` false.
      let entry = requested.get(sub.stream);
      if (!entry) {
        entry = { name: sub.stream, is_default: false, errors: [] };
        requested.set(sub.stream, entry);
        streams.push(entry);
      }
      // An unknown stream is reported in its entry and kept away from the querier, so it does not
      // stop the other subscriptions.
      if (!known.has(sub.stream)) {
        entry.errors.push({ subscription: index, message: `Unknown stream ${sub.stream}` });
        return;
      }
      // Only numbers from 0 to 3 count as an override; null or 7, for instance, is passed on as
      // null.
      const override = sub.override_priority;
      (byStream[sub.stream] ??= []).push({
        parameters: sub.parameters,
        opaque_id: index,
        priority: typeof override === 'number' && override >= 0 && override <= 3 ? override : null,
      });
    });
    const { querier, errors } = this._config.getBucketParameterQuerier({
      globalParameters: requestParameters(this._claims, this._request.parameters),
      hasDefaultStreams: this._request.includeDefaults,
      streams: Object.fromEntries(
        Object.entries(byStream).map(([name, subs]) => [
          name,
          subs.map((s) => ({
            parameters: s.parameters as never,
            opaque_id: s.opaque_id,
            priorityOverride: s.priority as never,
          })),
        ]),
      ),
    });
    // An error tied to a subscription goes to that stream's entry by its index, any other to the
    // first stream whose name is the error's descriptor. If neither is found, the error is
    // dropped.
    for (const e of errors) {
      const index = e.subscription?.opaque_id;
      const stream = index === undefined ? undefined : this._request.subscriptions[index]?.stream;
      const entry = stream ? requested.get(stream) : streams.find((s) => s.name === e.descriptor);
      entry?.errors.push({ subscription: index ?? 'default', message: e.message });
    }
    const resolved = [
      ...querier.staticBuckets,
      ...(querier.hasDynamicBuckets
        ? await querier.queryDynamicBucketDescriptions({
            getParameterSets: async (lookups) => {
              // Lookups are matched by their serialized form, and all of them are fetched in one
              // query.
              const keys = lookups.map((l) => l.serializedRepresentation);
              const rows = await this._db.read<{ lookup: string; rows: unknown[] }>(
                'select lookup, rows from powersync.parameters where lookup in (select jsonb_array_elements_text($1::jsonb))',
                [JSON.stringify(keys)],
              );
              // One lookup may have several stored records, whose rows are joined: `[a]` and `[b]`
              // become `[a, b]`. Each requested lookup gets an answer, with an empty list if
              // nothing is stored.
              const found = new Map<string, unknown[]>();
              for (const r of rows)
                found.set(r.lookup, [...(found.get(r.lookup) ?? []), ...r.rows]);
              return lookups.map((lookup) => ({
                lookup,
                rows: (found.get(lookup.serializedRepresentation) ?? []) as never,
              }));
            },
          })
        : []),
    ];
    const defaultIndex = new Map(defaults.map((d, i) => [d.name, i]));
    const planned = new Map<string, PlannedBucket>();
    for (const b of resolved) {
      const subscriptions = b.inclusion_reasons.map((r) =>
        r === 'default'
          ? { default: defaultIndex.get(b.definition) ?? 0 }
          : { sub: r.subscription },
      );
      // The same bucket can be reached in several ways and must be announced once. The reasons are
      // joined and the most urgent priority wins: 3 and then 1 gives 1.
      const existing = planned.get(b.bucket);
      planned.set(b.bucket, {
        name: b.bucket,
        priority: Math.min(existing?.priority ?? 3, b.priority) as Priority,
        subscriptions: [...(existing?.subscriptions ?? []), ...subscriptions],
      });
    }
    return { planned, streams };
  }

  private _describe(b: PlannedBucket, states: Map<string, BucketState>) {
    const state = states.get(b.name) ?? { checksum: 0, count: 0 };
    // Describing a bucket also records it as announced, so this must be called only for buckets
    // that go into the line being written, and after `_refresh` has made its comparison.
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
  private async _sendData(bucket: string, upTo: number): Promise<void> {
    let after = this._after.get(bucket) ?? 0;
    const start = after;
    const perLine = this._opsPerLine;
    for (;;) {
      // Pages continue from the last op id instead of an offset, and `upTo` keeps out operations
      // newer than the announced checkpoint, whose checksums do not cover them.
      const ops = await this._db.read<{
        op_id: number;
        op: string;
        object_type: string;
        object_id: string;
        data: string | null;
        checksum: number;
      }>(
        `select op_id, op, object_type, object_id, data, checksum from powersync.ops
         where bucket = $1 and op_id > $2 and op_id <= $3 order by op_id limit ${PAGE}`,
        [bucket, after, upTo],
      );
      // With 1000 per line, 2500 operations make lines of 1000, 1000 and 500, the last with
      // `has_more` false. After a full page of 10,000 the end is not yet known, so its last line
      // says true and another query follows.
      for (let i = 0; i < ops.length; i += perLine) {
        const chunk = ops.slice(i, i + perLine);
        this._line({
          data: {
            bucket,
            after: String(after),
            next_after: String(chunk[chunk.length - 1]!.op_id),
            has_more: ops.length === PAGE || i + perLine < ops.length,
            data: chunk.map((op) => ({
              op_id: String(op.op_id),
              op: op.op,
              object_type: op.object_type,
              object_id: op.object_id,
              subkey: null,
              checksum: Number(op.checksum),
              data: op.data,
            })),
          },
        });
        // Serves both as the next line's `after`, so each line continues where the previous one
        // ended, and as the cursor for the next page.
        after = Number(chunk[chunk.length - 1]!.op_id);
      }
      if (ops.length < PAGE) break;
    }
    // Moves on to `upTo` even if the bucket's last operation is older, as nothing of it lies
    // between. A client that reported 50 with `upTo` 40 stays at 50 rather than going back.
    this._after.set(bucket, Math.max(start, upTo));
  }

  private _line(value: unknown): void {
    // Work already queued or running may reach this after the stream has closed; writing to an
    // ended response would be an error.
    if (this._closed) return;
    this._res.write(`${JSON.stringify(value)}\n`);
  }
}
