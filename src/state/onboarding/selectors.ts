import { createSelector } from 'reselect';
import { getCorvaneStatus, getShowLogin } from '../app/selectors.js';
import type { RootState } from '../types.js';
import { OnboardingType } from './actions.js';
import type { OnboardingState } from './reducer.js';

const getOnboarding = (state: RootState): OnboardingState => state.get('onboarding');

export const isDone = (state: RootState): boolean => Boolean(getOnboarding(state).get('done'));

export const isApplicationStoreTooltipDisabled = (state: RootState): boolean =>
  getOnboarding(state).get('appStoreTooltipDisabled', false) ?? false;

export const getSleepNotification = (state: RootState): number | undefined =>
  getOnboarding(state).get('sleepNotification');

export const getLastInvitationColleagueDate = (state: RootState): unknown =>
  getOnboarding(state).get('lastInvitationColleagueDate');

/**
 * The onboarding screens show until the onboarding is done, and again while the login screen is
 * asked for. Unlike `getShowLogin`, an unset `showLogin` does not count here.
 */
export const isVisible = createSelector(
  [isDone, (state: RootState) => getCorvaneStatus(state).get('showLogin', false) === true],
  (done, showLogin) => !done || showLogin,
);

export const isRegularOrOnboardee = (type: OnboardingType): boolean =>
  type !== OnboardingType.Undefined;

/** Ready once the login screen is done with and the onboarding is finished. */
export const isFullyReady = createSelector(
  [getShowLogin, isDone],
  (showLogin, done) => !showLogin && done,
);
