import { isBackendErrorAnswer } from './server_errors';
import type { JsonObject } from './telemetry_queue';

/** Backend error answers in a row after which the thing being sent is dropped. */
const giveUpAfter = 5;

/**
 * What every record of telemetry is stamped with, and what sending them shares: who is signed
 * in, where, on which build, and how often the backend has answered with an error in a row.
 */
export class TelemetryContext {
  appVersion = '';
  profile: string | null = null;
  company: string | null = null;
  device: string | null = null;
  screen: string | null = null;
  private _serverErrors = 0;

  constructor(
    public build: string | null,
    readonly platform: string,
    readonly now: () => number,
    readonly uuid: () => string,
  ) {}

  iso(at: number = this.now()): string {
    return new Date(at).toISOString();
  }

  /** Whether an object was recorded under the signed-in profile, or under none. */
  isMine(object: JsonObject): boolean {
    const owner = object.p ?? null;
    return owner === null || owner === this.profile;
  }

  /** The object as it is sent: without its owner, with the app version once it is known. */
  sentForm(object: JsonObject): JsonObject {
    const copy: JsonObject = { ...object };
    delete copy.p;
    if ('app_version' in copy && (copy.app_version === null || copy.app_version === '')) {
      copy.app_version = this.appVersion;
      if (copy.build == null) copy.build = this.build;
    }
    return copy;
  }

  /** Counts an error answer of the backend; true when the thing in hand is to be dropped. */
  giveUp(error: unknown): boolean {
    if (!isBackendErrorAnswer(error)) return false;
    this._serverErrors += 1;
    if (this._serverErrors < giveUpAfter) return false;
    this._serverErrors = 0;
    return true;
  }

  /** The backend took something: the count of error answers starts again. */
  answered(): void {
    this._serverErrors = 0;
  }
}
