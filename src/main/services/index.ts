/*
 * Gathers the service classes of the main process in one module and maps each service key to the
 * class that implements it. The map holds classes, not instances, so constructing them is left to
 * the caller. Loading this module loads every class it imports, including the extension class that
 * ends up not chosen, because the choice is made only when the function is called.
 */
import type { ImplementationClasses, MainServiceKey } from '../../services/tables/index.js';
import { AuthenticationServiceImpl } from './AuthenticationServiceImpl.js';
import { AutolaunchServiceImpl } from './AutolaunchServiceImpl.js';
import { AutoUpdaterServiceImpl } from './AutoUpdaterServiceImpl.js';
import { BrowserWindowManagerServiceImpl } from './browserWindow/BrowserWindowManagerServiceImpl.js';
import {
  ChromeExtensionsServiceDummy,
  ChromeExtensionsServiceImpl,
} from './ChromeExtensionsServiceImpl.js';
import { ContextMenuServiceManagerImpl } from './contextMenu/ContextMenuServiceManagerImpl.js';
import { CursorServiceImpl } from './CursorServiceImpl.js';
import { DownloadServiceImpl } from './DownloadServiceImpl.js';
import { ElectronAppServiceImpl } from './ElectronAppServiceImpl.js';
import { ElectronGoogleOAuthServiceImpl } from './ElectronGoogleOAuthServiceImpl.js';
import { ExtendedAppMetricsServiceImpl } from './ExtendedAppMetricsServiceImpl.js';
import { MenuServiceImpl } from './menu/MenuServiceImpl.js';
import { OSNotificationServiceImpl } from './OSNotificationServiceImpl.js';
import { ProcessManagerServiceImpl } from './ProcessManagerServiceImpl.js';
import { SDKIPCBroadcastServiceImpl } from './SDKIPCBroadcastServiceImpl.js';
import { SessionServiceImpl } from './SessionServiceImpl.js';
import { TabWebContentsServiceImpl } from './TabWebContentsServiceImpl.js';
import { URLRouterHelperServiceImpl } from './URLRouterHelperServiceImpl.js';

export { enhanceSession, getSessions, startSessionsListening } from './sessions.js';
/**
 * Both extension classes are exported, so a caller can name either one whatever the environment
 * says.
 */
export {
  AuthenticationServiceImpl,
  AutolaunchServiceImpl,
  AutoUpdaterServiceImpl,
  BrowserWindowManagerServiceImpl,
  ChromeExtensionsServiceDummy,
  ChromeExtensionsServiceImpl,
  ContextMenuServiceManagerImpl,
  CursorServiceImpl,
  DownloadServiceImpl,
  ElectronAppServiceImpl,
  ElectronGoogleOAuthServiceImpl,
  ExtendedAppMetricsServiceImpl,
  MenuServiceImpl,
  OSNotificationServiceImpl,
  ProcessManagerServiceImpl,
  SDKIPCBroadcastServiceImpl,
  SessionServiceImpl,
  TabWebContentsServiceImpl,
  URLRouterHelperServiceImpl,
};

/**
 * The classes of the main process's 18 services, in the table's order. The extensions are
 * switched off with any non-empty `CORVANE_DISABLE_ECX`.
 */
export function mainImplementationClasses(
  env: NodeJS.ProcessEnv = process.env,
): ImplementationClasses<MainServiceKey> {
  // Each call builds a new object and reads the environment again, so a later change of the
  // variable does not alter a map already returned. The test for `ecx` is plain truthiness of a
  // string: with `CORVANE_DISABLE_ECX=1` the dummy is chosen, and `0` or `false` choose it too,
  // because they are non-empty strings. Leaving the variable unset chooses the real class.
  return {
    menu: MenuServiceImpl,
    contextMenu: ContextMenuServiceManagerImpl,
    osNotification: OSNotificationServiceImpl,
    urlRouterHelper: URLRouterHelperServiceImpl,
    cursor: CursorServiceImpl,
    processManager: ProcessManagerServiceImpl,
    download: DownloadServiceImpl,
    extendedAppMetrics: ExtendedAppMetricsServiceImpl,
    autoUpdater: AutoUpdaterServiceImpl,
    electronGoogleOAuth: ElectronGoogleOAuthServiceImpl,
    authentication: AuthenticationServiceImpl,
    browserWindow: BrowserWindowManagerServiceImpl,
    defaultSession: SessionServiceImpl,
    electronApp: ElectronAppServiceImpl,
    ecx: env.CORVANE_DISABLE_ECX ? ChromeExtensionsServiceDummy : ChromeExtensionsServiceImpl,
    tabWebContents: TabWebContentsServiceImpl,
    sdkipc: SDKIPCBroadcastServiceImpl,
    autolaunch: AutolaunchServiceImpl,
  };
}
