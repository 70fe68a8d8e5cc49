export * from './sign_in_method';
export * from './sign_in_exception';
export * from './phone';
export * from './auth_repository';
