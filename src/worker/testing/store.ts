import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import type { ApplicationCatalog } from '../../applications/catalog/index.js';
import { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { Source } from '../../applications/manifest-provider/types.js';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { CREATE_APPLICATION, setActiveTab } from '../../state/applications/actions.js';
import { changeAppFocusState } from '../../state/app/actions.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import { addTab, updateLastActivity } from '../../state/tabs/actions.js';
import { attachWebcontentsToTab } from '../../state/tabWebcontents/actions.js';
import { isActionOf } from '../../state/shared.js';
import type { Action, ActionOf, IncomingAction, RootState } from '../../state/types.js';
import { updateTabId, windowCreated } from '../../state/windows/actions.js';
import { SERVICES_CONTEXT_KEY } from '../flows/callService.js';
import type { PasswordManagerRuntimes } from '../passwordManagers/providers.js';

/** What the test stores are built with. */
export interface TestStoreOptions<S, A extends { type: string }> {
  /** The store's reducer; the real reducers when absent. */
  reducer?: (state: S | undefined, action: A) => S;
  /** The flows' saga context. */
  context?: Record<string, unknown>;
  /** Where a flow that fails to its root goes; redux-saga's own report when absent. */
  onError?: (error: Error) => void;
}

/**
 * The one builder of the worker's test stores: a redux store over the reducer with a flow
 * runner, and the live list of every action dispatched or put since it was made or cleared.
 */
export function buildTestStore<S = RootState, A extends { type: string } = IncomingAction>(
  options: TestStoreOptions<S, A> = {},
) {
  const sagaMiddleware = createSagaMiddleware({
    context: options.context ?? {},
    ...(options.onError ? { onError: options.onError } : {}),
  });
  const seen: A[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (!(action as A).type.startsWith('@@')) seen.push(action as A);
    return next(action);
  };
  // Tests also dispatch actions that no creator makes: the reducers leave those alone.
  const reducer = options.reducer ?? (rootReducer as unknown as (s: S | undefined, a: A) => S);
  const store = createStore(reducer, applyMiddleware(recorder, sagaMiddleware));
  return {
    store,
    seen,
    runSaga: <G extends Saga>(saga: G, ...args: Parameters<G>): Task =>
      sagaMiddleware.run(saga, ...args),
    clear: () => {
      seen.length = 0;
    },
  };
}

/**
 * A store with the real reducers and a flow runner, for the worker's flow and provider tests.
 * `actions()` lists what was dispatched or put since the store was made (or since `clear()`).
 */
export function createWorkerTestStore(
  context: {
    services?: Record<string, unknown>;
    dvApp?: unknown;
    passwordManagers?: PasswordManagerRuntimes;
    catalog?: ApplicationCatalog;
  } = {},
) {
  const { store, seen, runSaga, clear } = buildTestStore({
    context: {
      [SERVICES_CONTEXT_KEY]: context.services ?? {},
      dvApp: context.dvApp,
      passwordManagers: context.passwordManagers,
      catalog: context.catalog,
    },
    onError: () => {},
  });
  return {
    getState: () => store.getState(),
    dispatch: (action: Action | IncomingAction) => store.dispatch(action),
    runSaga,
    actions: () => [...seen],
    /** The recorded actions of these types, with their fields typed. */
    actionsOf: <Type extends Action['type']>(...types: Type[]): ActionOf<Type>[] =>
      seen.filter((action) => isActionOf(action, ...types)),
    types: () => seen.map((a) => a.type),
    clear,
  };
}

export type WorkerTestStore = ReturnType<typeof createWorkerTestStore>;

export interface TabFixture {
  tabId: string;
  home?: boolean;
  usedAt?: number;
  /** A mounted page with this web contents id. */
  webcontentsId?: number;
}

export interface ApplicationFixture {
  applicationId: string;
  manifestURL?: string;
  tabs: TabFixture[];
  /** The application's active tab; its home tab when not given. */
  activeTab?: string;
}

/**
 * Fills the store through the real actions: applications with their tabs and pages, the
 * selected application, and a main window showing `shownTabId` (focused when `focused`).
 */
export function seedWorld(
  store: WorkerTestStore,
  applications: ApplicationFixture[],
  {
    selected,
    shownTabId,
    focused = true,
  }: { selected?: string; shownTabId?: string; focused?: boolean } = {},
): void {
  for (const { applicationId, manifestURL, tabs, activeTab } of applications) {
    store.dispatch({
      type: CREATE_APPLICATION,
      applicationId,
      installContext: undefined,
      manifestURL: manifestURL ?? `corvane-manifest://${applicationId}`,
    });
    for (const { tabId, home = false, usedAt, webcontentsId } of tabs) {
      store.dispatch(addTab(applicationId, tabId, `https://${applicationId}.test/${tabId}`, home));
      if (usedAt !== undefined) store.dispatch(updateLastActivity(tabId, usedAt));
      if (webcontentsId !== undefined) {
        store.dispatch(attachWebcontentsToTab(tabId, webcontentsId, 1));
      }
    }
    const active = activeTab ?? tabs.find((tab) => tab.home)?.tabId;
    if (active) store.dispatch(setActiveTab(applicationId, active));
  }
  if (selected) store.dispatch(changeSelectedAppMain(selected));
  store.dispatch(windowCreated(1, true));
  if (shownTabId) store.dispatch(updateTabId(1, shownTabId));
  if (focused) store.dispatch(changeAppFocusState(1));
  store.clear();
}

/**
 * A manifest provider that knows the given manifests by URL; a URL mapped to null never
 * answers, as a catalog server that does not respond.
 */
export function manifestProviderWith(manifests: Record<string, Record<string, unknown> | null>) {
  // Keyed as the provider asks: by the normalised URL.
  const byURL = new globalThis.Map(
    Object.entries(manifests).map(([url, manifest]) => [new URL(url).toString(), manifest]),
  );
  return new ManifestProvider({
    distantFetcher: {
      fetch: async (key: string) => {
        const manifest = byURL.get(key);
        return manifest
          ? { manifest: { name: key, ...manifest }, lastChecked: 0, source: Source.DISTANT }
          : undefined;
      },
    },
  });
}
