/*
 * Picks the main screen from the router's hash and passes it the page context, the add handler
 * and, for two of the screens, lists received as props.
 */
import { useLocation } from 'react-router-dom';
import { screenHash } from '../constants.js';
import { AppStoreMyCustomApps } from '../customApps/AppStoreMyCustomApps.js';
import { AppStoreAllApps } from '../screens/AppStoreAllApps.js';
import { AppStoreAllExtensions } from '../screens/AppStoreAllExtensions.js';
import { AppStoreBoostedApps } from '../screens/AppStoreBoostedApps.js';
import { AppStoreMostPopularApps } from '../screens/AppStoreMostPopularApps.js';
import type { AppStorePaneProps } from './AppStorePane.js';

/** The screen of the location's hash, by exact comparison; any other hash shows nothing. */
export function AppStoreContent({
  appStoreContext,
  onAddApplication,
  mostPopularApps,
  allCategories,
  applicationsByCategory,
}: AppStorePaneProps) {
  const { hash } = useLocation();
  const common = { appStoreContext, onAddApplication };
  switch (hash) {
    // An empty hash has its own case, so the bare '/' opens on the most popular apps.
    case '':
    case screenHash.MOST_POPULAR:
      return <AppStoreMostPopularApps {...common} mostPopularApps={mostPopularApps} />;
    case screenHash.ALL_APPS:
      return (
        <AppStoreAllApps
          {...common}
          allCategories={allCategories}
          applicationsByCategory={applicationsByCategory}
        />
      );
    case screenHash.ALL_EXTENSIONS:
      return <AppStoreAllExtensions {...common} />;
    case screenHash.BOOSTED_APPS:
      return <AppStoreBoostedApps {...common} />;
    // No list is passed here: the screen asks the page API itself. Moving to another hash unmounts
    // it, so coming back asks again.
    case screenHash.MY_CUSTOM_APPS:
      return <AppStoreMyCustomApps {...common} />;
    // The comparison is exact, so '#ALL-APPS' and '#all-apps/' end here and leave the main area
    // empty.
    default:
      return null;
  }
}
