export * from './core_platform';
export * from './core_services';
export * from './core_providers';
export * from './serial_queue';
export * from './provide_core_services';
