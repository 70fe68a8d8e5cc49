export * from './database';
export * from './server/server_api';
export * from './platform';
export * from './modules';
export * from './terms';
export * from './search';
export * from './home';
export * from './telemetry';
