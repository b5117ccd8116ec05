/*
 * Lets tests reach the worker's GraphQL service through the bus, with both ends in one process.
 * `linkOverBus` sets up the service, connects it to the worker end of a duplex pair and gives the
 * test a proxy on the window end. `countingStore` supplies a store whose live subscriptions can be
 * counted, so a test can see whether they are released.
 */
import { legacy_createStore } from 'redux';
import { createApplicationCatalog } from '../../../applications/catalog/index.js';
import type { ManifestProvider } from '../../../applications/manifest-provider/ManifestProvider.js';
import { createPeerHandler, getNode } from '../../../services/framework/index.js';
import { ApolloLinkService } from '../../../services/interfaces/index.js';
import { createDuplexPair } from '../../../services/transport/duplex.js';
import { rootReducer } from '../../../state/rootReducer.js';
import type { WorkerStore } from '../../../state/store/types.js';
import type { Action } from '../../../state/types.js';
import { WorkerPubSub } from '../../pubsub.js';
import type { ResourceRouterDispatcher } from '../../resources/ResourceRouterDispatcher.js';
import { ApolloLinkServiceImpl } from '../ApolloLinkServiceImpl.js';
import type { ResolverContext } from '../context.js';

/** A store with the real reducers that counts the listeners it holds (live fields hold one each). */
export function countingStore() {
  const store = legacy_createStore(rootReducer as never) as unknown as WorkerStore;
  let listeners = 0;
  // The original method is kept, bound to the store, before it is replaced below; the replacement
  // would otherwise call itself.
  const subscribe = store.subscribe.bind(store);
  store.subscribe = (listener: () => void) => {
    listeners += 1;
    const unsubscribe = subscribe(listener);
    let released = false;
    return () => {
      // Unsubscribing twice must count once: after one subscription and two releases the count is
      // 0, not -1.
      if (!released) listeners -= 1;
      released = true;
      unsubscribe();
    };
  };
  const dispatch = (action: Action) => store.dispatch(action);
  // `listeners` is a function so that a test reads the present count; a plain number would stay at
  // 0.
  return { store, dispatch, listeners: () => listeners };
}

/**
 * The worker's GraphQL service reached from a window over an in-memory channel of the real bus.
 * `init` runs unless asked not to; `closeWindow` ends the window's side of the channel.
 */
export function linkOverBus(
  options: { init?: boolean; store?: WorkerStore; context?: Partial<ResolverContext> } = {},
) {
  // The default store's counter is not handed out, so a test that counts listeners makes its own
  // `countingStore` and passes in its store.
  const store = options.store ?? countingStore().store;
  const service = new ApolloLinkServiceImpl('__default__');
  // Only an explicit `false` skips `init`. The store is still returned then, but the service has
  // not been given it.
  if (options.init !== false) {
    // Missing parts get defaults. The manifest provider and the router default to empty objects,
    // so a test whose operation calls a method on either must supply it. A `store` inside
    // `context` is not read; it has to come through `options.store`.
    const { manifestProvider, resourceRouter, pubsub, catalog } = options.context ?? {};
    service.init(
      store,
      manifestProvider ?? ({} as ManifestProvider),
      resourceRouter ?? ({} as ResourceRouterDispatcher),
      pubsub ?? new WorkerPubSub(),
      catalog ?? createApplicationCatalog(),
    );
  }
  const [workerEnd, windowEnd] = createDuplexPair();
  createPeerHandler(workerEnd).connect(service);
  const Proxy = getNode<ApolloLinkService>(ApolloLinkService);
  // The proxy bears the same name, `__default__`, as the service instance above; the two must be
  // changed together.
  const apolloLink = new Proxy('__default__', createPeerHandler(windowEnd));
  return { service, store, apolloLink, closeWindow: () => windowEnd.destroy() };
}
