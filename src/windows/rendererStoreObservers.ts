import { pluginActivationObserver } from '../sdk/plugins/pluginActivationObserver.js';
import type { StoreObserver } from '../state/replica/storeObservers.js';

/** The observers that every window's replica starts, each with an initial call. */
export const rendererStoreObservers: StoreObserver[] = [pluginActivationObserver];
