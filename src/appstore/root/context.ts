import { createContext, useContext } from 'react';

/** Where the page runs. */
export enum ContextEnvPlatform {
  /** Inside the desktop: the page API has its applications group. */
  App = 0,
  /** In a browser that gives a page API without the applications group. */
  Browser = 1,
  /** Declared for an earlier page API; never assigned. */
  LegacyDvApiApp = 2,
}

/** The page's run context; unset when the page has no page API at all. */
export const AppStoreContext = createContext<ContextEnvPlatform | undefined>(undefined);

export const useAppStoreContext = () => useContext(AppStoreContext);

/** The context of a window: decided once, from its page API object. */
export function contextOf(
  api: { applications?: unknown } | undefined,
): ContextEnvPlatform | undefined {
  if (!api) return undefined;
  return api.applications ? ContextEnvPlatform.App : ContextEnvPlatform.Browser;
}
