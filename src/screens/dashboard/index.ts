export { Index } from './Index';
