export {
  createActionsBus,
  createActionsBusMiddleware,
  createActionsEmitter,
  type ActionsBus,
  type ActionsEmitter,
} from './actionsBus.js';
export { decodeReplicated, encodeReplicated, registerReplicatedRecord } from './codec.js';
export { configureStore, type ReplicaOptions, type ReplicaStore } from './configureStore.js';
export { installFileStatusCache } from './fileStatusCache.js';
export { REPLICATION_CHANNEL } from './protocol.js';
export { createWindowsReplicationServer, type ReplicationServerSetup } from './server.js';
export {
  observeStore,
  sameValue,
  type ObserveOptions,
  type ObserverSubscription,
  type StoreObserver,
} from './storeObservers.js';
