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

/** A routing answer: the action, with what carrying it out needs (the origin's fields kept). */
export type Route =
  | [
      (
        | URLRouterAction.RELOAD
        | URLRouterAction.NAV_TO_TAB
        | URLRouterAction.NAV_IN_TAB
        | URLRouterAction.PUSH_AND_NAV_TO_TAB
      ),
      URLOrigin & { tabId: string },
    ]
  | [URLRouterAction.NEW_TAB | URLRouterAction.NEW_WINDOW, URLOrigin & { applicationId: string }]
  | [URLRouterAction.INSTALL_AND_OPEN, { manifestURL: string }]
  | [URLRouterAction.DEFAULT_BROWSER, null];

/** Where a URL comes from, as far as an outside request says it: only its text fields count. */
export function readURLOrigin(value: unknown): URLOrigin | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { tabId, applicationId } = value as Record<string, unknown>;
  return {
    ...(typeof tabId === 'string' ? { tabId } : {}),
    ...(typeof applicationId === 'string' ? { applicationId } : {}),
  };
}

/** How a URL should open, as far as an outside request says it. */
export function readURLRouterOptions(value: unknown): URLRouterOptions | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { target, loadInBackground } = value as Record<string, unknown>;
  return {
    ...(typeof target === 'string' ? { target } : {}),
    ...(typeof loadInBackground === 'boolean' ? { loadInBackground } : {}),
  };
}

export const isDefaultBrowserTarget = (options: URLRouterOptions | null | undefined): boolean =>
  options?.target === URLRouterTarget.DEFAULT_BROWSER ||
  options?.target === URLRouterTarget.DEFAULT_BROWSER_BACKGROUND;
