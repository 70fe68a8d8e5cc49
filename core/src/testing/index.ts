// What the tests of every package need to run against real parts: the stand-in backend with an
// owner and a business, a signed-in backend client and a sync connector over it, a proxy that
// injects network faults, a fresh database with rows put straight into it, waiting for a live
// value, and small JPEG files. Node only; a package that uses it lists `@zenotar/dev_backend`,
// `@powersync/node` and `better-sqlite3` among its dev dependencies.
export {
  addOwner,
  startStandIn,
  type OwnerInput,
  type StandIn,
  type StandInOwner,
} from './stand_in';
export { backendClient, signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
export {
  startFaultProxy,
  type FaultMode,
  type FaultProxy,
  type ProxiedRequest,
} from './fault_proxy';
export { freshDatabase } from './fresh_database';
export { putRows, until } from '../session/test_rows';
export type { NodeDatabaseHandle } from '../database/node_database';
export { redBlueJpeg, withExifOrientation } from './jpeg_test_images';
export { noteWatches, type NamedWatch } from './watched_tables';
