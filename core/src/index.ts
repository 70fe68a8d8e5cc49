export * from './database';
export * from './server/server_api';
export * from './platform';
export * from './session';
export * from './auth';
export * from './team';
