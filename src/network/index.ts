export { isOffline, subscribeOffline, useOffline } from './networkState';
