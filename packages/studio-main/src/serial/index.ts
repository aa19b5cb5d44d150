export * from './board-port';
