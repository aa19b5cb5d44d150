export * from './register';
export * from './updater';
export * from './version-record';
export * from './guarded-fetch';
