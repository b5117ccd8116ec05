export {
  ApiStorage,
  WRITE_DELAY_MS,
  type PersistConfig,
  type StorageErrorMetadata,
} from './ApiStorage.js';
export { getInitialState, type BackendName } from './getInitialState.js';
export { PersistenceBackend } from './backend.js';
export { closeLocalBackend, configureLocalDatabase, getLocalBackend } from './local.js';
export { IncompatibleStateError } from './migrations/runner.js';
