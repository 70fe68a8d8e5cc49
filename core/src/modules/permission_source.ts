import type { CommonPowerSyncDatabase, QueryParam, SyncStatus } from '@powersync/common';
import { companyPermission } from './company_permission';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import type { PermissionDef } from './permission_def';

/** The synced facts the permission check is built from. */
export interface PermissionSource {
  /** The membership's effective permission keys. */
  watchEffective(membershipId: string): LiveStream<ReadonlySet<string>>;
  /** The keys of the company's switched-on modules. */
  watchEnabledModules(companyId: string): LiveStream<ReadonlySet<string>>;
  /** The business's own permissions, in their list order. */
  watchCompanyPermissions(companyId: string): LiveStream<readonly PermissionDef[]>;
  /** Whether the businesses' base data (team, permissions, modules) has synced to this device once. */
  watchBusinessDataSynced(): LiveStream<boolean>;
}

/** The sync priority of the businesses' base data. */
const businessDataPriority = 1;

/** Whether a sync status says the base data of the businesses has arrived. */
export function hasBusinessDataSynced(status: SyncStatus): boolean {
  return (
    status.hasSynced === true || status.statusForPriority(businessDataPriority)?.hasSynced === true
  );
}

const watchRows = <T>(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly QueryParam[],
  map: (rows: Record<string, unknown>[]) => T,
  table: string,
): LiveStream<T> => liveQuery(db, sql, parameters, map, documentThrottleMs, [table]);

function keySet(column: string) {
  return (rows: Record<string, unknown>[]): ReadonlySet<string> =>
    new Set(rows.map((r) => r[column]).filter((v): v is string => typeof v === 'string'));
}

/** The permission facts read from the local database with live queries. */
export function databasePermissionSource(db: CommonPowerSyncDatabase): PermissionSource {
  return {
    watchEffective: (membershipId) =>
      watchRows(
        db,
        'SELECT permission_key FROM effective_permissions WHERE membership_id = ?',
        [membershipId],
        keySet('permission_key'),
        'effective_permissions',
      ),
    watchEnabledModules: (companyId) =>
      watchRows(
        db,
        'SELECT module_key FROM company_modules WHERE company_id = ? AND is_enabled = 1',
        [companyId],
        keySet('module_key'),
        'company_modules',
      ),
    watchCompanyPermissions: (companyId) =>
      watchRows(
        db,
        'SELECT * FROM permissions WHERE company_id = ? ORDER BY sort_order, label',
        [companyId],
        (rows) => rows.map(companyPermission).filter((p) => p !== undefined),
        'permissions',
      ),
    watchBusinessDataSynced: () => ({
      subscribe(onValue) {
        let last: boolean | undefined;
        const emit = (status: SyncStatus) => {
          const synced = hasBusinessDataSynced(status);
          if (synced !== last) onValue(synced);
          last = synced;
        };
        const stop = db.registerListener({ statusChanged: emit });
        emit(db.currentStatus);
        return stop;
      },
    }),
  };
}
