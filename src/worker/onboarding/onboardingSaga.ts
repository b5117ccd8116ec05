import { call, delay, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import { setLoadingScreenVisibility, setShowLogin } from '../../state/app/actions.js';
import { getShowLogin } from '../../state/app/selectors.js';
import { changeSelectedApp } from '../../state/applications/actions.js';
import { getFirstApplicationIdInDock } from '../../state/dock/selectors.js';
import {
  APP_STORE_STEP_FINISHED,
  OnboardingType,
  markOnboardingAsDone,
} from '../../state/onboarding/actions.js';
import { updateUI } from '../../state/ui/actions.js';
import { tryCatch } from '../flows/tryCatch.js';

/** The loading screen covers the switch from the app store to the first application this long. */
export const ONBOARDING_LOADING_SCREEN_MS = 3000;

/**
 * Runs the first-run onboarding: it ends once the app store reports that its step is done. A
 * user who finished it before never sends that report, and the flow simply keeps waiting.
 */
export function* doOnboardingIfNecessary(): SagaGenerator<void> {
  if (!(yield* select(getShowLogin))) return;
  yield* put(updateUI('onboarding', 'step', 0));
  yield* put(updateUI('onboarding', 'onboardingType', OnboardingType.Regular));
  yield* take(APP_STORE_STEP_FINISHED);
  yield* put(setShowLogin(false));
  yield* put(setLoadingScreenVisibility(true));
  const first = yield* select(getFirstApplicationIdInDock);
  if (first) yield* put(changeSelectedApp(first, 'app-installation', true));
  yield* delay(ONBOARDING_LOADING_SCREEN_MS);
  yield* put(setLoadingScreenVisibility(false));
  yield* put(markOnboardingAsDone(true));
}

export default function* onboardingSaga(): SagaGenerator<void> {
  yield* call(tryCatch(doOnboardingIfNecessary));
}
