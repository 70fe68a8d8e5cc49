export * from './database';
export * from './server/server_api';
export * from './modules';
export * from './terms';
