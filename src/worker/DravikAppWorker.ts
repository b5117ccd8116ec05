import type { EventEmitter } from 'node:events';
import type { ApplicationCatalog } from '../applications/catalog/index.js';
import type { ManifestProvider } from '../applications/manifest-provider/ManifestProvider.js';
import { observer } from '../services/framework/index.js';
import type {
  AutolaunchService,
  BrowserWindowManagerService,
  ElectronAppService,
  MenuClickEvent,
  MenuService,
  TabWebContentsService,
} from '../services/interfaces/index.js';
import { setFullScreenState, setOnlineStatus } from '../state/app/actions.js';
import { setVisibility as setBangVisibility } from '../state/bang/actions.js';
import {
  newNotification,
  type NotificationOptions,
  type NotificationProps,
} from '../state/notificationCenter/actions.js';
import type { WorkerStore } from '../state/store/types.js';
import { executeWebviewMethodForCurrentTab } from '../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../state/types.js';
import { handleError } from '../utils/handleError.js';
import { logger } from '../utils/logger.js';
import type { PubSub } from './pubsub.js';
import type { ResourceRouterDispatcher } from './resources/ResourceRouterDispatcher.js';
import type { URLRouter } from './urlRouter/URLRouter.js';
import { registerProvider, type ProviderFactories, type ProviderName } from './providerSetUps.js';

/** A click in the application menu, as the menu service reports it. */
export interface MenuItemClick {
  event: MenuClickEvent;
  action: string;
}

/** What the start-up uses of the worker window's own shell. */
export interface WorkerShell {
  isOnline(): boolean;
  on(name: 'online' | 'offline', listener: () => void): unknown;
  /** Ends the whole application at once. */
  exitApplication(exitCode: number): void;
}

/** The main window's manager as the start-up uses it: it emits the window's events. */
export interface MainWindowManagerLike extends Pick<EventEmitter, 'on'> {
  readonly isCreated: boolean;
  /** Creates and loads the main window; does nothing while one exists. */
  create(): Promise<unknown>;
  focus(): Promise<unknown>;
}

/** The main-process services that the start-up calls (proxies in the worker). */
export interface WorkerStartServices {
  browserWindow: Pick<BrowserWindowManagerService, 'setProvider'>;
  electronApp: Pick<ElectronAppService, 'setProvider' | 'addObserver' | 'isReady'>;
  menu: Pick<MenuService, 'addObserver'>;
  tabWebContents: Pick<
    TabWebContentsService,
    | 'setAlertDialogProvider'
    | 'setAutoLoginDetailsProvider'
    | 'setBasicAuthDetailsProvider'
    | 'setUrlDispatcherProvider'
    | 'setWebContentsOverrideProvider'
  >;
  autolaunch: Pick<AutolaunchService, 'setAutolaunchProvider'>;
}

/** The set-up of the three services that the worker serves to the windows. */
export interface WorkerHostedServices {
  manifest: { init(manifestProvider: ManifestProvider): void };
  apolloLink: {
    init(
      store: WorkerStore,
      manifestProvider: ManifestProvider,
      resourceRouter: ResourceRouterDispatcher,
      pubsub: PubSub,
      catalog: ApplicationCatalog,
    ): void;
    /** The GraphQL link over the worker's schema, once `init` has run. */
    readonly link?: unknown;
  };
  sdkv2: { setStore(store: WorkerStore): void };
}

/** Everything the worker object is built from; each collaborator comes from its own module. */
export interface WorkerCollaborators {
  services: WorkerStartServices;
  hosted: WorkerHostedServices;
  shell: WorkerShell;
  /** The applications that can be installed, which the GraphQL schema lists. */
  catalog: ApplicationCatalog;
  configureStore(worker: DravikAppWorker): WorkerStore;
  createManifestProvider(): ManifestProvider;
  createPubSub(): PubSub;
  createRouter(getState: () => RootState, manifestProvider: ManifestProvider): URLRouter;
  createResourceRouter(
    store: WorkerStore,
    router: URLRouter,
    manifestProvider: ManifestProvider,
  ): ResourceRouterDispatcher;
  /** The main window's manager, dispatching on the worker's store. */
  createMainWindowManager(store: WorkerStore): MainWindowManagerLike;
  providers: ProviderFactories;
  /** Sets up the plugin SDK's worker hub. */
  initSDK(store: WorkerStore, resourceRouter: ResourceRouterDispatcher): void;
  createApolloClient(link: unknown): unknown;
  /** Gives every new web view its page context menu. */
  initContextMenu(worker: DravikAppWorker): Promise<unknown> | unknown;
  handleMenuItemClick(worker: DravikAppWorker, click: MenuItemClick): unknown;
  reportError?: (error: unknown, extra?: unknown) => void;
}

/** The start-up steps that register a provider with the tab web contents service, in order. */
const TAB_WEB_CONTENTS_PROVIDER_STEPS: readonly (readonly [string, ProviderName])[] = [
  ['initAlertProvider', 'alertDialog'],
  ['initAutoLoginProvider', 'autoLogin'],
  ['initBasicAuthProvider', 'basicAuth'],
  ['initUrlDispatcherProvider', 'urlDispatcher'],
  ['initWebContentsOverrideProvider', 'webContentsOverride'],
];

/** The worker's application object: built once, it is the flows' `dvApp`. */
export class DravikAppWorker {
  store!: WorkerStore;
  manifestProvider!: ManifestProvider;
  pubsub!: PubSub;
  router!: URLRouter;
  resourceRouter!: ResourceRouterDispatcher;
  mainWindowManager!: MainWindowManagerLike;
  apolloClient: unknown;

  private readonly collaborators: WorkerCollaborators;
  private readonly reportError: (error: unknown, extra?: unknown) => void;

  constructor(collaborators: WorkerCollaborators) {
    this.collaborators = collaborators;
    this.reportError = collaborators.reportError ?? handleError();
    const steps: [string, () => void][] = [
      ['initStore', () => this.initStore()],
      ['initManifestProvider', () => this.initManifestProvider()],
      ['initPubSub', () => this.initPubSub()],
      ['initRouter', () => this.initRouter()],
      ['initResourceRouter', () => this.initResourceRouter()],
      ['initApolloLink', () => this.initApolloLink()],
      ['initWindowManager', () => this.initWindowManager()],
      ['initSDK', () => this.initSDK()],
      ['initAppLifeCycle', () => this.background('initAppLifeCycle', this.initAppLifeCycle())],
      ['initOnlineListener', () => this.initOnlineListener()],
      ['initMenu', () => this.initMenu()],
      ['initContextMenu', () => this.initContextMenu()],
      ['initApolloClient', () => this.initApolloClient()],
      ...TAB_WEB_CONTENTS_PROVIDER_STEPS.map(([step, name]): [string, () => void] => [
        step,
        () => this.background(step, this.registerProvider(name)),
      ]),
      ['initSDKv2', () => this.initSDKv2()],
      ['initAutoLaunch', () => this.background('initAutoLaunch', this.initAutoLaunch())],
    ];
    for (const [name, step] of steps) {
      try {
        logger.info(`worker start-up: ${name}`);
        step();
      } catch (error) {
        // A worker without one of its parts would answer the windows and the main process
        // wrongly for the rest of the run: the program ends instead.
        this.reportError(error, { metaData: { startupStep: name } });
        logger.error(`worker start-up failed at ${name}; the application exits`);
        collaborators.shell.exitApplication(1);
        return;
      }
    }
    logger.info('worker start-up: done');
  }

  dispatch(action: Action): unknown {
    return this.store.dispatch(action);
  }

  getState(): RootState {
    return this.store.getState();
  }

  handleMenuItemClick(click: MenuItemClick): unknown {
    return this.collaborators.handleMenuItemClick(this, click);
  }

  initStore(): void {
    this.store = this.collaborators.configureStore(this);
    (globalThis as { corvaneStore?: WorkerStore }).corvaneStore = this.store;
  }

  initManifestProvider(): void {
    this.manifestProvider = this.collaborators.createManifestProvider();
    this.collaborators.hosted.manifest.init(this.manifestProvider);
  }

  initPubSub(): void {
    this.pubsub = this.collaborators.createPubSub();
  }

  initRouter(): void {
    this.router = this.collaborators.createRouter(() => this.getState(), this.manifestProvider);
  }

  initResourceRouter(): void {
    this.resourceRouter = this.collaborators.createResourceRouter(
      this.store,
      this.router,
      this.manifestProvider,
    );
  }

  initApolloLink(): void {
    this.collaborators.hosted.apolloLink.init(
      this.store,
      this.manifestProvider,
      this.resourceRouter,
      this.pubsub,
      this.collaborators.catalog,
    );
  }

  initWindowManager(): void {
    this.background('initWindowManager', this.registerProvider('browserWindow'));
    const manager = this.collaborators.createMainWindowManager(this.store);
    this.mainWindowManager = manager;
    manager.on('enter-full-screen', () => this.dispatch(setFullScreenState(true)));
    manager.on('leave-full-screen', () => this.dispatch(setFullScreenState(false)));
    manager.on('swipe-left', () => this.dispatch(executeWebviewMethodForCurrentTab('go-back')));
    manager.on('swipe-right', () => this.dispatch(executeWebviewMethodForCurrentTab('go-forward')));
    manager.on(
      'new-notification',
      (notificationId: string, properties: NotificationProps, options: NotificationOptions) =>
        this.dispatch(newNotification(undefined, undefined, notificationId, properties, options)),
    );
  }

  initSDK(): void {
    this.collaborators.initSDK(this.store, this.resourceRouter);
  }

  async initAppLifeCycle(): Promise<void> {
    const { services } = this.collaborators;
    this.background('initAppLifeCycle', this.registerProvider('electronApp'));
    await this.mainWindowManager.create();
    await services.electronApp.addObserver(
      observer(
        {
          onActivate: () =>
            this.background('onActivate', this.bringBackMainWindow(services.electronApp)),
        },
        'app-on-activate',
      ),
    );
  }

  /** Activate brings back a main window that was closed, once the shell is ready. */
  private async bringBackMainWindow(
    electronApp: WorkerStartServices['electronApp'],
  ): Promise<void> {
    if (await electronApp.isReady()) await this.mainWindowManager.create();
  }

  initOnlineListener(): void {
    const { shell } = this.collaborators;
    shell.on('online', () => this.dispatch(setOnlineStatus(true)));
    shell.on('offline', () => this.dispatch(setOnlineStatus(false)));
    this.dispatch(setOnlineStatus(shell.isOnline()));
  }

  initMenu(): void {
    this.background(
      'initMenu',
      this.collaborators.services.menu.addObserver(
        observer(
          {
            onClickItem: (click: MenuItemClick) => this.handleMenuItemClick(click),
            onGlobalBangShortcut: () => this.showQuickSwitcher(),
          },
          'init-menu',
        ),
      ),
    );
  }

  /** The system-wide shortcut only ever opens the quick switcher, over the main window. */
  private showQuickSwitcher(): void {
    if (!this.mainWindowManager.isCreated) return;
    this.dispatch(setBangVisibility('center-modal', true));
    this.background('onGlobalBangShortcut', this.mainWindowManager.focus());
  }

  initContextMenu(): void {
    this.background('initContextMenu', this.collaborators.initContextMenu(this));
  }

  initApolloClient(): void {
    this.apolloClient = this.collaborators.createApolloClient(
      this.collaborators.hosted.apolloLink.link,
    );
  }

  initSDKv2(): void {
    this.collaborators.hosted.sdkv2.setStore(this.store);
  }

  async initAutoLaunch(): Promise<void> {
    await this.registerProvider('autolaunch');
  }

  private registerProvider(name: ProviderName): unknown {
    const { services, providers } = this.collaborators;
    return registerProvider(name, services, providers, this.store, this.manifestProvider);
  }

  /**
   * Work the start-up does not wait for. Its failure is reported and start-up goes on: a
   * rejection nobody handles would end the worker's thread.
   */
  private background(name: string, work: Promise<unknown> | unknown): void {
    Promise.resolve(work).catch((error) =>
      this.reportError(error, { metaData: { startupStep: name } }),
    );
  }
}
