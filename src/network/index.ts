export { isOffline, subscribeOffline, useOffline, watchNetwork } from './networkState';
