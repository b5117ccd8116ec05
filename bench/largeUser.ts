import path from 'node:path';
import { List, Map } from 'immutable';
import { PersistenceBackend } from '../src/persistence/backend.js';
import type { FixtureSites } from '../test/chromium-fixtures/sites.js';
import { writePrivateApplications } from '../test/chromium-fixtures/sites.js';

/**
 * A user with so many applications (one private manifest each) and tabs, written to the user-data
 * folder before the program starts. The first application's start page is the fixture sites'
 * `titles` page (a page that changes its title on request); the others are never loaded.
 */
export async function writeLargeUser(
  userData: string,
  sites: FixtureSites,
  applicationCount: number,
  tabCount: number,
): Promise<void> {
  const startURLs = Array.from({ length: applicationCount }, (_, i) =>
    sites.url(i === 0 ? 'titles' : `app${i}`, '/'),
  );
  writePrivateApplications(
    userData,
    startURLs.map((startUrl, i) => ({ name: `Application ${i}`, startUrl })),
  );
  const manifestURLs = startURLs.map((_, i) => `corvane-manifest://${1000001 + i}`);
  const appIds = manifestURLs.map((_, i) => `app${i}`);
  const backend = new PersistenceBackend({ path: path.join(userData, 'db', 'corvane.db') });
  backend.prepare();
  const homeTabId = (applicationId: string) => `${applicationId}/home`;
  const tabs = Map<string, Map<string, unknown>>().withMutations((m) => {
    for (let i = 0; i < tabCount; i += 1) {
      const a = i % appIds.length;
      const applicationId = appIds[a];
      const home = i < appIds.length;
      const tabId = home ? homeTabId(applicationId) : `${applicationId}/t${i}`;
      m.set(
        tabId,
        Map({
          tabId,
          applicationId,
          isApplicationHome: home,
          title: `Page ${i}`,
          url: home ? startURLs[a] : `${startURLs[a]}?page=${i}`,
          favicons: List<string>(),
          lastActivityAt: 1_700_000_000_000 + i,
        }),
      );
    }
  });
  const entries: Record<string, unknown> = {
    applications: Map(
      appIds.map((applicationId, i) => [
        applicationId,
        Map({
          applicationId,
          manifestURL: manifestURLs[i],
          activeTab: homeTabId(applicationId),
          notificationsEnabled: true,
        }),
      ]),
    ),
    tabs,
    dock: List(appIds),
  };
  for (const [name, value] of Object.entries(entries)) await backend.write(name, value);
  await backend.close();
}
