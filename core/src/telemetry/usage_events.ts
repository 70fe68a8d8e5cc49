import type { Preferences } from '../platform/preferences';
import { withTimeout } from '../core_services/with_timeout';
import type { TelemetryContext } from './telemetry_context';
import { cut, TelemetryQueue, type JsonObject, type ServerCall } from './telemetry_queue';

const eventsKey = 'telemetry.events';
const maxEvents = 1000;
const eventBatch = 200;

export interface UsageEventExtra {
  readonly screen?: string | null;
  readonly durationMs?: number | null;
  /** Milliseconds since the epoch; now when left out. */
  readonly at?: number;
  readonly props?: JsonObject;
}

/** The device's queue of usage events: sessions, time on each screen, one action. */
export class UsageEvents {
  private readonly _queue: TelemetryQueue;

  constructor(
    preferences: Preferences | null,
    private readonly _context: TelemetryContext,
    /** The session the events belong to. */
    private readonly _sessionId: () => string,
  ) {
    this._queue = new TelemetryQueue(preferences, eventsKey, maxEvents);
  }

  get queue(): TelemetryQueue {
    return this._queue;
  }

  /** Queues one event; false when it was lost. Never fails. */
  add(kind: 'session' | 'screen' | 'action', name: string, extra: UsageEventExtra = {}): boolean {
    const c = this._context;
    try {
      this._queue.push({
        kind,
        name: cut(name, 64),
        screen: extra.screen == null ? null : cut(extra.screen, 64),
        duration_ms: extra.durationMs ?? null,
        props: extra.props ?? {},
        session_id: this._sessionId(),
        company_id: c.company,
        device: c.device,
        occurred_at: c.iso(extra.at),
        p: c.profile,
      });
      return true;
    } catch {
      // A lost event is not worth a failure.
      return false;
    }
  }

  /** Sends the profile's events in batches; false when a batch did not go. */
  async send(call: ServerCall, limitMs: number): Promise<boolean> {
    const c = this._context;
    const mine = this._queue.items.filter((event) => c.isMine(event));
    for (let i = 0; i < mine.length; i += eventBatch) {
      const batch = mine.slice(i, i + eventBatch);
      try {
        await withTimeout(
          call('log_app_events', { p_items: batch.map((event) => c.sentForm(event)) }),
          limitMs,
        );
      } catch (error) {
        if (c.giveUp(error)) this._queue.remove(batch);
        return false;
      }
      c.answered();
      this._queue.remove(batch);
    }
    return true;
  }
}
