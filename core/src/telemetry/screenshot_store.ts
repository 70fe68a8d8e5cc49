import type { AppFiles, AppFolder } from '../platform/files';

/**
 * Problem-report screenshots, one PNG file per feedback item in `feedback_shots`. A shot whose
 * file cannot be written is held in memory instead, so its report still goes with it while the
 * process lives. Failures are swallowed throughout: a lost shot only means a report without one.
 */
export class ScreenshotStore {
  private readonly _memory = new Map<string, Uint8Array>();
  private _folder: Promise<AppFolder> | null = null;

  constructor(private readonly _files: AppFiles | null) {}

  private folder(): Promise<AppFolder> {
    if (!this._files) return Promise.reject(new Error('No application support directory'));
    this._folder ??= this._files.folder('feedback_shots');
    // A failed lookup is tried again next time.
    this._folder.catch(() => (this._folder = null));
    return this._folder;
  }

  async save(id: string, bytes: Uint8Array): Promise<void> {
    try {
      await (await this.folder()).write(`${id}.png`, bytes);
    } catch {
      this._memory.set(id, bytes);
    }
  }

  async read(id: string): Promise<Uint8Array | null> {
    const kept = this._memory.get(id);
    if (kept) return kept;
    try {
      return await (await this.folder()).read(`${id}.png`);
    } catch {
      return null;
    }
  }

  async delete(id: string): Promise<void> {
    this._memory.delete(id);
    try {
      const folder = await this.folder();
      if (await folder.exists(`${id}.png`)) await folder.delete(`${id}.png`);
    } catch {
      // Nothing to do: the file is gone or the folder cannot be reached.
    }
  }
}
