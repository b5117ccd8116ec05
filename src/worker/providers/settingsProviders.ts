import {
  AutolaunchProviderService,
  BrowserWindowManagerProviderService,
  ElectronAppServiceProviderService,
} from '../../services/interfaces/index.js';
import {
  setAutoLaunchEnabled,
  setHideMainMenu,
  setMinimizeToTray,
} from '../../state/app/actions.js';
import { getAppMinimizeToTrayStatus, getAppName } from '../../state/app/selectors.js';
import type { ProviderStore } from './providerStore.js';

// The main process changes the platform (login item, menu bar, tray icon) and then records the
// outcome in the store through these providers.

/** The application name and the record of launch at login. */
export class AutolaunchProviderServiceImpl extends AutolaunchProviderService {
  readonly store: ProviderStore;

  constructor(store: ProviderStore) {
    super();
    this.store = store;
  }

  override async getAppName(): Promise<string> {
    return getAppName(this.store.getState()) ?? '';
  }

  override async setAutoLaunchEnabled(enabled: boolean): Promise<void> {
    this.store.dispatch(setAutoLaunchEnabled(enabled));
  }
}

/** The record of the hidden menu bar. */
export class BrowserWindowManagerProviderServiceImpl extends BrowserWindowManagerProviderService {
  readonly store: ProviderStore;

  constructor(store: ProviderStore) {
    super();
    this.store = store;
  }

  override async setHideMainMenu(hidden: boolean): Promise<void> {
    this.store.dispatch(setHideMainMenu(hidden));
  }
}

/** The record of minimising to the tray. */
export class ElectronAppServiceProviderServiceImpl extends ElectronAppServiceProviderService {
  readonly store: ProviderStore;

  constructor(store: ProviderStore) {
    super();
    this.store = store;
  }

  override async showTrayIcon(): Promise<void> {
    this.store.dispatch(setMinimizeToTray(true));
  }

  override async hideTrayIcon(): Promise<void> {
    this.store.dispatch(setMinimizeToTray(false));
  }

  override async trayIconVisible(): Promise<boolean> {
    return getAppMinimizeToTrayStatus(this.store.getState()) ?? false;
  }
}
