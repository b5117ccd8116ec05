import { Map } from 'immutable';
import type { Saga, Task } from 'redux-saga';
import { call, setContext, spawn, take, type SagaGenerator } from 'typed-redux-saga';
import { vi } from 'vitest';
import {
  createApplicationCatalog,
  type ApplicationCatalog,
} from '../../applications/catalog/index.js';
import { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { Source, type DvAppManifest } from '../../applications/manifest-provider/types.js';
import type { RendererShell } from '../../shell/api.js';
import { installRendererShell, uninstallShellsForTests } from '../../shell/current.js';
import type { WorkerStore } from '../../state/store/types.js';
import { configureStore } from '../store/configureStore.js';
import { memoryPersistence } from '../../state/store/memoryPersistence.js';
import type { Action, IncomingAction } from '../../state/types.js';
import { SERVICES_CONTEXT_KEY } from '../flows/callService.js';
import { ResourceRouterDispatcher } from '../resources/ResourceRouterDispatcher.js';
import { URLRouter } from '../urlRouter/URLRouter.js';

/** The main-process services the flows of these folders call, as test doubles. */
export function fakeServices() {
  return {
    tabWebContents: {
      setZoomLevel: vi.fn(async (_webContentsId: number, _zoomLevel: number) => {}),
      clearHistory: vi.fn(async (_webContentsId: number) => {}),
    },
    urlRouterHelper: {
      resolveRedirects: vi.fn(async ({ url }: { url: string }) => ({ url, resolution: 0 })),
    },
    browserWindow: {
      getFocusedWindow: vi.fn(async (): Promise<unknown> => null),
    },
  };
}

export interface WorkerHarnessOptions {
  /** Manifests by URL; any other URL never arrives, as a fetch that fails. */
  manifests?: Record<string, DvAppManifest>;
  /** The flow modules to run, each started with the worker object as the root flow does. */
  flows?: Saga[];
  /** Keeps the store from completing its rehydration until `completeRehydration`. */
  holdRehydration?: boolean;
  /** The flows' application catalog; the built-in one without private applications by default. */
  catalog?: ApplicationCatalog;
}

const normalize = (url: string) => new URL(url).toString();

/**
 * The worker's real store (reducers, flow runner, rehydration) over an empty database, with the
 * worker object's manifest provider, URL router and resource router, fake main-process services
 * and a fake shell whose `openExternal` records the URLs.
 */
export async function startWorkerHarness(options: WorkerHarnessOptions = {}) {
  const manifests = new globalThis.Map(
    Object.entries(options.manifests ?? {}).map(([url, manifest]) => [normalize(url), manifest]),
  );
  const fetched: string[] = [];
  const manifestProvider = new ManifestProvider({
    distantFetcher: {
      fetch: async (url) => {
        fetched.push(url);
        const manifest = manifests.get(url);
        // An unknown manifest never arrives, like one whose fetch keeps failing.
        if (!manifest) return new Promise<never>(() => {});
        return {
          manifest: structuredClone(manifest),
          lastChecked: Date.now(),
          source: Source.DISTANT,
        };
      },
    },
  });
  const services = fakeServices();
  const shell = { openExternal: vi.fn(async (_url: string) => {}) };
  const rendererShell: Partial<RendererShell> = shell;
  uninstallShellsForTests();
  installRendererShell(rendererShell as RendererShell);

  const actions: IncomingAction[] = [];
  // The worker object's collaborators by name; a test may put in more, or replace one.
  const worker: Record<string, unknown> = { manifestProvider };
  let rehydrate!: () => void;
  const rehydration = new Promise<void>((resolve) => (rehydrate = resolve));
  if (!options.holdRehydration) rehydrate();
  let rootStarted!: () => void;
  const started = new Promise<void>((resolve) => (rootStarted = resolve));

  const catalog = options.catalog ?? createApplicationCatalog();
  const store: WorkerStore = configureStore(worker, {
    context: { catalog },
    app: { afterReady: () => new Promise(() => {}), quit: async () => {} },
    dialog: { showMessageBox: async () => ({ response: 0 }) },
    exit: () => {},
    reportError: () => {},
    loadPersistence: async () =>
      memoryPersistence(async () => {
        await rehydration;
        return Map<string, unknown>();
      }),
    rootSaga: function* root(dvApp: unknown): SagaGenerator<void> {
      yield* setContext({ [SERVICES_CONTEXT_KEY]: services });
      yield* spawn(function* record(): SagaGenerator<void> {
        for (;;) actions.push(yield* take<IncomingAction>('*'));
      });
      for (const flow of options.flows ?? []) yield* spawn(flow, dvApp);
      rootStarted();
    },
  });
  const router = new URLRouter(() => store.getState(), manifestProvider);
  const resourceRouter = new ResourceRouterDispatcher(store, router, manifestProvider);
  Object.assign(worker, { store, router, resourceRouter });
  await started;
  if (!options.holdRehydration) await store.ready();

  /** Runs a flow to its end as another flow would call it, with the services in its context. */
  const run = <Args extends unknown[]>(saga: (...args: Args) => unknown, ...args: Args): Task =>
    store.runSaga(function* direct(): SagaGenerator<unknown> {
      yield* setContext({ [SERVICES_CONTEXT_KEY]: services });
      return yield* call(saga, ...args);
    });

  return {
    store,
    worker,
    catalog,
    router,
    resourceRouter,
    manifestProvider,
    services,
    shell,
    fetched,
    /** Every action the store has seen since the flows started, in order. */
    actions,
    /** The types of the actions seen since `from`, those matching the filter. */
    typesSince: (from: number, keep: (type: string) => boolean = () => true) =>
      actions
        .slice(from)
        .map((a) => a.type)
        .filter(keep),
    state: () => store.getState(),
    dispatch: (action: Action) => store.dispatch(action),
    run,
    completeRehydration: async () => {
      rehydrate();
      await store.ready();
    },
    /** Lets pending promises and flows settle. */
    settle: () => new Promise((resolve) => setImmediate(resolve)),
    dispose: () => uninstallShellsForTests(),
  };
}

export type WorkerHarness = Awaited<ReturnType<typeof startWorkerHarness>>;
