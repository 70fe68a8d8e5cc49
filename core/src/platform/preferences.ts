/**
 * The device's key-value preferences. Reads are synchronous so that start-up and screens can
 * read the session and device settings without waiting; values are text (callers encode).
 */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Preferences kept in memory: Node tests, and the fallback where storage is refused. */
export class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  get(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this._values.set(key, value);
  }
  remove(key: string): void {
    this._values.delete(key);
  }
  keys(): string[] {
    return [...this._values.keys()];
  }
}

/** Preferences in the browser's localStorage, each key under one app prefix. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly _storage: Storage = globalThis.localStorage,
    private readonly _prefix = 'zenotar:',
  ) {}

  get(key: string): string | null {
    return this._storage.getItem(this._prefix + key);
  }
  set(key: string, value: string): void {
    this._storage.setItem(this._prefix + key, value);
  }
  remove(key: string): void {
    this._storage.removeItem(this._prefix + key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(this._prefix)) keys.push(key.slice(this._prefix.length));
    }
    return keys;
  }
}

/**
 * The browser's preferences: localStorage when the page may use it, else memory, since
 * storage can be refused (private windows, blocked site data) and the app must still start.
 */
export function browserPreferences(): Preferences {
  try {
    const storage = globalThis.localStorage;
    storage.setItem('zenotar:probe', '1');
    storage.removeItem('zenotar:probe');
    return new WebPreferences(storage);
  } catch {
    return new MemoryPreferences();
  }
}
