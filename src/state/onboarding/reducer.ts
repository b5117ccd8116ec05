import { Map } from 'immutable';
import type { Action } from '../types.js';
import {
  DISABLE_APPLICATION_STORE_TOOLTIP,
  MARK_AS_DONE,
  SET_SLEEP_NOTIFICATION,
} from './actions.js';

export type OnboardingState = Map<string, any>;

export function onboardingReducer(state: OnboardingState = Map(), action: Action): OnboardingState {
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
