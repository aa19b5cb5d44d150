export * from './burner';
