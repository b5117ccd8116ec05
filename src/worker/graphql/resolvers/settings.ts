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
  getAppName,
  getCorvaneStatus,
  getFocus,
  getPromptDownloadEnabled,
} from '../../../state/app/selectors.js';
import type { RootState } from '../../../state/types.js';
import type { Resolver, ResolverMap } from '../context.js';
import { sharedLiveValue } from './live.js';

/** A live switch of the app state, as a boolean (unset reads false). */
const liveSwitch =
  (select: (state: RootState) => boolean | undefined): Resolver =>
  (_parent, _args, { store }) =>
    sharedLiveValue(store, select).pipe(map(Boolean), distinctUntilChanged());

/** A member of the app state followed live, as stored (unset reads null). */
const liveMember =
  (select: (state: RootState) => unknown): Resolver =>
  (_parent, _args, { store }) =>
    sharedLiveValue(store, select).pipe(map((value) => value ?? null));

/**
 * The status has no value of its own: each of its fields follows its own member of the app
 * state, so that a change of another member (a setting) wakes none of the status's readers.
 */
const STATUS = {};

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
    corvaneStatus: () => STATUS,
  },
  CorvaneStatus: {
    // The app state names the program `appName`.
    name: liveMember(getAppName),
    isLoggedIn: liveMember((state) => getCorvaneStatus(state).get('isLoggedIn')),
    isOnline: liveMember((state) => getCorvaneStatus(state).get('isOnline')),
    focus: liveMember(getFocus),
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
