export * from './bug-report';
