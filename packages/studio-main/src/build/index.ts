export * from './build-directory';
export * from './builder';
export * from './deps';
export * from './error-log';
export * from './production-env';
