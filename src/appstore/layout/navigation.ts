import { screenHash, screenNames, type ScreenName } from '../constants.js';

export interface NavEntry {
  screenName: ScreenName;
  title: string;
  iconName: string;
  hash: string;
}

export const NAV_SPRITE = '/static/nav-sprite.svg';

export const discoverEntries: readonly NavEntry[] = [
  {
    screenName: screenNames.mostPopulars,
    title: 'Most popular',
    iconName: '#i--hot',
    hash: screenHash.MOST_POPULAR,
  },
  {
    screenName: screenNames.allApps,
    title: 'All apps',
    iconName: '#i--categories',
    hash: screenHash.ALL_APPS,
  },
  {
    screenName: screenNames.allExtensions,
    title: 'All extensions',
    iconName: '#i--extensions',
    hash: screenHash.ALL_EXTENSIONS,
  },
];

export const myCorvaneEntries: readonly NavEntry[] = [
  {
    screenName: screenNames.myCustomApps,
    title: 'My custom apps',
    iconName: '#i--edit',
    hash: screenHash.MY_CUSTOM_APPS,
  },
];

/** Paths on which the page shows no aside. */
export const noPaneMatchers: readonly string[] = ['/onboarding/create', '/onboarding/edit'];

export const hasNoPane = (pathname: string) => noPaneMatchers.some((m) => pathname.includes(m));

export const NARROW = '@media (max-width: 599px)';
export const WIDE = '@media (min-width: 600px)';
export const VERY_WIDE = '@media (min-width: 1280px)';
export const ASIDE_WIDTH = 200;
export const TOP_BAR_HEIGHT = 127;
export const BANNER_HEIGHT = 46;

/** How long the search box waits after the last key before it searches by itself. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Settings of the outside pages the Browser context links to. */
export const DOWNLOAD_PAGE_URL = 'https://corvane.app/download';
export const WEBSITE_URL = 'https://corvane.app/';
