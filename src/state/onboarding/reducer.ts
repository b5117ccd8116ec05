import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  DISABLE_APPLICATION_STORE_TOOLTIP,
  MARK_AS_DONE,
  SET_SLEEP_NOTIFICATION,
} from './actions.js';

export type OnboardingFields = {
  done?: boolean;
  appStoreTooltipDisabled?: boolean;
  /** When the user was first told that tabs were put to sleep (epoch ms). */
  sleepNotification?: number;
  /** Stored as the moment was given (a number or a date text); nothing here sets it. */
  lastInvitationColleagueDate?: unknown;
};

export type OnboardingState = MapOf<OnboardingFields>;

export function onboardingReducer(
  state: OnboardingState = Map<OnboardingFields>({}),
  action: Action,
): OnboardingState {
  switch (action.type) {
    case MARK_AS_DONE:
      return state.set('done', action.done);
    case DISABLE_APPLICATION_STORE_TOOLTIP:
      return state.set('appStoreTooltipDisabled', true);
    case SET_SLEEP_NOTIFICATION:
      return state.set('sleepNotification', action.sleepNotification);
    default:
      return state;
  }
}
