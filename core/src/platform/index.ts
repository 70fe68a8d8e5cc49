export * from './preferences';
export * from './files';
export * from './web_files';
export * from './connectivity';
export * from './lifecycle';
export * from './pbkdf2';
export * from './secure_random';
export * from './key_derivation';
