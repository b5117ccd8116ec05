import { createUseStyles } from 'react-jss';
import type { InstallApplication } from '../root/AppImpl.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppStoreApplication } from '../tiles/AppStoreApplication.js';
import type { Application } from '../types.js';

const useStyles = createUseStyles({
  list: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(250px, 1fr))',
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
}

/** Tiles of a list of applications, in the list's order. */
export function AppList({
  apps,
  appStoreContext,
  onAddApplication,
  isCategoryNameDisplayed,
  marginBottom,
}: AppListProps) {
  const classes = useStyles();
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
