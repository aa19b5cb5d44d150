export * from './burner';
export * from './register';
