export * from './app_server';
export * from './browser';
