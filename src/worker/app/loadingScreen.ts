import { call, delay, put, race, select, take, type SagaGenerator } from 'typed-redux-saga';
import { setLoadingScreenVisibility } from '../../state/app/actions.js';
import { isSubdockOpen } from '../../state/autoUpdate/selectors.js';
import { setVisibility as setQuickSwitcherVisibility } from '../../state/bang/actions.js';
import { DOM_READY } from '../../state/tabWebcontents/actions.js';
import { waitForRehydration, type AppWorker } from '../flows/rehydration.js';
import { isFullyReady } from '../../state/onboarding/selectors.js';

/** The loading screen stays this long after the first page is ready, so it does not flash. */
export const AFTER_FIRST_PAGE_MS = 1500;
/** A start whose pages never become ready still ends its loading screen after this long. */
export const LOADING_SCREEN_MAX_MS = 10_000;

function* firstPageReady(): SagaGenerator<void> {
  yield* take(DOM_READY);
  yield* delay(AFTER_FIRST_PAGE_MS);
}

/**
 * Shows the loading screen from start until the first page is ready. While the login or the
 * onboarding is still to be done there is nothing to wait for: those screens take over at once.
 */
export function* sagaLoadingScreen(dvApp: AppWorker): SagaGenerator<void> {
  yield* put(setLoadingScreenVisibility(true));
  try {
    yield* call(waitForRehydration, dvApp);
    if (!(yield* select(isFullyReady))) return;
    // Counted from rehydration: a page ready late does not hold the screen past the limit.
    yield* race({ page: call(firstPageReady), limit: delay(LOADING_SCREEN_MAX_MS) });
  } finally {
    // Whatever happens above, the screen must not stay over the program.
    yield* put(setLoadingScreenVisibility(false));
  }
  if (!(yield* select(isSubdockOpen))) {
    yield* put(setQuickSwitcherVisibility('center-modal', true, 'autoOpenedOnStartup'));
  }
}
