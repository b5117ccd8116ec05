import { EventEmitter } from 'node:events';
import { vi } from 'vitest';
import {
  createPeerHandler,
  getNode,
  ServiceSubscription,
  type ServiceBase,
  type ServiceClass,
} from '../../services/framework/index.js';
import {
  AutolaunchService,
  BrowserWindowManagerService,
  ElectronAppService,
  MenuService,
  TabWebContentsService,
} from '../../services/interfaces/index.js';
import { createDuplexPair } from '../../services/transport/duplex.js';
import type { WorkerStore } from '../../state/store/types.js';
import type { Action, RootState } from '../../state/types.js';
import type {
  MainWindowManagerLike,
  WorkerCollaborators,
  WorkerStartServices,
} from '../DravikAppWorker.js';
import { WorkerPubSub } from '../pubsub.js';
import { buildTestStore } from './store.js';

/*
 * A fake main process for the worker's start-up: its services record every request they receive,
 * in the order of arrival, and are reached from the worker through real proxies over an in-memory
 * channel, as over "dv-services-worker-main".
 */

export interface FakeMain {
  /** "<service>:<method>" for each request, in the order the main process received them. */
  requests: string[];
  /** The arguments of each request, by "<service>:<method>". */
  received: Map<string, unknown[][]>;
  /** Requests that fail ("<service>:<method>"). */
  failing: Set<string>;
  /** What `isReady` of the application service answers. */
  shellReady: boolean;
  services: WorkerStartServices & { browserWindow: Pick<BrowserWindowManagerService, 'create'> };
}

export function fakeMainProcess(): FakeMain {
  // The services come last, as proxies of the classes below; these record into the same object.
  const fake: Omit<FakeMain, 'services'> = {
    requests: [],
    received: new Map(),
    failing: new Set(),
    shellReady: true,
  };
  const record = (name: string, args: unknown[]) => {
    fake.requests.push(name);
    fake.received.set(name, [...(fake.received.get(name) ?? []), args]);
    if (fake.failing.has(name)) throw new Error(`${name} refused`);
  };
  const subscription = () => new ServiceSubscription();

  class BrowserWindows extends BrowserWindowManagerService {
    override async setProvider(...args: unknown[]) {
      record('browserWindow:setProvider', args);
    }
    // The main window's manager asks for its window on the same channel.
    override async create(...args: unknown[]) {
      record('browserWindow:create', args);
      return undefined as never;
    }
  }
  class App extends ElectronAppService {
    override async setProvider(...args: unknown[]) {
      record('electronApp:setProvider', args);
    }
    override async addObserver(...args: unknown[]) {
      record('electronApp:addObserver', args);
      return subscription();
    }
    override async isReady() {
      record('electronApp:isReady', []);
      return fake.shellReady;
    }
  }
  class Menu extends MenuService {
    override async addObserver(...args: unknown[]) {
      record('menu:addObserver', args);
      return subscription();
    }
  }
  const registration =
    (name: string) =>
    async (...args: unknown[]) => {
      record(`tabWebContents:${name}`, args);
      return subscription();
    };
  class WebContents extends TabWebContentsService {
    override setAlertDialogProvider = registration('setAlertDialogProvider');
    override setAutoLoginDetailsProvider = registration('setAutoLoginDetailsProvider');
    override setBasicAuthDetailsProvider = registration('setBasicAuthDetailsProvider');
    override setUrlDispatcherProvider = registration('setUrlDispatcherProvider');
    override setWebContentsOverrideProvider = registration('setWebContentsOverrideProvider');
  }
  class Autolaunch extends AutolaunchService {
    override async setAutolaunchProvider(...args: unknown[]) {
      record('autolaunch:setAutolaunchProvider', args);
    }
  }

  const [mainEnd, workerEnd] = createDuplexPair();
  const mainHandler = createPeerHandler(mainEnd);
  const workerHandler = createPeerHandler(workerEnd);
  const serve = <T>(Interface: ServiceClass, implementation: ServiceBase): T => {
    mainHandler.connect(implementation);
    const Proxy = getNode<T>(Interface);
    return new Proxy('__default__', workerHandler);
  };
  return Object.assign(fake, {
    services: {
      browserWindow: serve<BrowserWindowManagerService>(
        BrowserWindowManagerService,
        new BrowserWindows('__default__'),
      ),
      electronApp: serve<ElectronAppService>(ElectronAppService, new App('__default__')),
      menu: serve<MenuService>(MenuService, new Menu('__default__')),
      tabWebContents: serve<TabWebContentsService>(
        TabWebContentsService,
        new WebContents('__default__'),
      ),
      autolaunch: serve<AutolaunchService>(AutolaunchService, new Autolaunch('__default__')),
    },
  });
}

/** A store with the real reducers, without persistence: it records what is dispatched. */
export function startupTestStore() {
  const { store: base, seen: dispatched, runSaga } = buildTestStore<RootState, Action>();
  const store: WorkerStore = Object.assign(base, { ready: async () => undefined, runSaga });
  return { store, dispatched };
}

/** The main window's manager: it records its creations and relays the events tests emit. */
export class FakeMainWindowManager extends EventEmitter implements MainWindowManagerLike {
  isCreated = false;
  creations = 0;
  focus = vi.fn(async () => undefined);
  constructor(private readonly browserWindow: Pick<BrowserWindowManagerService, 'create'>) {
    super();
  }
  async create(): Promise<unknown> {
    if (this.isCreated) return undefined;
    this.isCreated = true;
    this.creations += 1;
    return this.browserWindow.create({ savePosition: 'main-window' });
  }
  close(): void {
    this.isCreated = false;
  }
}

/** Collaborators over the fake main process; each test replaces what it looks at. */
export function testCollaborators(main: FakeMain, overrides: Partial<WorkerCollaborators> = {}) {
  const { store, dispatched } = startupTestStore();
  const local: string[] = [];
  const mainWindow = new FakeMainWindowManager(main.services.browserWindow);
  const shell = Object.assign(new EventEmitter(), {
    online: true,
    isOnline(): boolean {
      return this.online;
    },
    exitApplication: vi.fn(),
  });
  // The start-up only hands these on; the tests look at what reaches the main process instead.
  const unused = <T extends object>(): T => ({}) as T;
  const provider = unused;
  const collaborators: WorkerCollaborators = {
    services: main.services,
    hosted: {
      manifest: { init: () => void local.push('manifest:init') },
      apolloLink: { init: () => void local.push('apolloLink:init'), link: undefined },
      sdkv2: { setStore: () => void local.push('sdkv2:setStore') },
    },
    shell,
    catalog: unused(),
    configureStore: () => store,
    createManifestProvider: unused,
    createPubSub: () => new WorkerPubSub(),
    createRouter: unused,
    createResourceRouter: unused,
    createMainWindowManager: (given) => {
      // Recorded only when the main window's manager is handed the worker's own store.
      if (given === store) local.push('windowManagers:store');
      return mainWindow;
    },
    providers: {
      browserWindow: provider,
      electronApp: provider,
      alertDialog: provider,
      autoLogin: provider,
      basicAuth: provider,
      urlDispatcher: provider,
      webContentsOverride: provider,
      autolaunch: provider,
    },
    initSDK: () => void local.push('sdk:init'),
    createApolloClient: () => ({ client: true }),
    initContextMenu: () => void local.push('contextMenu:init'),
    handleMenuItemClick: vi.fn(),
    reportError: vi.fn(),
    ...overrides,
  };
  return { collaborators, store, dispatched, local, mainWindow, shell };
}
