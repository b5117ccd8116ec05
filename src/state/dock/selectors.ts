/*
 * Joins the dock's list of ids with the application records. One memoised selector gives the
 * records to draw with their badges, the other gives manifest URLs with the docked applications
 * first. Both take the order from the dock and skip ids that have no matching record.
 */
import { List } from 'immutable';
import { createSelector } from 'reselect';
import type { ApplicationRecord } from '../applications/reducer.js';
import {
  getApplicationManifestURL,
  getApplications,
  getApplicationsWithoutInternals,
  getBadgeForApplication,
} from '../applications/selectors.js';
import type { RootState } from '../types.js';
import type { DockState } from './reducer.js';

export function getDock(state: RootState): DockState {
  return state.get('dock');
}

export function getFirstApplicationIdInDock(state: RootState): string | undefined {
  // Gives undefined for an empty dock, and does not check that the id has an application record.
  return getDock(state).first();
}

/** What the dock draws: its applications in order, each copy carrying its badge. */
export const getApplicationsForDock = createSelector(
  [
    getDock,
    (state: RootState) => getApplications(state),
    (state: RootState) => getBadgeForApplication(state),
  ],
  (dock, applications, badgeFor): List<ApplicationRecord> =>
    dock
      .toOrderedSet()
      .toList()
      .flatMap((applicationId) => {
        const application = applications.get(applicationId);
        // An empty array makes `flatMap` drop the id. Otherwise `set` returns a new record, so the
        // badge never reaches the one in the state.
        return application === undefined ? [] : [application.set('badge', badgeFor(applicationId))];
      }),
);

/** Manifest URLs in dock order, then those of the applications that are not in the dock. */
export const orderedManifestsUrls = createSelector(
  [getApplicationsWithoutInternals, (state: RootState) => getDock(state)],
  (applications, dock): string[] => {
    const inDock: string[] = [];
    const seenInDock = new globalThis.Set<string>();
    // A Set iterates in insertion order, so it keeps the dock order while making the lookup below
    // cheap.
    const dockIds = new globalThis.Set<string>(dock ?? List());
    for (const applicationId of dockIds) {
      const app = applications.get(applicationId);
      if (app === undefined) continue;
      const url = getApplicationManifestURL(app);
      // Applications may share a manifest URL; the first one in the dock decides its place.
      if (!seenInDock.has(url)) {
        seenInDock.add(url);
        inDock.push(url);
      }
    }
    const rest = new globalThis.Set<string>();
    applications.forEach((app, applicationId) => {
      // With applications a, b, c and the dock b, a, only c gets here, so the result is the URLs
      // of b, a, c.
      if (!dockIds.has(applicationId)) rest.add(getApplicationManifestURL(app));
    });
    return [...inDock, ...rest];
  },
);
