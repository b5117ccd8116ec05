import type { ManifestProvider } from '../applications/manifest-provider/ManifestProvider.js';
import type {
  AlertDialogProviderService,
  AutolaunchProviderService,
  BasicAuthDetailsProviderService,
  BrowserWindowManagerProviderService,
  ElectronAppServiceProviderService,
  TabWebContentsAutoLoginDetailsProviderService,
  UrlDispatcherProviderService,
  WebContentsOverrideProviderService,
} from '../services/interfaces/index.js';
import type { WorkerStore } from '../state/store/types.js';
import type { WorkerStartServices } from './DravikAppWorker.js';

/** The providers that the worker hands to main-process services, each as its service takes it. */
export interface Providers {
  browserWindow: BrowserWindowManagerProviderService;
  electronApp: ElectronAppServiceProviderService;
  alertDialog: AlertDialogProviderService;
  autoLogin: TabWebContentsAutoLoginDetailsProviderService;
  basicAuth: BasicAuthDetailsProviderService;
  urlDispatcher: UrlDispatcherProviderService;
  webContentsOverride: WebContentsOverrideProviderService;
  autolaunch: AutolaunchProviderService;
}

export type ProviderName = keyof Providers;

/** Makes the provider objects that the main-process services call back. */
export type ProviderFactories = {
  [Name in ProviderName]: (
    store: WorkerStore,
    manifestProvider: ManifestProvider,
  ) => Providers[Name];
};

/** Where each provider is registered: the call on the main-process service that takes it. */
const registrations: {
  [Name in ProviderName]: (services: WorkerStartServices, provider: Providers[Name]) => unknown;
} = {
  browserWindow: (services, provider) => services.browserWindow.setProvider(provider),
  electronApp: (services, provider) => services.electronApp.setProvider(provider),
  alertDialog: (services, provider) => services.tabWebContents.setAlertDialogProvider(provider),
  autoLogin: (services, provider) => services.tabWebContents.setAutoLoginDetailsProvider(provider),
  basicAuth: (services, provider) => services.tabWebContents.setBasicAuthDetailsProvider(provider),
  urlDispatcher: (services, provider) => services.tabWebContents.setUrlDispatcherProvider(provider),
  webContentsOverride: (services, provider) =>
    services.tabWebContents.setWebContentsOverrideProvider(provider),
  autolaunch: (services, provider) => services.autolaunch.setAutolaunchProvider(provider),
};

/** Builds one provider and registers it with its service; gives what the registration gives. */
export function registerProvider<Name extends ProviderName>(
  name: Name,
  services: WorkerStartServices,
  factories: ProviderFactories,
  store: WorkerStore,
  manifestProvider: ManifestProvider,
): unknown {
  const provider: Providers[Name] = factories[name](store, manifestProvider);
  return registrations[name](services, provider);
}
