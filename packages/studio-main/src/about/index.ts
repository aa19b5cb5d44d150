export * from './build-stamp';
export * from './register';
