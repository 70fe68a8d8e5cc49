import { openWebDatabase } from '../database/web_database';
import { WebConnectivity } from '../platform/connectivity';
import { WorkerKeyDerivation } from '../platform/key_derivation';
import { WebLifecycle } from '../platform/lifecycle';
import { browserPreferences } from '../platform/preferences';
import { WebFiles } from '../platform/web_files';
import type { CorePlatform } from './core_platform';

/** The core's platform in the browser: OPFS, localStorage, the page's events, a PIN worker. */
export function webCorePlatform(): CorePlatform {
  return {
    files: new WebFiles(),
    preferences: browserPreferences,
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    keyDerivation: new WorkerKeyDerivation(),
    // The database lives at the root of the origin's private file system.
    databasePath: (_files, filename) => filename,
    openDatabase: (schema, path) => openWebDatabase(schema, path),
  };
}
