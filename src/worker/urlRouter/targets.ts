/** What a caller asks for when it opens a URL. */
export enum URLRouterTarget {
  NEW_TAB = 'URLROUTER/NEW_TAB',
  NEW_WINDOW = 'URLROUTER/NEW_WINDOW',
  DEFAULT_BROWSER = 'URLROUTER/DEFAULT_BROWSER',
  DEFAULT_BROWSER_BACKGROUND = 'URLROUTER/DEFAULT_BROWSER_BACKGROUND',
}

/** Where a routed URL goes; the URL dispatch flow carries it out. */
export enum URLRouterAction {
  RELOAD = 'RELOAD',
  NAV_TO_TAB = 'NAV_TO_TAB',
  NEW_TAB = 'NEW_TAB',
  NEW_WINDOW = 'NEW_WINDOW',
  NAV_IN_TAB = 'NAV_IN_TAB',
  INSTALL_AND_OPEN = 'INSTALL_AND_OPEN',
  DEFAULT_BROWSER = 'DEFAULT_BROWSER',
  PUSH_AND_NAV_TO_TAB = 'PUSH_AND_NAV_TO_TAB',
}

/** Where a URL comes from: the page that opened it and its application. */
export interface URLOrigin {
  tabId?: string;
  applicationId?: string;
}

export interface URLRouterOptions {
  target?: URLRouterTarget | string;
  loadInBackground?: boolean;
}

export type RouteData =
  { tabId: string } | { applicationId: string } | { manifestURL: string } | URLOrigin | null;

export type Route = [URLRouterAction, RouteData];

export const isDefaultBrowserTarget = (options: URLRouterOptions | null | undefined): boolean =>
  options?.target === URLRouterTarget.DEFAULT_BROWSER ||
  options?.target === URLRouterTarget.DEFAULT_BROWSER_BACKGROUND;
