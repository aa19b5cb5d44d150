export * from './register';
export * from './theme-store';
