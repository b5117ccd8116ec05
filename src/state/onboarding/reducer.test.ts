/*
 * Checks the onboarding state through the root reducer and the selectors, so the wiring of the
 * domain is tested along with its own reducer. Each case folds a list of actions into a fresh
 * state and reads the result back. Visibility also depends on the app domain's `showLogin`, which
 * is why that action is used here too.
 */
import { describe, expect, it } from 'vitest';
import { setShowLogin } from '../app/actions.js';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import {
  appStoreStepFinished,
  disableApplicationStoreTooltip,
  markOnboardingAsDone,
  OnboardingType,
  setSleepNotification,
  startOnboarding,
} from './actions.js';
import {
  getSleepNotification,
  isApplicationStoreTooltipDisabled,
  isDone,
  isRegularOrOnboardee,
  isVisible,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * The unknown first action makes the reducers fall back to their initial states; the given actions
 * are then applied from left to right.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('onboarding state', () => {
  it('starts with nothing done and no tooltip disabled', () => {
    const state = stateAfter();
    expect(isDone(state)).toBe(false);
    expect(isApplicationStoreTooltipDisabled(state)).toBe(false);
    expect(getSleepNotification(state)).toBeUndefined();
  });

  it('records the flags', () => {
    const state = stateAfter(
      markOnboardingAsDone(),
      disableApplicationStoreTooltip(),
      setSleepNotification(1_700_000_000_000),
    );
    expect(isDone(state)).toBe(true);
    expect(isApplicationStoreTooltipDisabled(state)).toBe(true);
    expect(getSleepNotification(state)).toBe(1_700_000_000_000);
    // The creator's argument defaults to true, so only an explicit false takes the flag back.
    expect(isDone(stateAfter(markOnboardingAsDone(), markOnboardingAsDone(false)))).toBe(false);
  });

  it('leaves the state identical for its commands', () => {
    const state = stateAfter(markOnboardingAsDone());
    // `toBe` compares references: these actions have no case in the onboarding reducer, and no
    // other domain may answer them with a new state either.
    expect(rootReducer(state, startOnboarding())).toBe(state);
    expect(rootReducer(state, appStoreStepFinished(3, 'onboardee-1'))).toBe(state);
  });

  // Visible means not done, or `showLogin` exactly true. With done set and `showLogin` unset, the
  // selector reads false for it, so false || false hides the screens; setting it to true gives
  // false || true and shows them again.
  it.each([
    ['a fresh state', [], true],
    ['done, with the login screen unset', [markOnboardingAsDone()], false],
    [
      'done, while the login screen is asked for',
      [markOnboardingAsDone(), setShowLogin(true)],
      true,
    ],
    ['done, login screen off', [markOnboardingAsDone(), setShowLogin(false)], false],
    ['not done, login screen off', [setShowLogin(false)], true],
  ])('is visible for %s: %s', (_name, actions, visible) => {
    expect(isVisible(stateAfter(...(actions as Action[])))).toBe(visible);
  });

  // The selector only rules out `Undefined`, so a kind added to the enum later would count as
  // known.
  it('tells a known onboarding type', () => {
    expect(isRegularOrOnboardee(OnboardingType.Undefined)).toBe(false);
    expect(isRegularOrOnboardee(OnboardingType.Regular)).toBe(true);
    expect(isRegularOrOnboardee(OnboardingType.Onboardee)).toBe(true);
  });
});
