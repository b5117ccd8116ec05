/*
 * Shows a fixed set of applications under a single section heading, without asking the desktop for
 * anything. The entries are constants in this module, so the screen has no loading or failure
 * state and renders its tiles at once. Adding one goes through the same install callback as on the
 * other catalogue screens.
 */
import { useEffect } from 'react';
import { boostedTypes } from '../constants.js';
import { AppStorePageCategoryTitle, AppStorePageHeader, scrollToTop } from '../tiles/pieces.js';
import type { Application } from '../types.js';
import { AppList, type ScreenProps } from './AppList.js';

const emailTemplate = 'https://{{identity.email}}';

/**
 * Sample applications of the Boosted apps screen: one provider's mail, calendar and files, by
 * their catalog entries, so that adding one installs it.
 */
export const ALL_MOCKED_APPS: Application[] = [
  {
    id: 'recipe/14',
    previousServiceId: 'gmail',
    name: 'Gmail',
    category: { name: 'Communication & Collaboration' },
    themeColor: '#e75a4d',
    iconURL: '',
    startURL: `${emailTemplate}/mail`,
    isChromeExtension: false,
    dvAppManifestURL: 'corvane-manifest://14',
  },
  {
    id: 'recipe/18',
    previousServiceId: 'gcalendar-mu',
    name: 'Google Calendar',
    category: { name: 'Task & Project Management' },
    themeColor: '#4285f4',
    iconURL: '',
    startURL: `${emailTemplate}/calendar`,
    isChromeExtension: false,
    dvAppManifestURL: 'corvane-manifest://18',
  },
  {
    id: 'recipe/16',
    previousServiceId: 'gdrive-mu',
    name: 'Google Drive',
    category: { name: 'Storage & File-sharing' },
    themeColor: '#1fa463',
    iconURL: '',
    startURL: `${emailTemplate}/drive`,
    isChromeExtension: false,
    dvAppManifestURL: 'corvane-manifest://16',
  },
];

/**
 * Hands out the same array on each call, in the order the tiles appear. AppList uses the ids as
 * React keys, so an added entry needs an id of its own.
 */
export const boostedApplications = () => ({ apps: ALL_MOCKED_APPS, loading: false });

export function AppStoreBoostedApps(props: ScreenProps) {
  useEffect(scrollToTop, []);
  const { apps } = boostedApplications();
  return (
    <section>
      <AppStorePageHeader
        title="Boosted apps"
        subTitle="Apps that are more deeply integrated with Corvane. Nothing to do on your side, these additional features are automatically activated."
      />
      <AppStorePageCategoryTitle
        title={boostedTypes.unifiedSearch.title}
        subTitle="Find everything via CMD+T"
        iconUrl="/static/boosted-apps-sprite.svg#i--magnifier"
      />
      <AppList apps={apps} {...props} />
    </section>
  );
}
