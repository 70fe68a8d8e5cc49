import type { Preferences } from '../platform/preferences';

export type JsonObject = Record<string, unknown>;

/** A remote-procedure call: resolves with the answer, rejects with the backend's error answer. */
export type ServerCall = (name: string, params: Record<string, unknown>) => PromiseLike<unknown>;

/** The text cut to at most `n` characters. */
export function cut(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One of telemetry's queues (error records, usage events, problem reports): a list of JSON
 * objects, oldest first, kept under one key of the preferences store so that nothing is lost
 * with the process, and written back only when it changed.
 */
export class TelemetryQueue {
  readonly items: JsonObject[];
  private _changed = false;

  constructor(
    private readonly _preferences: Preferences | null,
    private readonly _key: string,
    private readonly _max: number,
  ) {
    this.items = this._load();
  }

  /** Appends an object, dropping the oldest beyond the limit; gives the dropped ones back. */
  push(item: JsonObject): JsonObject[] {
    this.items.push(item);
    const removed: JsonObject[] = [];
    while (this.items.length > this._max) removed.push(this.items.shift()!);
    this._changed = true;
    return removed;
  }

  /** Removes these very objects (by identity). */
  remove(objects: Iterable<JsonObject>): void {
    for (const object of objects) {
      const at = this.items.indexOf(object);
      if (at >= 0) this.items.splice(at, 1);
    }
    this._changed = true;
  }

  /** Removes and gives back the objects whose time under `field` is before `limit` (ms). */
  removeOlderThan(field: string, limit: number): JsonObject[] {
    const old = this.items.filter((object) => {
      const at = typeof object[field] === 'string' ? Date.parse(object[field]) : NaN;
      return !Number.isNaN(at) && at < limit;
    });
    if (old.length > 0) this.remove(old);
    return old;
  }

  /** Notes a change made to an object in place. */
  changed(): void {
    this._changed = true;
  }

  /** A copy of the queue as it stands. */
  snapshot(): JsonObject[] {
    return structuredClone(this.items);
  }

  /** Writes the queue when it changed since the last write. */
  persist(): void {
    if (!this._changed) return;
    this._changed = false;
    try {
      this._preferences?.set(this._key, JSON.stringify(this.items));
    } catch {
      // A full or refused store keeps the queue in memory until the next write.
    }
  }

  private _load(): JsonObject[] {
    try {
      const text = this._preferences?.get(this._key);
      if (!text) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isObject) : [];
    } catch {
      return [];
    }
  }
}
