/*
 * Turns changes of the worker's root state into effects and follow-up actions: window focus, menu
 * items, dock badge, sub windows, error reports and new selections. An observer with a selector
 * gets the selected value and the one before it, while one without a selector works on whole root
 * states. The two factories only build lists of observers; these keep no state of their own and
 * share just the collaborators passed in. Promises from collaborators are not awaited, and their
 * rejections are caught, so a failed effect never becomes an unhandled rejection.
 */
import { is, type List, type Set } from 'immutable';
import type { ElectronAppService } from '../../services/interfaces/electronApp.js';
import type { MenuService } from '../../services/interfaces/menu.js';
import { getFocus } from '../../state/app/selectors.js';
import { remoteUpdateInstalledApplications } from '../../state/applications/actions.js';
import {
  getAppBadge,
  getInstalledApplicationsIdsAsSetWithoutNonInstallables,
  getInstalledManifestURLs,
} from '../../state/applications/selectors.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import {
  getActiveApplicationId,
  getPreviousActiveApplicationId,
  getForeFrontNavigationStateProperty,
  getFrontActiveTabId,
} from '../../state/nav/selectors.js';
import { activateService } from '../../state/plugins/actions.js';
import type { StoreObserver } from '../../state/replica/storeObservers.js';
import { frontActiveTabChange } from '../../state/tabWebcontents/actions.js';
import type { RootState } from '../../state/types.js';
import { updateTabId } from '../../state/windows/actions.js';
import {
  getSubwindows,
  getWindow,
  getWindowCurrentTabId,
  getWindowIsMain,
} from '../../state/windows/selectors.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { MENU_ITEM } from '../../utils/wire.js';

/** What the observers ask of the rest of the worker. */
export interface ObserverCollaborators {
  /** Focuses the window with that id (the window managers' `focus`). */
  focusWindow(windowId: number): Promise<unknown> | unknown;
  /** Opens the sub window of a detached tab. */
  openSubwindow(tabId: string): Promise<unknown> | unknown;
  /** Hides a re-attached tab's sub window and closes it once the tab is back. */
  hideAndCloseSubwindow(tabId: string): Promise<unknown> | unknown;
  menu: Pick<MenuService, 'setEnabled'>;
  electronApp: Pick<ElectronAppService, 'dockSetBadge'>;
  /**
   * When left out, the reporter returned by `handleError()` is used.
   */
  reportError?: (error: unknown, extra?: unknown) => void;
}

export const DUPLICATE_DOCK_ENTRIES = 'Duplicate entries in dock';

/**
 * Returns the list held in the state itself, so comparing two results by reference shows whether
 * the dock was replaced.
 */
const dockOf = (state: RootState): List<string> => state.get('dock');

/** The application to select when the dock lost entries; none when the selection may stay. */
export function applicationAfterDockRemoval(
  current: RootState,
  previous: RootState,
): string | undefined {
  const currentDock = dockOf(current);
  const previousDock = dockOf(previous);
  // Entries are compared by membership, so reordering the dock or dropping one of two equal
  // entries removes nothing.
  const removed = previousDock.filter((id) => !currentDock.includes(id));
  if (removed.size === 0) return undefined;

  // The id is read from the older state but must still be installed in the current one. This check
  // comes first, so it decides whether or not the selected entry was the one removed.
  const previouslySelected = getPreviousActiveApplicationId(previous);
  if (previouslySelected !== undefined && current.get('applications')?.has(previouslySelected)) {
    return previouslySelected;
  }
  const selected = getActiveApplicationId(current);
  if (selected === undefined || !removed.includes(selected)) return undefined;
  if (currentDock.size === 0) return undefined;
  // The place is taken from the old dock. With a, b, c, d, e and 'b' removed, index 1 now holds
  // 'c'; with 'e' removed, index 4 was the last place, so the new last entry 'd' is taken.
  const position = previousDock.indexOf(selected);
  return position >= previousDock.size - 1 ? currentDock.last() : currentDock.get(position);
}

/** The dock badge's text: none while snoozed or without a badge. */
export function dockBadgeText(badge: unknown): string {
  // Only these values clear the badge. Zero is not among them and is written as '0'.
  if (badge === 'snooze' || badge === null || badge === undefined) return '';
  return String(badge);
}

/** The observers that run from the moment the worker's store is built, in this order. */
export function workerStoreObservers(collaborators: ObserverCollaborators): StoreObserver[] {
  const reportError = collaborators.reportError ?? handleError();

  const windowFocusObserver: StoreObserver<number | null | undefined> = {
    name: 'windowFocusObserver',
    selector: getFocus,
    onChange: (_dispatch, windowId) => {
      // Null and undefined mean that no window is focused; the type check still lets id 0 through.
      if (typeof windowId !== 'number') return;
      // Starting from a resolved promise turns a synchronous throw into a rejection too, so both
      // end in the log.
      Promise.resolve()
        .then(() => collaborators.focusWindow(windowId))
        .catch((error) => logger.error(`Focusing window ${windowId} failed: ${String(error)}`));
    },
  };

  const duplicateDockEntriesObserver: StoreObserver<List<string>> = {
    name: 'duplicateDockEntriesObserver',
    selector: dockOf,
    initialCall: true,
    onChange: (_dispatch, dock, previousDock) => {
      // A set collapses equal entries, so the sizes differ exactly when there are duplicates: a,
      // a, b gives 2 against 3.
      if (!dock || dock.toSet().size === dock.size) return;
      const metaData: Record<string, unknown> = { dock: dock.toArray() };
      if (previousDock) metaData.previousDock = previousDock.toArray();
      reportError(new Error(DUPLICATE_DOCK_ENTRIES), { metaData });
    },
  };

  const dockRemovalObserver: StoreObserver<RootState> = {
    name: 'dockRemovalObserver',
    onChange: (dispatch, current, previous) => {
      // Without a selector this runs for changes anywhere in the state, so an unchanged dock list
      // is ruled out cheaply by reference.
      if (!previous || dockOf(current) === dockOf(previous)) return;
      const next = applicationAfterDockRemoval(current, previous);
      if (next !== undefined) dispatch(changeSelectedAppMain(next));
    },
  };

  const navigationMenuItemsObserver: StoreObserver<RootState> = {
    name: 'navigationMenuItemsObserver',
    onChange: (_dispatch, current, previous) => {
      if (!previous) return;
      // Comparing with true makes a missing property count as false, so going from missing to
      // false updates nothing.
      const back = getForeFrontNavigationStateProperty(current, 'canGoBack') === true;
      const forward = getForeFrontNavigationStateProperty(current, 'canGoForward') === true;
      if (
        back === (getForeFrontNavigationStateProperty(previous, 'canGoBack') === true) &&
        forward === (getForeFrontNavigationStateProperty(previous, 'canGoForward') === true)
      ) {
        return;
      }
      const onFailure = (error: unknown) => logger.warn(`Menu update failed: ${String(error)}`);
      // Both items are sent even if one flag changed. Each promise has its own catch, so a
      // rejection for one doesn't affect the other.
      Promise.resolve(
        collaborators.menu.setEnabled({ menuItemId: MENU_ITEM.PAGE_GO_BACK, value: back }),
      ).catch(onFailure);
      Promise.resolve(
        collaborators.menu.setEnabled({ menuItemId: MENU_ITEM.PAGE_GO_FORWARD, value: forward }),
      ).catch(onFailure);
    },
  };

  const dockBadgeObserver: StoreObserver = {
    name: 'dockBadgeObserver',
    selector: getAppBadge,
    onChange: (_dispatch, badge) => {
      // Platforms without a dock refuse the call; there is nothing to show there.
      Promise.resolve()
        .then(() => collaborators.electronApp.dockSetBadge(dockBadgeText(badge)))
        .catch(() => undefined);
    },
  };

  const installedApplicationsObserver: StoreObserver<Set<string>> = {
    name: 'installedApplicationsObserver',
    selector: getInstalledApplicationsIdsAsSetWithoutNonInstallables,
    // Compares by content: a newly built set with the same ids is equal, and no update is
    // dispatched for it.
    equals: (current, previous) => is(current, previous),
    onChange: (dispatch) => {
      dispatch(remoteUpdateInstalledApplications());
    },
  };

  const frontActiveTabObserver: StoreObserver<string | null> = {
    name: 'frontActiveTabObserver',
    selector: getFrontActiveTabId,
    onChange: (dispatch, tabId, previousTabId) => {
      // Losing the foremost tab is not announced; only a tab that exists is.
      if (tabId === null || tabId === undefined || tabId === '') return;
      // The action carries null, not undefined, when there was no tab before.
      dispatch(frontActiveTabChange(tabId, previousTabId ?? null));
    },
  };

  const mainWindowCurrentTabObserver: StoreObserver<RootState> = {
    name: 'mainWindowCurrentTabObserver',
    // Looks at the current state alone instead of at what changed. A tab switch made while another
    // window had focus is thus caught up when the main window is focused again.
    onChange: (dispatch, state) => {
      const windowId = getFocus(state);
      if (windowId === null || windowId === undefined) return;
      const window = getWindow(state, windowId);
      if (!window || !getWindowIsMain(window)) return;
      const tabId = getFrontActiveTabId(state);
      // A window without a current tab counts as null, so it matches a state without a foremost
      // tab. The comparison also avoids a dispatch when the window already has the right tab.
      if (tabId !== (getWindowCurrentTabId(window) ?? null)) {
        dispatch(updateTabId(windowId, tabId as string));
      }
    },
  };

  const installedManifestsObserver: StoreObserver<string[]> = {
    name: 'installedManifestsObserver',
    selector: getInstalledManifestURLs,
    onChange: (dispatch, urls, previousUrls) => {
      // The name `Set` is taken by the immutable type import, so the built-in one is reached
      // through globalThis.
      const before = new globalThis.Set(previousUrls ?? []);
      // Going through a set activates a URL once even when several applications share it. With 1
      // known and 1, 2, 2 and an empty URL now present, only 2 is activated.
      for (const url of new globalThis.Set(urls)) {
        if (url && !before.has(url)) dispatch(activateService(url));
      }
    },
  };

  return [
    windowFocusObserver,
    duplicateDockEntriesObserver,
    dockRemovalObserver,
    navigationMenuItemsObserver,
    dockBadgeObserver,
    installedApplicationsObserver,
    frontActiveTabObserver,
    mainWindowCurrentTabObserver,
    installedManifestsObserver,
  ];
}

/** The observers that need the shell, started once it is ready. */
export function delayedObservers(collaborators: ObserverCollaborators): StoreObserver[] {
  const reportError = collaborators.reportError ?? handleError();
  const subwindowsObserver: StoreObserver<Set<string>> = {
    name: 'subwindowsObserver',
    selector: getSubwindows,
    // Called at once, against no detached tab: tabs that the database restored before the shell
    // was ready are detached too and need their windows, whichever of the two came first.
    initialCall: true,
    onChange: (_dispatch, current, previous) => {
      // Each tab gets its own promise chain, so a failure for one tab is reported with its id and
      // the others still run.
      const run = (work: () => unknown, tabId: string) =>
        Promise.resolve()
          .then(work)
          .catch((error) => reportError(error, { metaData: { subwindow: tabId } }));
      // On the initial call there is no previous set, so every detached tab counts as new. The
      // callbacks have block bodies and return nothing, which matters because immutable's forEach
      // stops when a callback returns false.
      current?.forEach((tabId) => {
        if (!previous?.has(tabId)) void run(() => collaborators.openSubwindow(tabId), tabId);
      });
      // The reverse difference: tabs that were detached and no longer are. A tab in both sets is
      // touched by neither loop.
      previous?.forEach((tabId) => {
        if (!current?.has(tabId)) {
          void run(() => collaborators.hideAndCloseSubwindow(tabId), tabId);
        }
      });
    },
  };
  return [subwindowsObserver];
}
