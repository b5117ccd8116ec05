import type { ServiceClass } from '../framework/index.js';
import {
  ApolloLinkService,
  AuthenticationService,
  AutolaunchService,
  AutoUpdaterService,
  BasicAuthService,
  BrowserWindowManagerService,
  ChromeExtensionsService,
  ContextMenuServiceManager,
  CursorService,
  DownloadService,
  ElectronAppService,
  ElectronGoogleOAuthService,
  ExtendedAppMetricsService,
  ManifestService,
  MenuService,
  OSNotificationService,
  PasswordManagerService,
  ProcessManagerService,
  SDKIPCBroadcastService,
  SDKv2Service,
  SessionService,
  TabWebContentsService,
  URLRouterHelperService,
} from '../interfaces/index.js';

/** What every process reaches through its services table, key by key. */
export interface Services {
  menu: MenuService;
  contextMenu: ContextMenuServiceManager;
  osNotification: OSNotificationService;
  urlRouterHelper: URLRouterHelperService;
  cursor: CursorService;
  processManager: ProcessManagerService;
  download: DownloadService;
  extendedAppMetrics: ExtendedAppMetricsService;
  autoUpdater: AutoUpdaterService;
  electronGoogleOAuth: ElectronGoogleOAuthService;
  authentication: AuthenticationService;
  browserWindow: BrowserWindowManagerService;
  defaultSession: SessionService;
  electronApp: ElectronAppService;
  ecx: ChromeExtensionsService;
  tabWebContents: TabWebContentsService;
  sdkipc: SDKIPCBroadcastService;
  autolaunch: AutolaunchService;
  apolloLink: ApolloLinkService;
  sdkv2: SDKv2Service;
  manifest: ManifestService;
  passwordManager: PasswordManagerService;
  basicAuth: BasicAuthService;
}

export type ServiceKey = keyof Services;

/** The uuid of every entry of the table, so that each one's address is "<namespace>:__default__". */
export const DEFAULT_UUID = '__default__';

/** The keys served by the main process, in the order in which it creates its implementations. */
export const mainServiceKeys = [
  'menu',
  'contextMenu',
  'osNotification',
  'urlRouterHelper',
  'cursor',
  'processManager',
  'download',
  'extendedAppMetrics',
  'autoUpdater',
  'electronGoogleOAuth',
  'authentication',
  'browserWindow',
  'defaultSession',
  'electronApp',
  'ecx',
  'tabWebContents',
  'sdkipc',
  'autolaunch',
] as const satisfies readonly ServiceKey[];

/** The keys served by the worker, to the window renderers only. */
export const workerServiceKeys = [
  'apolloLink',
  'sdkv2',
  'manifest',
  'passwordManager',
  'basicAuth',
] as const satisfies readonly ServiceKey[];

export type MainServiceKey = (typeof mainServiceKeys)[number];
export type WorkerServiceKey = (typeof workerServiceKeys)[number];

/** The interface class of each key: what proxies are made of, and what implementations extend. */
export const serviceInterfaces: { readonly [K in ServiceKey]: ServiceClass } = {
  menu: MenuService,
  contextMenu: ContextMenuServiceManager,
  osNotification: OSNotificationService,
  urlRouterHelper: URLRouterHelperService,
  cursor: CursorService,
  processManager: ProcessManagerService,
  download: DownloadService,
  extendedAppMetrics: ExtendedAppMetricsService,
  autoUpdater: AutoUpdaterService,
  electronGoogleOAuth: ElectronGoogleOAuthService,
  authentication: AuthenticationService,
  browserWindow: BrowserWindowManagerService,
  defaultSession: SessionService,
  electronApp: ElectronAppService,
  ecx: ChromeExtensionsService,
  tabWebContents: TabWebContentsService,
  sdkipc: SDKIPCBroadcastService,
  autolaunch: AutolaunchService,
  apolloLink: ApolloLinkService,
  sdkv2: SDKv2Service,
  manifest: ManifestService,
  passwordManager: PasswordManagerService,
  basicAuth: BasicAuthService,
};

/** Makes the entry of one key; given the handler of the channel it is reached over, if any. */
export type ServiceFactory<T> = (handler?: import('../framework/index.js').ServicePeerHandler) => T;

export type ServiceTable<K extends ServiceKey> = { readonly [P in K]: ServiceFactory<Services[P]> };

/** The implementations that a process serves: one class per key, built with the default uuid. */
export type ImplementationClasses<K extends ServiceKey> = {
  readonly [P in K]: new (uuid: string) => Services[P];
};
