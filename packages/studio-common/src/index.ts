export { timeStamp } from './time-stamp';
export * from './value-types';
export * from './windows';
export * from './modes';
export * from './messages';
export * from './envelope';
export * from './endpoint';
export * from './validators';
export * from './received-text';
