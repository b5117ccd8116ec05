import { is } from 'immutable';
import { distinctUntilChanged, map } from 'rxjs';
import {
  enableAutoLaunch,
  hideMainMenu,
  minimizeToTray,
  togglePromptDownload,
} from '../../../state/app/actions.js';
import {
  getAppAutoLaunchEnabledStatus,
  getAppHideMainMenuStatus,
  getAppMinimizeToTrayStatus,
  getCorvaneStatus,
  getPromptDownloadEnabled,
} from '../../../state/app/selectors.js';
import { subscribeStore } from '../../../state/subscribeStore.js';
import type { AppState } from '../../../state/app/reducer.js';
import type { RootState } from '../../../state/types.js';
import type { Resolver, ResolverMap } from '../context.js';

/** A live switch of the app state, as a boolean (unset reads false). */
const liveSwitch =
  (select: (state: RootState) => boolean | undefined): Resolver =>
  (_parent, _args, { store }) =>
    subscribeStore(store, select).pipe(map(Boolean), distinctUntilChanged());

/**
 * The application-wide switches and the online and focus status. The switch mutations send
 * requests: the main process confirms each change, and only then do the live queries move.
 */
export const settingsResolvers: ResolverMap = {
  Query: {
    autoLaunchEnabled: liveSwitch(getAppAutoLaunchEnabledStatus),
    hideMainMenu: liveSwitch(getAppHideMainMenuStatus),
    minimizeToTray: liveSwitch(getAppMinimizeToTrayStatus),
    promptDownloadEnabled: liveSwitch(getPromptDownloadEnabled),
    corvaneStatus: (_parent, _args, { store }) =>
      subscribeStore(store, getCorvaneStatus).pipe(
        distinctUntilChanged<AppState>(is),
        map((app) => app.toJS()),
      ),
  },
  CorvaneStatus: {
    // The app state names the program `appName`.
    name: (status: { appName?: string }) => status.appName ?? null,
  },
  Mutation: {
    setAutoLaunch: (_parent, { enabled }: { enabled: boolean }, { store }) => {
      store.dispatch(enableAutoLaunch(enabled));
      return true;
    },
    setHideMainMenu: (_parent, { hide }: { hide: boolean }, { store }) => {
      store.dispatch(hideMainMenu(hide));
      return true;
    },
    setMinimizeToTray: (_parent, { enabled }: { enabled: boolean }, { store }) => {
      store.dispatch(minimizeToTray(enabled));
      return true;
    },
    setPromptDownload: (_parent, { enabled }: { enabled: boolean }, { store }) => {
      store.dispatch(togglePromptDownload(enabled));
      return true;
    },
  },
};
