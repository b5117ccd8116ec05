import { List } from 'immutable';
import { createSelector } from 'reselect';
import type { ApplicationRecord } from '../applications/reducer.js';
import { getApplications, getBadgeForApplication } from '../applications/selectors.js';
import type { RootState } from '../types.js';
import type { DockState } from './reducer.js';

export function getDock(state: RootState): DockState {
  return state.get('dock');
}

export function getFirstApplicationIdInDock(state: RootState): string | undefined {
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
        return application === undefined ? [] : [application.set('badge', badgeFor(applicationId))];
      }),
);
