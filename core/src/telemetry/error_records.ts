import type { Preferences } from '../platform/preferences';
import { withTimeout } from '../core_services/with_timeout';
import { describeError } from './describe_error';
import { errorFingerprint } from './error_fingerprint';
import { scrubPersonal } from './scrub_personal';
import type { TelemetryContext } from './telemetry_context';
import { cut, TelemetryQueue, type JsonObject, type ServerCall } from './telemetry_queue';

const errorsKey = 'telemetry.errors';
const maxErrors = 50;
const errorBatch = 50;
const maxRecent = 10;

/**
 * The device's queue of error records: one record per fingerprint, app version and profile,
 * counting its repeats, every text scrubbed of personal data. The last few are also kept as
 * short summaries that go with a problem report.
 */
export class ErrorRecords {
  private readonly _queue: TelemetryQueue;
  private _recent: JsonObject[] = [];
  private _recording = false;

  constructor(
    preferences: Preferences | null,
    private readonly _context: TelemetryContext,
  ) {
    this._queue = new TelemetryQueue(preferences, errorsKey, maxErrors);
  }

  get queue(): TelemetryQueue {
    return this._queue;
  }

  /** Copies of the last error summaries, oldest first. */
  recent(): JsonObject[] {
    return structuredClone(this._recent);
  }

  /** Adds or counts an error record; false when nothing was recorded. Never fails. */
  record(error: unknown, stack: string | null, reason: string | null): boolean {
    // An error thrown while an error is recorded must not record itself without end.
    if (this._recording) return false;
    this._recording = true;
    const c = this._context;
    try {
      const now = c.iso();
      const message = cut(scrubPersonal(describeError(error)), 2000);
      const scrubbedStack = stack ? cut(scrubPersonal(stack), 8000) : null;
      const scrubbedReason = reason ? cut(scrubPersonal(reason), 200) : null;
      const fingerprint = errorFingerprint(error, stack);
      const found = this._queue.items.find(
        (record) =>
          record.fingerprint === fingerprint &&
          record.app_version === c.appVersion &&
          (record.p ?? null) === c.profile,
      );
      if (!found) {
        this._queue.push({
          company_id: c.company,
          device: c.device,
          app_version: c.appVersion,
          build: c.build,
          platform: c.platform,
          route: c.screen,
          reason: scrubbedReason,
          message,
          stack: scrubbedStack,
          fingerprint,
          count: 1,
          first_seen: now,
          last_seen: now,
          p: c.profile,
        });
      } else {
        found.count = (typeof found.count === 'number' ? found.count : 0) + 1;
        found.last_seen = now;
        if (c.screen !== null) found.route = c.screen;
        if (c.company !== null) found.company_id = c.company;
        this._queue.changed();
      }
      this._recent.push({
        at: now,
        route: c.screen,
        reason: scrubbedReason,
        message: cut(message, 300),
        fingerprint,
      });
      if (this._recent.length > maxRecent) this._recent = this._recent.slice(-maxRecent);
      return true;
    } catch {
      // An error while recording an error is dropped.
      return false;
    } finally {
      this._recording = false;
    }
  }

  /** Sends the profile's records in batches; false when a batch did not go. */
  async send(call: ServerCall, limitMs: number): Promise<boolean> {
    const c = this._context;
    const mine = this._queue.items.filter((record) => c.isMine(record));
    for (let i = 0; i < mine.length; i += errorBatch) {
      const batch = mine.slice(i, i + errorBatch);
      const items = batch.map((record) => c.sentForm(record));
      try {
        await withTimeout(call('report_client_errors', { p_items: items }), limitMs);
      } catch (error) {
        if (c.giveUp(error)) this._queue.remove(batch);
        return false;
      }
      c.answered();
      for (const [at, record] of batch.entries()) {
        // Occurrences counted while the call was under way stay for the next run.
        const rest = Number(record.count) - Number(items[at]!.count);
        if (rest > 0) record.count = rest;
        else this._queue.remove([record]);
      }
      this._queue.changed();
    }
    return true;
  }
}
