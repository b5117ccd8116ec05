/*
 * The names that cross a process or a page boundary: IPC channels, page messages and the app URL
 * scheme. Both ends of each name import it from here, so that a name spelled differently at one
 * end cannot silently stop a conversation. Every process and every page script may import this
 * module: it holds plain values and imports nothing.
 */

/** The app URL scheme: the program's own pages have addresses beginning "corvane://". */
export const DV_PROTOCOL = 'corvane';

/** The key that marks what a page reports to its window, by the bootstrap, over `postMessage`. */
export const PAGE_MESSAGE_KEY = 'corvane-webview';

/** The question a renderer asks the main process: whether this is a packaged build. */
export const GET_IS_PACKAGED = 'get-is-packaged';

/** Sent once by a window's own page when it has rendered. */
export const READY_TO_SHOW = 'dv-ready-to-show';

/** The question a page asks the main process for the worker's web contents id. */
export const GET_WORKER_CONTENTS_ID = 'get-worker-contents-id';
/** The question a window renderer asks the main process for the worker's web contents id. */
export const GET_WORKER_CONTENTS_ID_SYNC = 'get-worker-contents-id-sync';

/** A page API request from a page to the worker; the reply comes on the prefix and its name. */
export const DV_API_PERFORM = 'dv-api-perform';
export const DV_API_PERFORM_RESPONSE = 'dv-api-perform-response-';
/** A page API subscription from a page to the worker; the values come on the prefix and name. */
export const DV_API_SUBSCRIBE = 'dv-api-subscribe';
export const DV_API_SUBSCRIBE_RESPONSE = 'dv-api-subscribe-response-';

/** The page messages of the notification replacement, between a page and the main process. */
export const PAGE_NEW_NOTIFICATION = 'new-notification';
export const PAGE_NOTIFICATION_CLOSE = 'notification-close';
export const TRIGGER_NOTIFICATION_CLICK = 'trigger-notification-click';

/** The page messages of the page bootstrap to its window and to the main process. */
export const PAGE_DVMETAS_UPDATED = 'page-dvmetas-updated';
export const PAGE_CLICK = 'page-click';
export const WINDOW_ALERT = 'window-alert';

/** The ids of the menu entries that main's menus send to the worker, which acts on them. */
export const MENU_ITEM = {
  ABOUT: 'about',
  SETTINGS: 'settings',
  BANG: 'bang',
  NOTIFICATION_CENTER: 'notification-center',
  PAGE_RELOAD: 'page-reload',
  PAGE_RESET_ZOOM: 'page-reset-zoom',
  PAGE_ZOOM_IN: 'page-zoom-in',
  PAGE_ZOOM_OUT: 'page-zoom-out',
  PAGE_GO_BACK: 'page-go-back',
  PAGE_GO_FORWARD: 'page-go-forward',
  COPY_URL_TO_CLIPBOARD: 'copy-url-to-clipboard',
  PASTE_AND_MATCH_STYLE: 'paste-and-match-style',
  PASTE_AND_MATCH_STYLE_HIDDEN: 'paste-and-match-style-hidden',
  FULL_SCREEN: 'full-screen',
  APP_DEVTOOLS: 'app-devtools',
  PAGE_DEVTOOLS: 'page-devtools',
  WORKER_DEVTOOLS: 'worker-devtools',
  APP_QUIT: 'app-quit',
  APP_RELOAD: 'app-reload',
  NEW_PAGE: 'new-page',
  FIND: 'find',
  DETACH_CURRENT_TAB: 'detach-current-tab',
  CLOSE_CURRENT_TAB: 'close-current-tab',
  RESET_WINDOW_POSITION: 'reset-window-position',
  TOGGLE_KBD_SHORTCUTS: 'toggle-kbd-shortcuts',
  SHOW_COMMUNITY: 'show-community',
  SHOW_RELEASE_NOTES: 'show-release-notes',
  CORVANE_FEATURES: 'corvane-features',
  RESET_CURRENT_APPLICATION: 'reset-current-application',
  OPEN_PROCESS_MANAGER: 'open-process-manager',
} as const;

/**
 * The window-opening proxy of a page and the host's guest-window manager: a page opens, drives
 * and messages the windows it opened through these (the closed notice ends with the window's id).
 */
export const GUEST_WINDOW_OPEN = 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN';
export const GUEST_WINDOW_CLOSE = 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_CLOSE';
export const GUEST_WINDOW_METHOD = 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_METHOD';
export const GUEST_CONTENTS_METHOD = 'ELECTRON_GUEST_WINDOW_MANAGER_WEB_CONTENTS_METHOD';
export const GUEST_CONTENTS_METHOD_SYNC = 'ELECTRON_GUEST_WINDOW_MANAGER_WEB_CONTENTS_METHOD_SYNC';
export const GUEST_WINDOW_POSTMESSAGE = 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_POSTMESSAGE';
export const GUEST_WINDOW_CLOSED = 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_CLOSED_';
export const GUEST_POSTMESSAGE = 'ELECTRON_GUEST_WINDOW_POSTMESSAGE';
