/*
 * Lays applications out as a grid of tiles that fills the available width, passing the run context
 * and the install callback to each tile untouched. The catalogue screens and the search results
 * render through it, so a change to its props or column width reaches them all. Screens spread
 * their ScreenProps into it.
 */
import { createUseStyles } from 'react-jss';
import type { InstallApplication } from '../root/AppImpl.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppStoreApplication } from '../tiles/AppStoreApplication.js';
import type { Application } from '../types.js';

const useStyles = createUseStyles({
  list: {
    display: 'grid',
    // Wide enough for the logo, a whole name of 143 pixels and the buttons.
    gridTemplateColumns: ({ minTileWidth }: { minTileWidth: number }) =>
      `repeat(auto-fill, minmax(${minTileWidth}px, 1fr))`,
    columnGap: 12,
    margin: [8, 0, 20],
    padding: 0,
  },
});

export interface AppListProps {
  apps: readonly Application[];
  appStoreContext?: ContextEnvPlatform;
  onAddApplication?: InstallApplication;
  isCategoryNameDisplayed?: boolean;
  marginBottom?: number;
  /** Private tiles carry two buttons and need more room. */
  minTileWidth?: number;
}

/** Tiles of a list of applications, in the list's order. */
export function AppList({
  minTileWidth = 262,
  apps,
  appStoreContext,
  onAddApplication,
  isCategoryNameDisplayed,
  marginBottom,
}: AppListProps) {
  // The default of 262 with gaps of 12 puts two columns in an 800 pixel list: two need 536 pixels,
  // three would need 810.
  const classes = useStyles({ minTileWidth });
  // An undefined run context also sets `alternate`; only Browser turns it off.
  return (
    <ul className={classes.list}>
      {apps.map((app) => (
        <AppStoreApplication
          key={app.id}
          application={app}
          isExtension={app.isChromeExtension}
          appStoreContext={appStoreContext}
          alternate={appStoreContext !== ContextEnvPlatform.Browser}
          onAddApplication={onAddApplication}
          isCategoryNameDisplayed={isCategoryNameDisplayed}
          marginBottom={marginBottom}
        />
      ))}
    </ul>
  );
}

export interface ScreenProps {
  appStoreContext?: ContextEnvPlatform;
  onAddApplication?: InstallApplication;
}
