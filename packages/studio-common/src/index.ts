export { timeStamp } from './time-stamp';
