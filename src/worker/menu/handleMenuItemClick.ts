/*
 * Turns the action id of a clicked menu entry into one effect: a store action, a window method or
 * a service call. A map pairs the ids with functions; a click looks its function up, gives it a
 * context built from the store's state at that moment, and runs it synchronously. Store actions
 * are dispatched before the handler returns, while window and service calls go through
 * `background`, which starts them and reports a failure instead of throwing it. A caller therefore
 * gets an exception for an unknown id or a missing link URL, but not for a failed window call.
 */
import type {
  BrowserWindowManagerService,
  BrowserWindowService,
  ElectronAppService,
  MenuClickEvent,
} from '../../services/interfaces/index.js';
import { services as servicesTable } from '../../services/tables/index.js';
import { openProcessManager, toggleKbdShortcuts } from '../../state/app/actions.js';
import { getFocus, getFocusedTabId } from '../../state/app/selectors.js';
import { dispatchUrl, resetZoom, zoomIn, zoomOut } from '../../state/applications/actions.js';
import { setReleaseNotesSubdockVisibility } from '../../state/autoUpdate/actions.js';
import { toggleVisibility as toggleBang } from '../../state/bang/actions.js';
import { activateForCurrentTab } from '../../state/inTabSearch/actions.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import { toggleVisibility as toggleNotificationCenter } from '../../state/notificationCenter/actions.js';
import { executeWebviewMethodForCurrentTab } from '../../state/tabWebcontents/actions.js';
import { closeCurrentTab } from '../../state/tabs/actions.js';
import type { Action, RootState } from '../../state/types.js';
import { toggleVisibility as toggleUI, updateUI } from '../../state/ui/actions.js';
import { detach } from '../../state/windows/actions.js';
import { getMainWindowId } from '../../state/windows/selectors.js';
import { handleError } from '../../utils/handleError.js';
import { URLRouterTarget } from '../urlRouter/targets.js';
import { AboutWindowManager } from '../windowManagers/index.js';
import { COMMUNITY_URL, FEATURES_URL } from './links.js';
import { MENU_ITEM } from '../../utils/wire.js';

/** A click of an application-menu or page context-menu entry. */
export interface MenuClick {
  /**
   * Read when closing the current tab, to tell a keyboard shortcut from a click; without an event
   * the close counts as a click.
   */
  event?: MenuClickEvent;
  action: string;
  /** Only the page context menus send arguments; "new-page" reads the link's URL from them. */
  args?: unknown[];
}

/** What the handler uses of the worker object. */
export interface MenuWorker {
  store: { getState(): RootState; dispatch(action: Action): unknown };
  mainWindowManager: { focus(): Promise<unknown> };
}

/**
 * `callWindow` calls these with no arguments, so a method that needs one does not fit here.
 */
type WindowMethod = 'toggleFullscreen' | 'toggleDevTools' | 'reload' | 'resetWindowPosition';

/** What the menu entries use of a window. */
export type MenuWindow = Pick<BrowserWindowService, WindowMethod>;

export interface MenuActionDependencies {
  services: {
    browserWindow: Pick<BrowserWindowManagerService, 'toggleWorkerDevTools'> & {
      /**
       * The result is narrowed to the methods in `WindowMethod`, so a substitute service needs to
       * supply no more than those. Undefined is an accepted answer and ends the call quietly.
       */
      fromId(
        ...args: Parameters<BrowserWindowManagerService['fromId']>
      ): Promise<MenuWindow | undefined>;
    };
    electronApp: Pick<ElectronAppService, 'quit'>;
  };
  showAboutWindow(store: MenuWorker['store']): Promise<unknown>;
  reportError(error: unknown, extra?: unknown): void;
}

/**
 * Built afresh for each click. `state` is a snapshot taken before the effect runs, so it does not
 * show what the effect itself dispatches.
 */
interface ClickContext {
  click: MenuClick;
  state: RootState;
  dispatch(action: Action): void;
  /** Runs a method of the window of that id; nothing without one. Failures are reported. */
  callWindow(windowId: number | null | undefined, method: WindowMethod): void;
  /** Starts a request whose failure is only reported: the click has no further effect. */
  background(action: string, work: () => Promise<unknown>): void;
  worker: MenuWorker;
  dependencies: MenuActionDependencies;
}

/**
 * The handler ignores whatever an effect returns. Asynchronous work has to go through `background`
 * or `callWindow`, or its rejection would reach nobody.
 */
type MenuEffect = (context: ClickContext) => void;

/**
 * Builds an effect while the map is filled; nothing is dispatched until the click. The tab is not
 * looked up here: the action names just the method, such as 'go-back'.
 */
const inFocusedTab =
  (method: string): MenuEffect =>
  ({ dispatch }) =>
    dispatch(executeWebviewMethodForCurrentTab(method));

/**
 * The application is looked up at the click, not when the map is built, so the zoom entries follow
 * the application that is active by then.
 */
const onActiveApplication =
  (creator: (applicationId: string) => Action): MenuEffect =>
  ({ dispatch, state }) =>
    dispatch(creator(getActiveApplicationId(state) as string));

/**
 * With no focused window `getFocus` has no id to give, and `callWindow` then does nothing.
 */
const onFocusedWindow =
  (method: WindowMethod): MenuEffect =>
  ({ callWindow, state }) =>
    callWindow(getFocus(state), method);

/**
 * A bad argument throws synchronously, before anything is dispatched, and the error passes through
 * the handler to its caller.
 */
function openLinkInNewPage({ click, dispatch, state }: ClickContext): void {
  // A click without arguments and one with an empty list both give undefined here, and so end in
  // the same error below.
  const url = click.args?.[0];
  if (typeof url !== 'string' || url === '') {
    throw new Error('Menu action new-page: the link URL is missing');
  }
  // Unlike the community and features entries, which dispatch a bare URL, a page link takes the
  // active application along and asks for a new tab.
  dispatch(
    dispatchUrl(
      url,
      { applicationId: getActiveApplicationId(state) },
      { target: URLRouterTarget.NEW_TAB },
    ),
  );
}

/** Every action id that the menus send to the worker, with its effect. */
const MENU_EFFECTS = new Map<string, MenuEffect>([
  [
    MENU_ITEM.ABOUT,
    ({ background, dependencies, worker }) =>
      background('about', () => dependencies.showAboutWindow(worker.store)),
  ],
  [MENU_ITEM.SETTINGS, ({ dispatch }) => dispatch(toggleUI(['settings', 'isVisible']))],
  [
    MENU_ITEM.BANG,
    ({ background, dispatch, worker }) => {
      // `background` starts its work in a microtask, so the toggle below is dispatched first, and
      // a failed focus cannot stop it.
      background('bang', () => worker.mainWindowManager.focus());
      dispatch(toggleBang('center-modal', 'topbar_menu_or_keyboard_shortcut'));
    },
  ],
  [MENU_ITEM.NOTIFICATION_CENTER, ({ dispatch }) => dispatch(toggleNotificationCenter())],
  [MENU_ITEM.PAGE_RELOAD, inFocusedTab('reload')],
  [MENU_ITEM.PAGE_RESET_ZOOM, onActiveApplication(resetZoom)],
  [MENU_ITEM.PAGE_ZOOM_IN, onActiveApplication(zoomIn)],
  [MENU_ITEM.PAGE_ZOOM_OUT, onActiveApplication(zoomOut)],
  [MENU_ITEM.PAGE_GO_BACK, inFocusedTab('go-back')],
  [MENU_ITEM.PAGE_GO_FORWARD, inFocusedTab('go-forward')],
  [MENU_ITEM.COPY_URL_TO_CLIPBOARD, inFocusedTab('copy-url-to-clipboard')],
  [MENU_ITEM.PASTE_AND_MATCH_STYLE, inFocusedTab('paste-and-match-style')],
  // A hidden entry that only carries a second accelerator for the same command.
  [MENU_ITEM.PASTE_AND_MATCH_STYLE_HIDDEN, inFocusedTab('paste-and-match-style')],
  [MENU_ITEM.FULL_SCREEN, onFocusedWindow('toggleFullscreen')],
  [MENU_ITEM.APP_DEVTOOLS, onFocusedWindow('toggleDevTools')],
  [MENU_ITEM.PAGE_DEVTOOLS, inFocusedTab('toggle-dev-tools')],
  [
    MENU_ITEM.WORKER_DEVTOOLS,
    ({ background, dependencies }) =>
      background('worker-devtools', () =>
        dependencies.services.browserWindow.toggleWorkerDevTools(),
      ),
  ],
  [
    MENU_ITEM.APP_QUIT,
    ({ background, dependencies }) =>
      background('app-quit', () => dependencies.services.electronApp.quit()),
  ],
  [MENU_ITEM.APP_RELOAD, onFocusedWindow('reload')],
  [MENU_ITEM.NEW_PAGE, openLinkInNewPage],
  [MENU_ITEM.FIND, ({ dispatch }) => dispatch(activateForCurrentTab())],
  [
    MENU_ITEM.DETACH_CURRENT_TAB,
    ({ dispatch, state }) => {
      // With no focused tab the entry does nothing, so `detach` is not dispatched with an empty
      // id.
      const tabId = getFocusedTabId(state);
      if (tabId) dispatch(detach(tabId));
    },
  ],
  [
    MENU_ITEM.CLOSE_CURRENT_TAB,
    ({ click, dispatch }) =>
      dispatch(
        closeCurrentTab(click.event?.triggeredByAccelerator ? 'keyboard-shortcut' : 'click'),
      ),
  ],
  [
    MENU_ITEM.RESET_WINDOW_POSITION,
    ({ callWindow, state }) => callWindow(getMainWindowId(state), 'resetWindowPosition'),
  ],
  [MENU_ITEM.TOGGLE_KBD_SHORTCUTS, ({ dispatch }) => dispatch(toggleKbdShortcuts())],
  [MENU_ITEM.SHOW_COMMUNITY, ({ dispatch }) => dispatch(dispatchUrl(COMMUNITY_URL))],
  [
    MENU_ITEM.SHOW_RELEASE_NOTES,
    ({ dispatch }) => dispatch(setReleaseNotesSubdockVisibility(true)),
  ],
  [MENU_ITEM.CORVANE_FEATURES, ({ dispatch }) => dispatch(dispatchUrl(FEATURES_URL))],
  [
    MENU_ITEM.RESET_CURRENT_APPLICATION,
    // Without a focused window the value is empty, so no window shows the confirmation.
    ({ dispatch, state }) =>
      dispatch(updateUI('confirmResetApplicationModal', 'isVisible', getFocus(state))),
  ],
  [MENU_ITEM.OPEN_PROCESS_MANAGER, ({ dispatch }) => dispatch(openProcessManager())],
]);

/** The action ids that the worker handles. */
export const MENU_ACTION_IDS: readonly string[] = [...MENU_EFFECTS.keys()];

/**
 * `handleError()` runs once per set of dependencies, and the function it returns then takes every
 * report.
 */
function defaultDependencies(): MenuActionDependencies {
  return {
    services: servicesTable,
    showAboutWindow: (store) => AboutWindowManager.show(store),
    reportError: handleError(),
  };
}

/**
 * Makes the handler of menu clicks. Each click is handled on its own against the state of that
 * moment; an unknown action id fails.
 */
export function createMenuItemClickHandler(
  dependencies: MenuActionDependencies = defaultDependencies(),
): (worker: MenuWorker, click: MenuClick) => void {
  return (worker, click) => {
    const effect = MENU_EFFECTS.get(click.action);
    // Thrown before the state is read or anything is started. The accepted ids are the ones in
    // `MENU_ACTION_IDS`.
    if (!effect) throw new Error(`No handled menu action: ${click.action}`);
    // Calling `work` inside `then` turns a synchronous throw into a rejection too, so both kinds
    // of failure reach `reportError` with the action's name.
    const background = (action: string, work: () => Promise<unknown>) => {
      // A rejection nobody handles would end the worker's thread.
      Promise.resolve()
        .then(work)
        .catch((error) => dependencies.reportError(error, { metaData: { menuAction: action } }));
    };
    effect({
      click,
      state: worker.store.getState(),
      dispatch: (action) => {
        worker.store.dispatch(action);
      },
      callWindow: (windowId, method) => {
        // Compares with null and undefined rather than testing for truth, so a window id of 0
        // would still be used.
        if (windowId === null || windowId === undefined) return;
        // A failure is reported under the clicked action id, not under the name of the window
        // method.
        background(click.action, async () => {
          const window = await dependencies.services.browserWindow.fromId(windowId);
          // The window may be gone by the time the lookup answers; that ends quietly and is not
          // reported as a failure.
          await window?.[method]();
        });
      },
      background,
      worker,
      dependencies,
    });
  };
}

/**
 * Made at the first click and kept for the life of the module, so later clicks share one set of
 * dependencies.
 */
let defaultHandler: ReturnType<typeof createMenuItemClickHandler> | undefined;

/** Turns a menu click into its store action or window call. */
export function handleMenuItemClick(worker: MenuWorker, click: MenuClick): void {
  defaultHandler ??= createMenuItemClickHandler();
  defaultHandler(worker, click);
}
