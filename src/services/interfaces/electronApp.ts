/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** The application as a whole. */
@service('electron-app')
export class ElectronAppService extends ServiceBase {
  getPath(name: string): Promise<string> {
    return declared();
  }
  quit(): Promise<void> {
    return declared();
  }
  canResumeQuit(): Promise<void> {
    return declared();
  }
  resumeQuit(): Promise<void> {
    return declared();
  }
  isReady(): Promise<boolean> {
    return declared();
  }
  afterReady(): Promise<void> {
    return declared();
  }
  getVersion(): Promise<string> {
    return declared();
  }
  dockSetBadge(text: string): Promise<void> {
    return declared();
  }
  getAppMetadata(): Promise<{ name: string; version: string }> {
    return declared();
  }
  showTrayIcon(): Promise<void> {
    return declared();
  }
  hideTrayIcon(): Promise<void> {
    return declared();
  }
  trayIconVisible(): Promise<boolean> {
    return declared();
  }
  addObserver(observer: Callbacks<ElectronAppServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
  setProvider(provider: ElectronAppServiceProviderService): Promise<void> {
    return declared();
  }
}

/** The application's life-cycle events. */
@service('electron-app')
export class ElectronAppServiceObserver extends ServiceBase {
  onActivate(): void {}
  onBeforeQuit(): void {}
  onPrepareQuit(): void {}
}

// Declared in the windows' namespace, not in "electron-app": its registry key and method ids are
// "browser-window:…", and the main process calls it under those ids.
/** Implemented by the worker: keeps the record of minimising to the tray. */
@service('browser-window')
export class ElectronAppServiceProviderService extends ServiceBase {
  showTrayIcon(): Promise<void> {
    return declared();
  }
  hideTrayIcon(): Promise<void> {
    return declared();
  }
  trayIconVisible(): Promise<boolean> {
    return declared();
  }
}
