import type { StoreObserver } from './storeObservers.js';

/**
 * The observers that every window's replica starts, each with an initial call. The plugin
 * activation observer joins this list with the plugin runtime.
 */
export const rendererStoreObservers: StoreObserver[] = [];
