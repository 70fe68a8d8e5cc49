import type { Preferences } from '../platform/preferences';
import { signInMethods, type SignInMethod } from '../auth/sign_in_method';

export type ThemeName = 'light' | 'dark' | 'system';

const themeNames: readonly ThemeName[] = ['light', 'dark', 'system'];

/** Every key the store writes; `device.` keys outlive a sign-out, `session.` keys do not. */
const sessionKeys = Object.freeze({
  dataOwner: 'device.data_owner',
  companyId: 'session.company_id',
  branchPrefix: 'session.branch_id.',
  branchId: (companyId: string) => `session.branch_id.${companyId}`,
  deviceId: (companyId: string) => `device.id.${companyId}`,
  pendingDeviceId: (companyId: string) => `device.pending_id.${companyId}`,
  theme: 'device.theme',
  signInMethod: 'session.sign_in_method',
  salon: (companyId: string) => `device.salon.${companyId}`,
  listSort: (listKey: string) => `device.list_sort.${listKey}`,
  pinAttempts: (profileId: string) => `device.pin_attempts.${profileId}`,
});

/**
 * Small per-device facts that survive a restart but are never synced. Reads answer from an
 * in-memory copy loaded once at open; a write changes the copy at once, so a read right after
 * an unawaited write already sees it, and its promise settles when the preferences have it.
 */
export class SessionStore {
  private constructor(
    private readonly _preferences: Preferences,
    private readonly _values: Map<string, string>,
  ) {}

  static async open(preferences: Preferences): Promise<SessionStore> {
    const values = new Map<string, string>();
    for (const key of preferences.keys()) {
      const value = preferences.get(key);
      if (value != null) values.set(key, value);
    }
    return new SessionStore(preferences, values);
  }

  get dataOwner(): string | null {
    return this._read(sessionKeys.dataOwner);
  }

  setDataOwner(userId: string | null): Promise<void> {
    return this._write(sessionKeys.dataOwner, userId);
  }

  get lastCompanyId(): string | null {
    return this._read(sessionKeys.companyId);
  }

  /** The branch last chosen in the company, or "*" for all branches. */
  lastBranchId(companyId: string): string | null {
    return this._read(sessionKeys.branchId(companyId));
  }

  /** Without a branch id the branch remembered for the company stays as it was. */
  async setSelection(companyId: string, branchId?: string | null): Promise<void> {
    await this._write(sessionKeys.companyId, companyId);
    if (branchId != null) await this._write(sessionKeys.branchId(companyId), branchId);
  }

  /** Forgets the chosen company and the branches remembered for every company. */
  async clearSelection(): Promise<void> {
    for (const key of [...this._values.keys()]) {
      if (key === sessionKeys.companyId || key.startsWith(sessionKeys.branchPrefix)) {
        await this._write(key, null);
      }
    }
  }

  deviceId(companyId: string): string | null {
    return this._read(sessionKeys.deviceId(companyId));
  }

  setDeviceId(companyId: string, deviceId: string): Promise<void> {
    return this._write(sessionKeys.deviceId(companyId), deviceId);
  }

  /**
   * The id of a registration sent but not known to have arrived, so that a retry after a lost
   * reply re-sends the same row instead of creating a second device.
   */
  pendingDeviceId(companyId: string): string | null {
    return this._read(sessionKeys.pendingDeviceId(companyId));
  }

  setPendingDeviceId(companyId: string, deviceId: string | null): Promise<void> {
    return this._write(sessionKeys.pendingDeviceId(companyId), deviceId);
  }

  get theme(): ThemeName {
    const value = this._read(sessionKeys.theme);
    return themeNames.find((name) => name === value) ?? 'system';
  }

  setTheme(theme: ThemeName): Promise<void> {
    return this._write(sessionKeys.theme, theme);
  }

  get lastSignInMethod(): SignInMethod | null {
    const value = this._read(sessionKeys.signInMethod);
    return signInMethods.find((method) => method === value) ?? null;
  }

  setLastSignInMethod(method: SignInMethod): Promise<void> {
    return this._write(sessionKeys.signInMethod, method);
  }

  /** The salon chosen as the filter in the company; none means all salons. */
  salonChoice(companyId: string): string | null {
    return this._read(sessionKeys.salon(companyId));
  }

  setSalonChoice(companyId: string, salonId: string | null): Promise<void> {
    return this._write(sessionKeys.salon(companyId), salonId);
  }

  /** The stored sort text: the field key, followed by ":desc" when descending. */
  listSort(listKey: string): string | null {
    return this._read(sessionKeys.listSort(listKey));
  }

  setListSort(listKey: string, value: string): Promise<void> {
    return this._write(sessionKeys.listSort(listKey), value);
  }

  pinAttempts(profileId: string): string | null {
    return this._read(sessionKeys.pinAttempts(profileId));
  }

  setPinAttempts(profileId: string, text: string | null): Promise<void> {
    return this._write(sessionKeys.pinAttempts(profileId), text);
  }

  private _read(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** A null value removes the key. */
  private async _write(key: string, value: string | null): Promise<void> {
    if (value == null) {
      this._values.delete(key);
      this._preferences.remove(key);
    } else {
      this._values.set(key, value);
      this._preferences.set(key, value);
    }
  }
}
