export * from './account';
export * from './profile-file';
export * from './service-http';
