export * from './backend';
export { defaultSettings, settingsFromEnv, DEV_JWT_SECRET, type BackendSettings } from './settings';
export { signJwt, anonKeyFor, type JwtClaims } from './auth/jwt';
export type {
  ServerTable,
  ServerColumnType,
  Row,
  Placement,
  WritePolicy,
} from './store/server_table';
export type { Store } from './store/store';
export { inCompany } from './store/core_tables';
export { companyBucket, streamBucket, userBucket, memberBucket } from './sync/bucket_names';
export type { StreamDefinition } from './sync/sync_streams';
export type { Procedure, ProcedureContext } from './rpc/procedure';
export { PgError } from './rest/pg_error';
export type { SeededBusiness } from './seed/business_seed';
export { seedDemo, DEMO_EMAIL, demoPassword } from './seed/demo_seed';
