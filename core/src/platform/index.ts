export * from './preferences';
export * from './files';
export * from './web_files';
export * from './connectivity';
export * from './lifecycle';
