import { loadAppInfo as loadBuildAppInfo, appPlatform, type AppInfo } from '../platform/app_info';
import type { AppFiles } from '../platform/files';
import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import { randomUuid } from '../platform/secure_random';
import { withTimeout } from '../core_services/with_timeout';
import { ErrorRecords } from './error_records';
import { FeedbackQueue, type ScreenshotUpload } from './feedback_queue';
import type { FeedbackOutcome } from './feedback_outcome';
import { ScreenTime } from './screen_time';
import { TelemetryContext } from './telemetry_context';
import type { JsonObject, ServerCall, TelemetryQueue } from './telemetry_queue';
import { UsageEvents } from './usage_events';

export type { ServerCall } from './telemetry_queue';
export type { ScreenshotUpload } from './feedback_queue';

export interface TelemetryOptions {
  /** The build label when the entry point knows it already; empty counts as none. */
  build?: string | null;
  /** Opens the preferences store; a failure leaves telemetry without storage. */
  preferences?: () => Preferences;
  files?: AppFiles | null;
  lifecycle?: AppLifecycle | null;
  connectivity?: Connectivity | null;
  appInfoLoader?: () => Promise<AppInfo>;
  platform?: string;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  uuid?: () => string;
}

const flushEveryMs = 60_000;
const persistDelayMs = 3_000;
const callLimitMs = 15_000;
const uploadLimitMs = 30_000;
const appInfoLimitMs = 2_000;
const feedbackWaitMs = 5_000;
const keepMs = 2_592_000_000;

/**
 * How the app is used (sessions, time on each screen, one action) and the device's queues of
 * error records and problem reports, sent to the backend in batches: errors first, then, once
 * someone is signed in, usage and reports. Nothing here ever throws at its caller: reporting
 * must not become a failure of its own.
 */
export class Telemetry {
  readonly platform: string;
  private readonly _context: TelemetryContext;
  private readonly _errors: ErrorRecords;
  private readonly _events: UsageEvents;
  private readonly _feedback: FeedbackQueue;
  private readonly _screens: ScreenTime;
  private readonly _queues: readonly TelemetryQueue[];
  private readonly _lifecycle: AppLifecycle | null;
  private readonly _connectivity: Connectivity | null;
  private readonly _appInfoLoader: () => Promise<AppInfo>;

  private _serverCall: ServerCall | null = null;
  private _upload: ScreenshotUpload | null = null;
  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _persistTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribeConnectivity: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _flushChain: Promise<void> = Promise.resolve();

  private constructor(preferences: Preferences | null, options: TelemetryOptions) {
    this.platform = options.platform ?? appPlatform();
    this._context = new TelemetryContext(
      options.build ? options.build : null,
      this.platform,
      options.clock ?? Date.now,
      options.uuid ?? randomUuid,
    );
    this._lifecycle = options.lifecycle ?? null;
    this._connectivity = options.connectivity ?? null;
    this._appInfoLoader = options.appInfoLoader ?? (() => loadBuildAppInfo());
    this._errors = new ErrorRecords(preferences, this._context);
    this._screens = new ScreenTime(this._context, (kind, name, extra) =>
      this._addEvent(kind, name, extra),
    );
    this._events = new UsageEvents(preferences, this._context, () => this._screens.sessionId);
    this._feedback = new FeedbackQueue(preferences, options.files ?? null, this._context);
    this._queues = [this._errors.queue, this._events.queue, this._feedback.queue];
  }

  /** Opens the preferences store and loads the queues. Never fails. */
  static open(options: TelemetryOptions = {}): Telemetry {
    let preferences: Preferences | null;
    try {
      preferences = options.preferences?.() ?? null;
    } catch {
      preferences = null;
    }
    try {
      return new Telemetry(preferences, options);
    } catch {
      return new Telemetry(null, { ...options, uuid: undefined, clock: undefined });
    }
  }

  get appVersion(): string {
    return this._context.appVersion;
  }
  get build(): string | null {
    return this._context.build;
  }
  get sessionId(): string {
    return this._screens.sessionId;
  }
  /** Copies of the queues as they stand, oldest first. */
  get errors(): JsonObject[] {
    return this._errors.queue.snapshot();
  }
  get events(): JsonObject[] {
    return this._events.queue.snapshot();
  }
  get feedback(): JsonObject[] {
    return this._feedback.queue.snapshot();
  }

  /** Follows the lifecycle, flushes every minute and whenever the network comes back. */
  start(): void {
    try {
      this._unsubscribeLifecycle?.();
      this._unsubscribeLifecycle =
        this._lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state)) ?? null;
    } catch {
      // Without lifecycle notices sessions simply run on.
    }
    try {
      if (this._flushTimer !== null) clearInterval(this._flushTimer);
      this._flushTimer = setInterval(() => void this.flush(), flushEveryMs);
    } catch {
      // No periodic flush: the other triggers still send.
    }
    try {
      this._unsubscribeConnectivity?.();
      let last: boolean | null = null;
      this._unsubscribeConnectivity =
        this._connectivity?.subscribe((online) => {
          if (online === last) return;
          last = online;
          if (online) void this.flush();
        }) ?? null;
    } catch {
      // Without connectivity notices the periodic flush still sends.
    }
    this._screens.startSession();
    void this.flush();
  }

  /** Ends the timers and subscriptions (tests, and a process that closes telemetry). */
  stop(): void {
    if (this._flushTimer !== null) clearInterval(this._flushTimer);
    if (this._persistTimer !== null) clearTimeout(this._persistTimer);
    this._flushTimer = null;
    this._persistTimer = null;
    this._unsubscribeConnectivity?.();
    this._unsubscribeLifecycle?.();
    this._unsubscribeConnectivity = null;
    this._unsubscribeLifecycle = null;
  }

  attach(serverCall: ServerCall, screenshotUpload: ScreenshotUpload | null): void {
    this._serverCall = serverCall;
    this._upload = screenshotUpload;
    void this.flush();
  }

  setProfile(profileId: string | null): void {
    this._context.profile = profileId ?? null;
    if (this._context.profile !== null) void this.flush();
  }

  setWorkplace(workplace: { companyId?: string | null; deviceCode?: string | null } = {}): void {
    this._context.company = workplace.companyId ?? null;
    this._context.device = workplace.deviceCode ?? null;
  }

  /** A screen or column became visible; ids are reduced to names without record ids. */
  screenOpened(id: string): void {
    try {
      this._screens.screenOpened(id);
    } catch {
      // Screen timing is best effort.
    }
  }

  action(): void {
    this._addEvent('action', 'feedback_sent', { screen: this._context.screen });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    try {
      if (this._screens.lifecycleChanged(state)) {
        void this.persist();
        void this.flush();
      }
    } catch {
      // A lifecycle notice must never fail.
    }
  }

  /** Queues one flush run behind the previous one; the returned promise never fails. */
  flush(): Promise<void> {
    const run = this._flushChain.then(() => this._flushNow()).catch(() => undefined);
    this._flushChain = run;
    return run;
  }

  /** Writes every changed queue now. */
  async persist(): Promise<void> {
    if (this._persistTimer !== null) clearTimeout(this._persistTimer);
    this._persistTimer = null;
    for (const queue of this._queues) queue.persist();
  }

  /** Loads the app version while it is still unknown. */
  async refreshAppInfo(): Promise<void> {
    const c = this._context;
    if (c.appVersion !== '') return;
    try {
      const info = await withTimeout(this._appInfoLoader(), appInfoLimitMs);
      if (info.version) {
        c.appVersion = info.version;
        if (c.build === null && info.build) c.build = info.build;
      }
    } catch {
      // Asked again at the next run.
    }
  }

  /** Adds or counts an error record. Returns at once and never fails. */
  recordError(error: unknown, stack: string | null = null, reason: string | null = null): void {
    if (this._errors.record(error, stack, reason)) this._schedulePersist();
  }

  /** Queues a problem report and waits a little for it to go. Never fails. */
  async submitFeedback(
    message: string,
    screenshot: Uint8Array | null,
    syncState: JsonObject,
  ): Promise<FeedbackOutcome> {
    const text = message.trim();
    if (text === '') return 'rejected';
    try {
      const id = await this._feedback.add(text, screenshot, syncState, this._errors.recent());
      this.action();
      await this.persist();
      const flushed = await Promise.race([
        this.flush().then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), feedbackWaitMs)),
      ]);
      if (!flushed) return 'queued';
      if (this._feedback.takeLimited(id)) return 'limited';
      return this._feedback.has(id) ? 'queued' : 'sent';
    } catch {
      return 'queued';
    }
  }

  private _addEvent(...event: Parameters<UsageEvents['add']>): void {
    if (this._events.add(...event)) this._schedulePersist();
  }

  private _schedulePersist(): void {
    if (this._persistTimer !== null) return;
    this._persistTimer = setTimeout(() => void this.persist(), persistDelayMs);
  }

  private async _flushNow(): Promise<void> {
    const call = this._serverCall;
    if (!call) return;
    try {
      await this.refreshAppInfo();
      await this._dropOld();
      if (!(await this._errors.send(call, callLimitMs))) return;
      if (this._context.profile === null) return;
      if (!(await this._events.send(call, callLimitMs))) return;
      await this._feedback.send(call, this._upload, {
        callMs: callLimitMs,
        uploadMs: uploadLimitMs,
      });
    } catch {
      // The unsent objects stay queued for the next run.
    } finally {
      await this.persist();
    }
  }

  private async _dropOld(): Promise<void> {
    const limit = this._context.now() - keepMs;
    this._errors.queue.removeOlderThan('last_seen', limit);
    this._events.queue.removeOlderThan('occurred_at', limit);
    await this._feedback.dropOlderThan(limit);
  }
}
