import { loadAppInfo as loadBuildAppInfo, appPlatform, type AppInfo } from '../platform/app_info';
import type { AppFiles } from '../platform/files';
import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import { randomUuid } from '../platform/secure_random';
import { withTimeout } from '../core_services/with_timeout';
import { describeError } from './describe_error';
import { errorFingerprint } from './error_fingerprint';
import type { FeedbackOutcome } from './feedback_outcome';
import { isBackendErrorAnswer, isStorageRefusal, isStorageConflict } from './server_errors';
import { screenNameOf } from './screen_name';
import { ScreenshotStore } from './screenshot_store';
import { scrubPersonal } from './scrub_personal';

type JsonObject = Record<string, unknown>;

/** A remote-procedure call: resolves with the answer, rejects with the backend's error answer. */
export type ServerCall = (name: string, params: Record<string, unknown>) => PromiseLike<unknown>;

/** Stores a screenshot's bytes under a storage path of the feedback bucket. */
export type ScreenshotUpload = (path: string, bytes: Uint8Array) => PromiseLike<unknown>;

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

const errorsKey = 'telemetry.errors';
const eventsKey = 'telemetry.events';
const feedbackKey = 'telemetry.feedback';

const maxErrors = 50;
const maxEvents = 1000;
const maxFeedback = 10;
const maxShots = 3;
const maxShotBytes = 1_500_000;
const errorBatch = 50;
const eventBatch = 200;
const maxRecent = 10;

const flushEveryMs = 60_000;
const persistDelayMs = 3_000;
const callLimitMs = 15_000;
const uploadLimitMs = 30_000;
const appInfoLimitMs = 2_000;
const feedbackWaitMs = 5_000;
const newSessionAfterMs = 1_800_000;
const maxScreenMs = 1_800_000;
const keepMs = 2_592_000_000;
const giveUpAfter = 5;
const maxShotAttempts = 3;

function cut(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function loadQueue(preferences: Preferences | null, key: string): JsonObject[] {
  try {
    const text = preferences?.get(key);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isObject) : [];
  } catch {
    return [];
  }
}

function trim(queue: JsonObject[], n: number): JsonObject[] {
  const removed: JsonObject[] = [];
  while (queue.length > n) removed.push(queue.shift()!);
  return removed;
}

function removeByIdentity(queue: JsonObject[], objects: Iterable<JsonObject>): void {
  for (const object of objects) {
    const at = queue.indexOf(object);
    if (at >= 0) queue.splice(at, 1);
  }
}

/**
 * How the app is used (sessions, time on each screen, one action) and the device's queues of
 * error records and problem reports. The three queues live in the preferences store so nothing
 * is lost with the process, and go to the backend in batches. Nothing here ever throws at its
 * caller: reporting must not become a failure of its own.
 */
export class Telemetry {
  private readonly _preferences: Preferences | null;
  private readonly _lifecycle: AppLifecycle | null;
  private readonly _connectivity: Connectivity | null;
  private readonly _appInfoLoader: () => Promise<AppInfo>;
  private readonly _now: () => number;
  private readonly _uuid: () => string;
  private readonly _shots: ScreenshotStore;

  private _appVersion = '';
  private _build: string | null;
  readonly platform: string;

  private _serverCall: ServerCall | null = null;
  private _upload: ScreenshotUpload | null = null;
  private _profile: string | null = null;
  private _company: string | null = null;
  private _device: string | null = null;

  private readonly _errors: JsonObject[];
  private readonly _events: JsonObject[];
  private readonly _feedback: JsonObject[];
  private _errorsChanged = false;
  private _eventsChanged = false;
  private _feedbackChanged = false;

  private _recent: JsonObject[] = [];
  private readonly _limited = new Set<string>();

  private _screen: string | null = null;
  private _screenStart: number | null = null;
  private _resumed = false;
  private _sessionId: string;
  private _backgroundSince: number | null = null;

  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _persistTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribeConnectivity: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _flushChain: Promise<void> = Promise.resolve();
  private _serverErrorCount = 0;
  private _recording = false;

  private constructor(preferences: Preferences | null, options: TelemetryOptions) {
    this._preferences = preferences;
    this._build = options.build ? options.build : null;
    this._lifecycle = options.lifecycle ?? null;
    this._connectivity = options.connectivity ?? null;
    this._appInfoLoader = options.appInfoLoader ?? (() => loadBuildAppInfo());
    this.platform = options.platform ?? appPlatform();
    this._now = options.clock ?? Date.now;
    this._uuid = options.uuid ?? randomUuid;
    this._shots = new ScreenshotStore(options.files ?? null);
    this._errors = loadQueue(preferences, errorsKey);
    this._events = loadQueue(preferences, eventsKey);
    this._feedback = loadQueue(preferences, feedbackKey);
    this._sessionId = this._uuid();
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
    return this._appVersion;
  }
  get build(): string | null {
    return this._build;
  }
  get sessionId(): string {
    return this._sessionId;
  }
  /** Copies of the queues as they stand, oldest first. */
  get errors(): JsonObject[] {
    return structuredClone(this._errors);
  }
  get events(): JsonObject[] {
    return structuredClone(this._events);
  }
  get feedback(): JsonObject[] {
    return structuredClone(this._feedback);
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
    this._sessionId = this._uuid();
    this._addEvent('session', 'start');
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
    this._profile = profileId ?? null;
    if (this._profile !== null) void this.flush();
  }

  setWorkplace(workplace: { companyId?: string | null; deviceCode?: string | null } = {}): void {
    this._company = workplace.companyId ?? null;
    this._device = workplace.deviceCode ?? null;
  }

  /** A screen or column became visible; ids are reduced to names without record ids. */
  screenOpened(id: string): void {
    try {
      const name = screenNameOf(id);
      if (name === this._screen && this._screenStart !== null) return;
      this._closeScreen();
      this._screen = name;
      this._resumed = false;
      this._screenStart = this._backgroundSince === null ? this._now() : null;
    } catch {
      // Screen timing is best effort.
    }
  }

  action(): void {
    this._addEvent('action', 'feedback_sent', { screen: this._screen });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    try {
      if (state === 'hidden' || state === 'paused') {
        if (this._backgroundSince !== null) return;
        this._closeScreen();
        this._backgroundSince = this._now();
        void this.persist();
        void this.flush();
      } else if (state === 'resumed') {
        if (this._backgroundSince === null) return;
        const away = this._now() - this._backgroundSince;
        this._backgroundSince = null;
        if (away > newSessionAfterMs) {
          this._sessionId = this._uuid();
          this._addEvent('session', 'start');
        } else {
          this._addEvent('session', 'resume');
        }
        if (this._screen !== null) {
          this._screenStart = this._now();
          this._resumed = true;
        }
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
    const queues: [string, JsonObject[], 'errors' | 'events' | 'feedback'][] = [
      [errorsKey, this._errors, 'errors'],
      [eventsKey, this._events, 'events'],
      [feedbackKey, this._feedback, 'feedback'],
    ];
    for (const [key, queue, which] of queues) {
      if (!this._takeChanged(which)) continue;
      try {
        this._preferences?.set(key, JSON.stringify(queue));
      } catch {
        // A full or refused store keeps the queue in memory until the next write.
      }
    }
  }

  /** Loads the app version while it is still unknown. */
  async refreshAppInfo(): Promise<void> {
    if (this._appVersion !== '') return;
    try {
      const info = await withTimeout(this._appInfoLoader(), appInfoLimitMs);
      if (info.version) {
        this._appVersion = info.version;
        if (this._build === null && info.build) this._build = info.build;
      }
    } catch {
      // Asked again at the next run.
    }
  }

  /** Adds or counts an error record. Returns at once and never fails. */
  recordError(error: unknown, stack: string | null = null, reason: string | null = null): void {
    if (this._recording) return;
    this._recording = true;
    try {
      const now = this._iso();
      const message = cut(scrubPersonal(describeError(error)), 2000);
      const scrubbedStack = stack ? cut(scrubPersonal(stack), 8000) : null;
      const scrubbedReason = reason ? cut(scrubPersonal(reason), 200) : null;
      const fingerprint = errorFingerprint(error, stack);
      const found = this._errors.find(
        (record) =>
          record.fingerprint === fingerprint &&
          record.app_version === this._appVersion &&
          (record.p ?? null) === this._profile,
      );
      if (!found) {
        this._errors.push({
          company_id: this._company,
          device: this._device,
          app_version: this._appVersion,
          build: this._build,
          platform: this.platform,
          route: this._screen,
          reason: scrubbedReason,
          message,
          stack: scrubbedStack,
          fingerprint,
          count: 1,
          first_seen: now,
          last_seen: now,
          p: this._profile,
        });
        trim(this._errors, maxErrors);
      } else {
        found.count = (typeof found.count === 'number' ? found.count : 0) + 1;
        found.last_seen = now;
        if (this._screen !== null) found.route = this._screen;
        if (this._company !== null) found.company_id = this._company;
      }
      this._errorsChanged = true;
      this._recent.push({
        at: now,
        route: this._screen,
        reason: scrubbedReason,
        message: cut(message, 300),
        fingerprint,
      });
      if (this._recent.length > maxRecent) this._recent = this._recent.slice(-maxRecent);
      this._schedulePersist();
    } catch {
      // An error while recording an error is dropped.
    } finally {
      this._recording = false;
    }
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
      const id = this._uuid();
      const shotsQueued = this._feedback.filter((item) => item.has_shot === true).length;
      const keepShot =
        screenshot !== null && screenshot.byteLength <= maxShotBytes && shotsQueued < maxShots;
      if (keepShot) await this._shots.save(id, screenshot);
      this._feedback.push({
        id,
        message: cut(text, 4000),
        sync_state: syncState,
        recent_errors: structuredClone(this._recent),
        route: this._screen,
        company_id: this._company,
        device: this._device,
        app_version: this._appVersion,
        build: this._build,
        platform: this.platform,
        has_shot: keepShot,
        shot_attempts: 0,
        created: this._iso(),
        p: this._profile,
      });
      for (const old of trim(this._feedback, maxFeedback)) await this._shots.delete(String(old.id));
      this._feedbackChanged = true;
      this.action();
      await this.persist();
      const flushed = await Promise.race([
        this.flush().then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), feedbackWaitMs)),
      ]);
      if (!flushed) return 'queued';
      if (this._limited.delete(id)) return 'limited';
      return this._feedback.some((item) => item.id === id) ? 'queued' : 'sent';
    } catch {
      return 'queued';
    }
  }

  private _iso(at: number = this._now()): string {
    return new Date(at).toISOString();
  }

  private _takeChanged(which: 'errors' | 'events' | 'feedback'): boolean {
    const field = `_${which}Changed` as const;
    const changed = this[field];
    this[field] = false;
    return changed;
  }

  private _schedulePersist(): void {
    if (this._persistTimer !== null) return;
    this._persistTimer = setTimeout(() => void this.persist(), persistDelayMs);
  }

  private _addEvent(
    kind: 'session' | 'screen' | 'action',
    name: string,
    extra: {
      screen?: string | null;
      durationMs?: number | null;
      at?: number;
      props?: JsonObject;
    } = {},
  ): void {
    try {
      this._events.push({
        kind,
        name: cut(name, 64),
        screen: extra.screen == null ? null : cut(extra.screen, 64),
        duration_ms: extra.durationMs ?? null,
        props: extra.props ?? {},
        session_id: this._sessionId,
        company_id: this._company,
        device: this._device,
        occurred_at: this._iso(extra.at),
        p: this._profile,
      });
      trim(this._events, maxEvents);
      this._eventsChanged = true;
      this._schedulePersist();
    } catch {
      // A lost event is not worth a failure.
    }
  }

  private _closeScreen(): void {
    if (this._screen === null || this._screenStart === null) return;
    const start = this._screenStart;
    this._screenStart = null;
    const duration = Math.min(maxScreenMs, Math.max(0, this._now() - start));
    this._addEvent('screen', this._screen, {
      screen: this._screen,
      durationMs: Math.floor(duration),
      at: start,
      props: this._resumed ? { resumed: true } : {},
    });
  }

  private _isMine(object: JsonObject): boolean {
    const owner = object.p ?? null;
    return owner === null || owner === this._profile;
  }

  private _sentForm(object: JsonObject): JsonObject {
    const copy: JsonObject = { ...object };
    delete copy.p;
    if ('app_version' in copy && (copy.app_version === null || copy.app_version === '')) {
      copy.app_version = this._appVersion;
      if (copy.build == null) copy.build = this._build;
    }
    return copy;
  }

  /** Counts an error answer of the backend; true when the thing in hand is to be dropped. */
  private _giveUp(error: unknown): boolean {
    if (!isBackendErrorAnswer(error)) return false;
    this._serverErrorCount += 1;
    if (this._serverErrorCount < giveUpAfter) return false;
    this._serverErrorCount = 0;
    return true;
  }

  private async _flushNow(): Promise<void> {
    const call = this._serverCall;
    if (!call) return;
    try {
      await this.refreshAppInfo();
      await this._dropOld();
      if (!(await this._sendErrors(call))) return;
      if (this._profile === null) return;
      if (!(await this._sendEvents(call))) return;
      await this._sendFeedback(call);
    } catch {
      // The unsent objects stay queued for the next run.
    } finally {
      await this.persist();
    }
  }

  private async _dropOld(): Promise<void> {
    const limit = this._now() - keepMs;
    const old = (queue: JsonObject[], key: string) =>
      queue.filter((object) => {
        const at = typeof object[key] === 'string' ? Date.parse(object[key]) : NaN;
        return !Number.isNaN(at) && at < limit;
      });
    const oldErrors = old(this._errors, 'last_seen');
    const oldEvents = old(this._events, 'occurred_at');
    const oldFeedback = old(this._feedback, 'created');
    if (oldErrors.length) {
      removeByIdentity(this._errors, oldErrors);
      this._errorsChanged = true;
    }
    if (oldEvents.length) {
      removeByIdentity(this._events, oldEvents);
      this._eventsChanged = true;
    }
    if (oldFeedback.length) {
      removeByIdentity(this._feedback, oldFeedback);
      this._feedbackChanged = true;
      for (const item of oldFeedback) await this._shots.delete(String(item.id));
    }
  }

  private async _sendErrors(call: ServerCall): Promise<boolean> {
    const mine = this._errors.filter((record) => this._isMine(record));
    for (let i = 0; i < mine.length; i += errorBatch) {
      const batch = mine.slice(i, i + errorBatch);
      const items = batch.map((record) => this._sentForm(record));
      try {
        await withTimeout(call('report_client_errors', { p_items: items }), callLimitMs);
      } catch (error) {
        if (this._giveUp(error)) {
          removeByIdentity(this._errors, batch);
          this._errorsChanged = true;
        }
        return false;
      }
      this._serverErrorCount = 0;
      batch.forEach((record, at) => {
        // Occurrences counted while the call was under way stay for the next run.
        const rest = Number(record.count) - Number(items[at]!.count);
        if (rest > 0) record.count = rest;
        else removeByIdentity(this._errors, [record]);
      });
      this._errorsChanged = true;
    }
    return true;
  }

  private async _sendEvents(call: ServerCall): Promise<boolean> {
    const mine = this._events.filter((event) => this._isMine(event));
    for (let i = 0; i < mine.length; i += eventBatch) {
      const batch = mine.slice(i, i + eventBatch);
      try {
        await withTimeout(
          call('log_app_events', { p_items: batch.map((event) => this._sentForm(event)) }),
          callLimitMs,
        );
      } catch (error) {
        if (this._giveUp(error)) {
          removeByIdentity(this._events, batch);
          this._eventsChanged = true;
        }
        return false;
      }
      this._serverErrorCount = 0;
      removeByIdentity(this._events, batch);
      this._eventsChanged = true;
    }
    return true;
  }

  private async _sendFeedback(call: ServerCall): Promise<boolean> {
    const mine = this._feedback.filter((item) => this._isMine(item));
    for (const item of mine) {
      const id = String(item.id);
      let shotPath: string | null = null;
      if (item.has_shot === true) {
        const bytes = await this._shots.read(id);
        if (bytes) {
          const path = `${this._profile}/${id}.png`;
          let done = false;
          try {
            if (!this._upload) throw new Error('No screenshot upload attached');
            await withTimeout(this._upload(path, bytes), uploadLimitMs);
            done = true;
          } catch (error) {
            if (isStorageConflict(error)) {
              done = true;
            } else if (isStorageRefusal(error)) {
              item.shot_attempts = Number(item.shot_attempts ?? 0) + 1;
              this._feedbackChanged = true;
            }
          }
          if (done) shotPath = path;
          else if (Number(item.shot_attempts ?? 0) < maxShotAttempts) return false;
        }
      }
      let answer: unknown;
      try {
        answer = await withTimeout(
          call('submit_feedback', {
            p_id: item.id,
            p_company_id: item.company_id ?? null,
            p_device: item.device ?? null,
            p_app_version: item.app_version ? item.app_version : this._appVersion,
            p_build: item.build != null ? item.build : this._build,
            p_platform: item.platform ?? this.platform,
            p_route: item.route ?? null,
            p_message: item.message,
            p_sync_state: item.sync_state ?? {},
            p_recent_errors: item.recent_errors ?? [],
            p_screenshot_path: shotPath,
          }),
          callLimitMs,
        );
      } catch (error) {
        if (this._giveUp(error)) await this._removeFeedback(id);
        return false;
      }
      this._serverErrorCount = 0;
      if (answer === false) this._limited.add(id);
      await this._removeFeedback(id);
    }
    return true;
  }

  private async _removeFeedback(id: string): Promise<void> {
    for (let at = this._feedback.length - 1; at >= 0; at--) {
      if (this._feedback[at]!.id === id) this._feedback.splice(at, 1);
    }
    this._feedbackChanged = true;
    await this._shots.delete(id);
  }
}
