import { join } from 'node:path';
import { openNodeSyncDatabase } from '../database/node_database';
import { ManualConnectivity } from '../platform/connectivity';
import { InlineKeyDerivation } from '../platform/key_derivation';
import { ManualLifecycle } from '../platform/lifecycle';
import { NodeFiles } from '../platform/node_files';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import type { CorePlatform } from './core_platform';

export interface NodeCorePlatform extends CorePlatform {
  readonly connectivity: ManualConnectivity;
  readonly lifecycle: ManualLifecycle;
}

/**
 * The core's platform in Node: a support directory on disk, preferences in memory (one store
 * for every start-up of this platform, like a device's), connectivity and lifecycle driven by
 * hand. The backend client keeps its session in memory.
 */
export function nodeCorePlatform(supportDirectory: string): NodeCorePlatform {
  const preferences = new MemoryPreferences();
  const sessionStorage = new Map<string, string>();
  return {
    files: new NodeFiles(supportDirectory),
    preferences: (): Preferences => preferences,
    connectivity: new ManualConnectivity(true),
    lifecycle: new ManualLifecycle(),
    keyDerivation: new InlineKeyDerivation(),
    databasePath: (files, filename) => join(files.supportDirectory, filename),
    openDatabase: openNodeSyncDatabase,
    clientOptions: {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        storage: {
          getItem: (key) => sessionStorage.get(key) ?? null,
          setItem: (key, value) => void sessionStorage.set(key, value),
          removeItem: (key) => void sessionStorage.delete(key),
        },
      },
    },
  };
}
