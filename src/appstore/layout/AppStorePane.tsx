/*
 * Lays out the app store page: a download banner, an aside and a main area. The main area switches
 * between the search results and the regular content, depending on the shared search state. That
 * state and the modal status come from the local GraphQL fields, while the path decides whether
 * the aside is shown. The catalogue lists and the callbacks arrive as props from the root and are
 * passed down to whichever view is shown.
 */
import { createUseStyles } from 'react-jss';
import { useLocation } from 'react-router-dom';
import { colors } from '../colors.js';
import { useAppModalStatus, useSearchString } from '../localState/hooks.js';
import type { CatalogueLists, InstallApplication, SearchApplications } from '../root/AppImpl.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppStoreSearchResults } from '../search/AppStoreSearchResults.js';
import { AppStoreAside } from './AppStoreAside.js';
import { AppStoreContent } from './AppStoreContent.js';
import {
  ASIDE_WIDTH,
  BANNER_HEIGHT,
  DOWNLOAD_PAGE_URL,
  hasNoPane,
  NARROW,
  TOP_BAR_HEIGHT,
  VERY_WIDE,
  WIDE,
} from './navigation.js';

/**
 * Rules of equal specificity win by their order in the sheet, so the modifiers of the main area
 * stand after main. With no aside, mainWithoutAside sets the left margin of 200 back to 0. The
 * banner is fixed and takes no room in the flow, which is why the browser class pads the page by
 * 45 (46 - 1).
 */
const useStyles = createUseStyles({
  page: { minHeight: '100vh', color: colors.blueGray100 },
  locked: { height: '100vh', overflow: 'hidden' },
  browser: { paddingTop: BANNER_HEIGHT - 1 },
  banner: {
    position: 'fixed',
    zIndex: 20,
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    background: colors.corvaneBlue,
    color: colors.white,
    fontSize: 14,
    [VERY_WIDE]: { display: 'flex' },
  },
  bannerButton: {
    border: 'none',
    borderRadius: 15,
    height: 30,
    padding: [0, 16],
    background: colors.white,
    color: colors.corvaneBlue,
    fontWeight: 700,
    cursor: 'pointer',
  },
  main: {
    position: 'relative',
    padding: [24, 28, 40],
    [NARROW]: {
      marginTop: TOP_BAR_HEIGHT,
      minHeight: `calc(100vh - ${TOP_BAR_HEIGHT}px)`,
      padding: [16, 14, 30],
    },
    [WIDE]: { marginLeft: ASIDE_WIDTH, minHeight: '100vh' },
  },
  mainBrowser: { [WIDE]: { minHeight: `calc(100vh - ${BANNER_HEIGHT}px)` } },
  mainModal: { [NARROW]: { marginTop: 0, paddingTop: TOP_BAR_HEIGHT, height: '100vh' } },
  mainWithoutAside: { [WIDE]: { marginLeft: 0 } },
});

/**
 * The root leaves onAddApplication and onSearch undefined when the page runs outside the desktop,
 * so the views below must cope without them.
 */
export interface AppStorePaneProps extends CatalogueLists {
  appStoreContext?: ContextEnvPlatform;
  themeColors?: string[];
  onAddApplication?: InstallApplication;
  onSearch?: SearchApplications;
}

/** The download banner of the Browser context. */
function AppStoreHeader({ appStoreContext }: { appStoreContext?: ContextEnvPlatform }) {
  const classes = useStyles();
  // The styles hook runs before this return, because hooks must be called in the same order on
  // every render.
  if (appStoreContext !== ContextEnvPlatform.Browser) return null;
  return (
    <form className={classes.banner} method="GET" action={DOWNLOAD_PAGE_URL}>
      All your web applications in a single place
      <button className={classes.bannerButton} type="submit">
        Download Corvane
      </button>
    </form>
  );
}

/** The frame of the page: banner, aside, and the main area with a screen or the search results. */
export function AppStorePane(props: AppStorePaneProps) {
  const classes = useStyles();
  const { appStoreContext, onAddApplication, onSearch } = props;
  const { pathname } = useLocation();
  const search = useSearchString();
  const isAppModalOpen = useAppModalStatus();
  // The match is by substring, so any path that contains '/onboarding/edit' loses the aside,
  // whatever stands before or after it.
  const showAside = !hasNoPane(pathname);
  const browser = appStoreContext === ContextEnvPlatform.Browser;
  // Both conditions must hold. After a search for 'mail', typing 'cal' changes searchString alone,
  // so the results for 'mail' stay until 'cal' is committed too. Emptying the box clears both
  // values and brings the content back.
  const committed = search.searchStringAfterEnterPress !== '' && search.isEnterPressed;
  // Conditions that fail leave false or undefined in the list; the filter drops them so that they
  // don't end up as words in the class attribute.
  const mainClass = [
    classes.main,
    browser && classes.mainBrowser,
    isAppModalOpen && classes.mainModal,
    !showAside && classes.mainWithoutAside,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={[classes.page, isAppModalOpen && classes.locked, browser && classes.browser]
        .filter(Boolean)
        .join(' ')}
    >
      <AppStoreHeader appStoreContext={appStoreContext} />
      {showAside && <AppStoreAside appStoreContext={appStoreContext} />}
      <main className={mainClass} data-testid="appstore-main">
        {committed ? (
          <AppStoreSearchResults
            // Each committed query is a search of its own: a late reply to an earlier one is dropped.
            key={search.searchStringAfterEnterPress}
            appStoreContext={appStoreContext}
            searchValue={search.searchStringAfterEnterPress}
            currentSearch={search.searchString}
            onAddApplication={onAddApplication}
            search={onSearch}
          />
        ) : (
          <AppStoreContent {...props} />
        )}
      </main>
    </div>
  );
}
