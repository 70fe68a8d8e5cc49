export * from './backend';
export {
  defaultSettings,
  settingsFromEnv,
  dataFromEnv,
  DEV_JWT_SECRET,
  type BackendSettings,
} from './settings';
export { signJwt, anonKeyFor, type JwtClaims } from './auth/jwt';
export type {
  ServerTable,
  ServerColumnType,
  Row,
  Placement,
  WritePolicy,
} from './store/server_table';
export type { Store } from './store/store';
export {
  companyBucket,
  streamBucket,
  userBucket,
  memberBucket,
  inCompany,
} from './sync/bucket_names';
export { PgError } from './rest/pg_error';
export type { SeededBusiness } from './seed/business_seed';
export { seedDemo, DEMO_EMAIL, demoPassword } from './seed/demo_seed';
