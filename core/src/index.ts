export * from './database';
export * from './server/server_api';
export * from './platform';
export * from './search';
export * from './home';
