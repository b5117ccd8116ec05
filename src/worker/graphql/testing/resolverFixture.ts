import { parse } from 'graphql';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { createApplicationCatalog } from '../../../applications/catalog/index.js';
import type { ManifestProvider } from '../../../applications/manifest-provider/ManifestProvider.js';
import type {
  DvAppManifest,
  ManifestEntry,
} from '../../../applications/manifest-provider/types.js';
import { rootReducer } from '../../../state/rootReducer.js';
import type { WorkerStore } from '../../../state/store/types.js';
import type { Action, IncomingAction, RootState } from '../../../state/types.js';
import { WorkerPubSub } from '../../pubsub.js';
import type { ResourceRouterDispatcher } from '../../resources/ResourceRouterDispatcher.js';
import type { ResolverContext } from '../context.js';
import { executableSchema } from '../link.js';
import { executeLive, type LiveResult } from '../ReactiveSchemaLink.js';
import { untypedAction } from '../../../state/testing.js';

export const SET_IN_FOR_TESTS = 'test/SET_IN';

/** A test's stand-in for a flow: it sees each action and may dispatch in answer. */
type Reaction = (action: Action, store: Pick<WorkerStore, 'dispatch' | 'getState'>) => void;

/** A manifest provider over a table of manifests that a test can change (as a refresh would). */
export class FakeManifests {
  readonly entries = new BehaviorSubject(new Map<string, ManifestEntry>());
  readonly updated: string[] = [];

  set(url: string, manifest: DvAppManifest, lastChecked = Date.now()): void {
    const next = new Map(this.entries.value);
    next.set(url, { manifest, lastChecked, source: 'remote' as never });
    this.entries.next(next);
  }

  get provider(): ManifestProvider {
    const get = (url: string): Observable<ManifestEntry> =>
      this.entries.pipe(
        map((entries) => entries.get(url)),
        filter((entry): entry is ManifestEntry => entry !== undefined),
      );
    return {
      get,
      getFirstValue: (url: string) =>
        new Promise<ManifestEntry>((resolve) => {
          const subscription = get(url).subscribe((entry) => {
            resolve(entry);
            queueMicrotask(() => subscription.unsubscribe());
          });
        }),
      update: async (url: string) => {
        this.updated.push(url);
        return true;
      },
    } as unknown as ManifestProvider;
  }
}

/**
 * A worker-like store for resolver tests: the real reducers, a flow runner, every dispatched
 * action recorded, and a hook that answers chosen actions (as the worker's flows would).
 */
export function resolverStore(
  state: Record<string, unknown> = {},
  manifests = new FakeManifests(),
) {
  // One catalog for the resolvers and the flows, as the worker's start-up hands both the same.
  const catalog = createApplicationCatalog();
  const sagas = createSagaMiddleware({
    context: { dvApp: { manifestProvider: manifests.provider }, catalog },
    // A flow's failure reaches its caller through the task, where the tests look for it.
    onError: () => undefined,
  });
  const initial = rootReducer(undefined, untypedAction({ type: '@@init' })).merge(
    state,
  ) as RootState;
  const dispatched: Action[] = [];
  const reactions: Reaction[] = [];
  const recorder: Middleware<object, RootState> = (api) => (next) => (action) => {
    // Only actions reach this store: it runs no thunks.
    dispatched.push(action as Action);
    const result = next(action);
    for (const react of reactions) react(action as Action, api);
    return result;
  };
  // Tests set parts of the state that no action of this build sets yet with SET_IN_FOR_TESTS.
  const reducer = (current: RootState | undefined, action: Action): RootState => {
    const incoming: IncomingAction = action;
    return incoming.type === SET_IN_FOR_TESTS && current
      ? (current.setIn(incoming.path as string[], incoming.value) as RootState)
      : rootReducer(current, action);
  };
  const base = legacy_createStore(reducer, initial, applyMiddleware(recorder, sagas));
  const store: WorkerStore = Object.assign(base, {
    ready: () => Promise.resolve(),
    runSaga: <S extends Saga>(saga: S, ...args: Parameters<S>) => sagas.run(saga, ...args),
  });
  const resourceRouter = {
    applicationResourceRouter: { getMetadata: async () => null },
    getMetadata: async () => null,
    open: async () => undefined,
  } as unknown as ResourceRouterDispatcher;
  const context: ResolverContext = {
    store,
    manifestProvider: manifests.provider,
    resourceRouter,
    pubsub: new WorkerPubSub(),
    catalog,
  };
  const run = (query: string, variableValues?: Record<string, unknown>) => {
    const results: LiveResult[] = [];
    const subscription = executeLive({
      schema: executableSchema(),
      document: parse(query),
      variableValues,
      contextValue: context,
    }).subscribe((result) => results.push(result));
    return { results, stop: () => subscription.unsubscribe() };
  };
  const react = (reaction: Reaction) => reactions.push(reaction);
  return { store, manifests, context, dispatched, run, react };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
