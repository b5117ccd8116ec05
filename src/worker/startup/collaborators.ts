/*
 * Wires the real implementations together into the one object the worker is built from. Most
 * entries are functions that build their part when called, because they need the store, the router
 * or the manifest provider, which do not exist yet at this point. The catalog is created here and
 * shared by the saga context and the manifest lookup. The user-data path is shared state as well:
 * loading persistence fills it in, and the catalog and the password managers read it through
 * closures.
 */
import { createApplicationCatalog } from '../../applications/catalog/index.js';
import {
  DistantFetcher,
  catalogLookup,
} from '../../applications/manifest-provider/DistantFetcher.js';
import { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { configureLocalDatabase } from '../../persistence/local.js';
import { rendererIpcLink } from '../../services/tables/ipcLinks.js';
import { mainProcessAccess, type Services } from '../../services/tables/index.js';
import type { RendererShell } from '../../shell/api.js';
import { SERVICES_CONTEXT_KEY } from '../flows/callService.js';
import { createWindowsReplicationServer } from '../../state/replica/server.js';
import { observeStore } from '../../state/replica/storeObservers.js';
import { configureStore } from '../store/configureStore.js';
import type { WorkerCollaborators, WorkerHostedServices } from '../DravikAppWorker.js';
import {
  delayedObservers,
  workerStoreObservers,
  type ObserverCollaborators,
} from '../observers/workerStoreObservers.js';
import {
  AlertDialogProviderServiceImpl,
  AutolaunchProviderServiceImpl,
  BasicAuthDetailsProviderServiceImpl,
  BrowserWindowManagerProviderServiceImpl,
  ElectronAppServiceProviderServiceImpl,
  TabWebContentsAutoLoginDetailsProviderServiceImpl,
  UrlDispatcherProviderServiceImpl,
  WebContentsOverrideProviderServiceImpl,
} from '../providers/index.js';
import { createPasswordManagerRuntimes } from '../passwordManagers/providers.js';
import {
  canSendLoginToWebContents,
  getCredentialsForWebContents,
} from '../passwordManagers/passwordManagersSaga.js';
import { WorkerPubSub } from '../pubsub.js';
import { ResourceRouterDispatcher } from '../resources/ResourceRouterDispatcher.js';
import { URLRouter } from '../urlRouter/URLRouter.js';
import {
  GenericWindowManager,
  MainWindowManager,
  SubWindowManager,
  type WindowManagerStore,
} from '../windowManagers/index.js';
import { createWorkerApolloClient } from './apolloClient.js';
import { rootSagaWithMilestones } from './milestones.js';
import { initContextMenu } from '../contextMenu/initContextMenu.js';
import { handleMenuItemClick } from '../menu/handleMenuItemClick.js';
import { hostedServicesOf } from './standIns.js';
import { workerDefaultClient, workerSDKInstance } from '../../sdk/hub/workerHub.js';
import { ACTIVITY_CONTEXT_KEY, type ActivityRecorder } from '../appStore/activity.js';

/** The worker's collaborators as the running program has them. */
export function workerCollaborators(
  services: Services,
  shell: RendererShell,
  hosted: WorkerHostedServices = hostedServicesOf(services),
): WorkerCollaborators {
  // Takes the store as a parameter because opening a subwindow needs it, and no store exists when
  // this function is defined. Both observer groups below build their own set from it.
  const observerCollaborators = (store: WindowManagerStore): ObserverCollaborators => ({
    focusWindow: (windowId) => GenericWindowManager.focus(windowId),
    openSubwindow: (tabId) => SubWindowManager.new(tabId, store),
    hideAndCloseSubwindow: (tabId) => SubWindowManager.hideAndCloseAfterReattach(tabId),
    menu: services.menu,
    electronApp: services.electronApp,
  });

  // Learnt from the main process once persistence loads, before any flow reads it.
  let userDataPath: string | undefined;
  // Until then the private applications are those of the folder the environment names, which is
  // the one the main process chooses when the variable is set.
  const catalog = createApplicationCatalog(
    () => userDataPath ?? process.env.OVERRIDE_USER_DATA_PATH,
  );

  // Creating this object does not create the store, the managers or the providers. Keep such work
  // inside the functions, since their arguments show what must exist first.
  return {
    services,
    hosted,
    shell,
    catalog,
    configureStore: (worker) =>
      configureStore(worker, {
        app: services.electronApp,
        dialog: shell,
        // Exits with the given code, separately from the `quit` of the Electron app service; the
        // store uses this to end with a failure after a fatal start-up error.
        exit: (exitCode) => shell.exitApplication(exitCode),
        context: {
          [SERVICES_CONTEXT_KEY]: services,
          // Made lazily: the default client's activity opens the database on its first entry.
          [ACTIVITY_CONTEXT_KEY]: {
            // The default client is looked up on each push instead of being captured, so building
            // the context does not create it.
            push: (...args: Parameters<ActivityRecorder['push']>) =>
              workerDefaultClient().activity.push(...args),
          },
          passwordManagers: createPasswordManagerRuntimes(() => userDataPath),
          catalog,
        },
        rootSaga: rootSagaWithMilestones,
        // Assigning the path here changes what the closures above return from then on. Before this
        // the password managers get undefined, while the catalog falls back to the environment
        // variable.
        loadPersistence: async () => {
          // The main process chose the user-data folder before it created this window.
          userDataPath = await services.electronApp.getPath('userData');
          // The database is given its folder before the persistence module is imported and before
          // a storage is created, so keep this order.
          configureLocalDatabase({ userDataPath });
          const { ApiStorage, getInitialState } = await import('../../persistence/index.js');
          return { createStorage: () => new ApiStorage(), getInitialState };
        },
        createReplicationServer: createWindowsReplicationServer({
          link: rendererIpcLink(shell),
          access: mainProcessAccess(shell),
        }),
        // Attached separately from the delayed observers below, so that the store decides when
        // each group begins to react to state changes.
        startObservers: (store) => {
          observeStore(store, workerStoreObservers(observerCollaborators(store)));
        },
        startDelayedObservers: (store) => {
          observeStore(store, delayedObservers(observerCollaborators(store)));
        },
      }),
    // The lookup goes through the same catalog that the sagas find in their context, so manifests
    // and flows work from one set of applications.
    createManifestProvider: () =>
      new ManifestProvider({
        distantFetcher: new DistantFetcher({ fetcher: catalogLookup(catalog) }),
      }),
    createPubSub: () => new WorkerPubSub(),
    // Receives a getter and not a state value, so the router can read the current state at each
    // use.
    createRouter: (getState, manifestProvider) => new URLRouter(getState, manifestProvider),
    // Needs the store, the URL router and the manifest provider, so those three have to be created
    // before it.
    createResourceRouter: (store, router, manifestProvider) =>
      new ResourceRouterDispatcher(store, router, manifestProvider),
    createMainWindowManager: (store) => new MainWindowManager(store),
    providers: {
      browserWindow: (store) => new BrowserWindowManagerProviderServiceImpl(store),
      electronApp: (store) => new ElectronAppServiceProviderServiceImpl(store),
      alertDialog: (store) => new AlertDialogProviderServiceImpl(store),
      // The two password manager functions are handed in here, so the provider does not have to
      // import the sagas that define them.
      autoLogin: (store) =>
        new TabWebContentsAutoLoginDetailsProviderServiceImpl(store, {
          canSendLoginToWebContents,
          getCredentialsForWebContents,
        }),
      basicAuth: (store) => new BasicAuthDetailsProviderServiceImpl(store),
      urlDispatcher: (store) => new UrlDispatcherProviderServiceImpl(store),
      // Besides the store this provider takes the manifest provider, so it has to be built after
      // it.
      webContentsOverride: (store, manifestProvider) =>
        new WebContentsOverrideProviderServiceImpl(store, manifestProvider),
      autolaunch: (store) => new AutolaunchProviderServiceImpl(store),
    },
    // The SDK instance is fetched when this is called, not while the object is being built, and is
    // then bound to the store and the resource router.
    initSDK: (store, resourceRouter) => workerSDKInstance().init(store, resourceRouter),
    createApolloClient: createWorkerApolloClient,
    initContextMenu: (worker) => initContextMenu(worker),
    handleMenuItemClick: (worker, click) => handleMenuItemClick(worker, click),
  };
}
