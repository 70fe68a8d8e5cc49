import type { AppLifecycleState } from '../platform/lifecycle';
import { screenNameOf } from './screen_name';
import type { TelemetryContext } from './telemetry_context';
import type { UsageEvents } from './usage_events';

type RecordEvent = (...event: Parameters<UsageEvents['add']>) => void;

/** Away for longer than this, the app starts a new session when it comes back. */
const newSessionAfterMs = 1_800_000;
/** The longest time one screen visit counts for. */
const maxScreenMs = 1_800_000;

/**
 * Usage sessions and the time spent on each screen, as events: a session starts with the app
 * and again after half an hour in the background; a screen's time runs while it is shown and
 * the app is in the foreground.
 */
export class ScreenTime {
  private _sessionId: string;
  private _screenStart: number | null = null;
  private _resumed = false;
  private _backgroundSince: number | null = null;

  constructor(
    private readonly _context: TelemetryContext,
    /** Queues a session or screen event. */
    private readonly _record: RecordEvent,
  ) {
    this._sessionId = _context.uuid();
  }

  get sessionId(): string {
    return this._sessionId;
  }

  startSession(): void {
    this._sessionId = this._context.uuid();
    this._record('session', 'start');
  }

  /** A screen or column became visible; ids are reduced to names without record ids. */
  screenOpened(id: string): void {
    const c = this._context;
    const name = screenNameOf(id);
    if (name === c.screen && this._screenStart !== null) return;
    this._closeScreen();
    c.screen = name;
    this._resumed = false;
    this._screenStart = this._backgroundSince === null ? c.now() : null;
  }

  /** Follows the app into the background and back; true when it has just gone there. */
  lifecycleChanged(state: AppLifecycleState): boolean {
    const c = this._context;
    if (state === 'hidden' || state === 'paused') {
      if (this._backgroundSince !== null) return false;
      this._closeScreen();
      this._backgroundSince = c.now();
      return true;
    }
    if (state === 'resumed' && this._backgroundSince !== null) {
      const away = c.now() - this._backgroundSince;
      this._backgroundSince = null;
      if (away > newSessionAfterMs) this.startSession();
      else this._record('session', 'resume');
      if (c.screen !== null) {
        this._screenStart = c.now();
        this._resumed = true;
      }
    }
    return false;
  }

  private _closeScreen(): void {
    const screen = this._context.screen;
    if (screen === null || this._screenStart === null) return;
    const start = this._screenStart;
    this._screenStart = null;
    const duration = Math.min(maxScreenMs, Math.max(0, this._context.now() - start));
    this._record('screen', screen, {
      screen,
      durationMs: Math.floor(duration),
      at: start,
      props: this._resumed ? { resumed: true } : {},
    });
  }
}
