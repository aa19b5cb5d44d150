export * from './updater';
export * from './version-record';
