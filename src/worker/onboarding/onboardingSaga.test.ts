import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShowLogin } from '../../state/app/actions.js';
import { getShowLogin, isLoadingScreenVisible } from '../../state/app/selectors.js';
import { CHANGE_SELECTED_APP } from '../../state/applications/actions.js';
import { addAppItem } from '../../state/dock/actions.js';
import { OnboardingType, appStoreStepFinished } from '../../state/onboarding/actions.js';
import { isDone } from '../../state/onboarding/selectors.js';
import { getUIOnboardingStep, getUIOnboardingType } from '../../state/ui/selectors.js';
import { createWorkerTestStore } from '../testing/store.js';
import onboardingSaga from './onboardingSaga.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first-run onboarding', () => {
  it('starts at step 0, and after the app store step selects the first application behind a 3 s loading screen', async () => {
    const store = createWorkerTestStore();
    store.dispatch(addAppItem('chat'));
    store.dispatch(addAppItem('mail'));
    store.runSaga(onboardingSaga);
    expect(getUIOnboardingStep(store.getState())).toBe(0);
    expect(getUIOnboardingType(store.getState())).toBe(OnboardingType.Regular);

    store.dispatch(appStoreStepFinished(2));
    expect(getShowLogin(store.getState())).toBe(false);
    expect(isLoadingScreenVisible(store.getState())).toBe(true);
    expect(store.actions().find((a) => a.type === CHANGE_SELECTED_APP)).toMatchObject({
      applicationId: 'chat',
      via: 'app-installation',
      markAsActiveTab: true,
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(isDone(store.getState())).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLoadingScreenVisible(store.getState())).toBe(false);
    expect(isDone(store.getState())).toBe(true);
  });

  it('with an empty dock selects nothing and still ends', async () => {
    const store = createWorkerTestStore();
    store.runSaga(onboardingSaga);
    store.dispatch(appStoreStepFinished(0));
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.types()).not.toContain(CHANGE_SELECTED_APP);
    expect(isDone(store.getState())).toBe(true);
  });

  it('does not start when the login screen is already done with', () => {
    const store = createWorkerTestStore();
    store.dispatch(setShowLogin(false));
    store.clear();
    store.runSaga(onboardingSaga);
    store.dispatch(appStoreStepFinished(1));
    expect(store.types()).toEqual(['dravik/onboarding/APP_STORE_STEP']);
  });
});
