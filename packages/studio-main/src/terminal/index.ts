export * from './received-text';
export * from './terminal';
export * from './register';
