import type { CommonPowerSyncDatabase, Schema } from '@powersync/common';
import type { SupabaseClientOptions } from '@supabase/supabase-js';
import type { AppFiles } from '../platform/files';
import type { Connectivity } from '../platform/connectivity';
import type { KeyDerivation } from '../platform/key_derivation';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';

/** What start-up needs of the device: the browser's facilities in the app, Node's in tests. */
export interface CorePlatform {
  readonly files: AppFiles;
  readonly preferences: () => Preferences;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly keyDerivation: KeyDerivation;
  /** Joins the application support directory and a file name. */
  databasePath(files: AppFiles, filename: string): string;
  openDatabase(schema: Schema, path: string): Promise<CommonPowerSyncDatabase>;
  /** Options of the backend client beyond the defaults (session storage where there is no localStorage). */
  readonly clientOptions?: SupabaseClientOptions<'public'>;
}
