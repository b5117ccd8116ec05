/*
 * Exposes the application updater to GraphQL: status fields are selectors subscribed on the store,
 * and mutations only dispatch actions whose effects come back through those fields.
 */
import { map } from 'rxjs';
import { checkForUpdates, quitAndInstall } from '../../../state/autoUpdate/actions.js';
import {
  getReleaseName,
  isCheckingUpdate,
  isDownloadingUpdate,
  isUpdateAvailable,
} from '../../../state/autoUpdate/selectors.js';
import { subscribeStore } from '../../../state/subscribeStore.js';
import type { RootState } from '../../../state/types.js';
import type { Resolver, ResolverMap } from '../context.js';

/**
 * Turns a selector into a resolver that ignores its parent and arguments.
 */
const live =
  <T>(select: (state: RootState) => T): Resolver =>
  (_parent, _args, { store }) =>
    subscribeStore(store, select);

/** The updater's state, each field read live from the store, and the two update commands. */
export const autoUpdateResolvers: ResolverMap = {
  Query: {
    // An empty parent is enough, since the fields read the store; null would stop them from being
    // resolved.
    autoUpdateStatus: () => ({}),
  },
  AutoUpdateStatus: {
    isDownloadingUpdate: live(isDownloadingUpdate),
    isCheckingUpdate: live(isCheckingUpdate),
    isUpdateAvailable: live(isUpdateAvailable),
    releaseName: (_parent, _args, { store }) =>
      subscribeStore(store, getReleaseName).pipe(map((name) => name || null)),
  },
  Mutation: {
    // True means that the action was dispatched, not that an update was found.
    checkForUpdates: (_parent, _args, { store }) => {
      store.dispatch(checkForUpdates());
      return true;
    },
    quitAndInstall: (_parent, _args, { store }) => {
      store.dispatch(quitAndInstall());
      return true;
    },
  },
};
