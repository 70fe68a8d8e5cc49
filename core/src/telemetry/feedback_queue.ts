import type { AppFiles } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { withTimeout } from '../core_services/with_timeout';
import { isStorageConflict, isStorageRefusal } from './server_errors';
import { ScreenshotStore } from './screenshot_store';
import type { TelemetryContext } from './telemetry_context';
import { cut, TelemetryQueue, type JsonObject, type ServerCall } from './telemetry_queue';

/** Stores a screenshot's bytes under a storage path of the feedback bucket. */
export type ScreenshotUpload = (path: string, bytes: Uint8Array) => PromiseLike<unknown>;

const feedbackKey = 'telemetry.feedback';
const maxFeedback = 10;
const maxShots = 3;
const maxShotBytes = 1_500_000;
const maxShotAttempts = 3;

/**
 * The device's queue of problem reports, each with its screenshot in a file of its own, and
 * their sending: the screenshot first, then the report naming it. A report whose screenshot
 * storage keeps refusing goes without it after three attempts.
 */
export class FeedbackQueue {
  private readonly _queue: TelemetryQueue;
  private readonly _shots: ScreenshotStore;
  /** Reports the backend took but refused to act on, over its rate limit. */
  private readonly _limited = new Set<string>();

  constructor(
    preferences: Preferences | null,
    files: AppFiles | null,
    private readonly _context: TelemetryContext,
  ) {
    this._queue = new TelemetryQueue(preferences, feedbackKey, maxFeedback);
    this._shots = new ScreenshotStore(files);
  }

  get queue(): TelemetryQueue {
    return this._queue;
  }

  /** Queues a report (the message as the user wrote it) and gives its id. */
  async add(
    message: string,
    screenshot: Uint8Array | null,
    syncState: JsonObject,
    recentErrors: JsonObject[],
  ): Promise<string> {
    const c = this._context;
    const id = c.uuid();
    const shotsQueued = this._queue.items.filter((item) => item.has_shot === true).length;
    const keepShot =
      screenshot !== null && screenshot.byteLength <= maxShotBytes && shotsQueued < maxShots;
    if (keepShot) await this._shots.save(id, screenshot);
    const dropped = this._queue.push({
      id,
      message: cut(message, 4000),
      sync_state: syncState,
      recent_errors: recentErrors,
      route: c.screen,
      company_id: c.company,
      device: c.device,
      app_version: c.appVersion,
      build: c.build,
      platform: c.platform,
      has_shot: keepShot,
      shot_attempts: 0,
      created: c.iso(),
      p: c.profile,
    });
    for (const old of dropped) await this._shots.delete(String(old.id));
    return id;
  }

  has(id: string): boolean {
    return this._queue.items.some((item) => item.id === id);
  }

  /** Whether the backend refused the report over its rate limit; asks only once. */
  takeLimited(id: string): boolean {
    return this._limited.delete(id);
  }

  /** Forgets the reports older than `limit` (ms since the epoch), with their screenshots. */
  async dropOlderThan(limit: number): Promise<void> {
    for (const item of this._queue.removeOlderThan('created', limit)) {
      await this._shots.delete(String(item.id));
    }
  }

  /** Sends the profile's reports one by one; false when one did not go. */
  async send(
    call: ServerCall,
    upload: ScreenshotUpload | null,
    limits: { readonly callMs: number; readonly uploadMs: number },
  ): Promise<boolean> {
    const c = this._context;
    for (const item of this._queue.items.filter((report) => c.isMine(report))) {
      const id = String(item.id);
      let shotPath: string | null = null;
      if (item.has_shot === true) {
        const bytes = await this._shots.read(id);
        if (bytes) {
          const path = `${c.profile}/${id}.png`;
          let done = false;
          try {
            if (!upload) throw new Error('No screenshot upload attached');
            await withTimeout(upload(path, bytes), limits.uploadMs);
            done = true;
          } catch (error) {
            if (isStorageConflict(error)) {
              done = true;
            } else if (isStorageRefusal(error)) {
              item.shot_attempts = Number(item.shot_attempts ?? 0) + 1;
              this._queue.changed();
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
            p_app_version: item.app_version ? item.app_version : c.appVersion,
            p_build: item.build != null ? item.build : c.build,
            p_platform: item.platform ?? c.platform,
            p_route: item.route ?? null,
            p_message: item.message,
            p_sync_state: item.sync_state ?? {},
            p_recent_errors: item.recent_errors ?? [],
            p_screenshot_path: shotPath,
          }),
          limits.callMs,
        );
      } catch (error) {
        if (c.giveUp(error)) await this._remove(id);
        return false;
      }
      c.answered();
      if (answer === false) this._limited.add(id);
      await this._remove(id);
    }
    return true;
  }

  private async _remove(id: string): Promise<void> {
    this._queue.remove(this._queue.items.filter((item) => item.id === id));
    await this._shots.delete(id);
  }
}
