import { call, getContext, type SagaGenerator } from 'typed-redux-saga';
import { handleError } from '../../utils/handleError.js';

const reportFailure = handleError();

/** What the app store uses of the plugin SDK's default client: its activity namespace. */
export interface ActivityRecorder {
  push(
    resourceId: string,
    extraData: Record<string, unknown>,
    type: string,
    manifestURL: string,
  ): unknown;
}

/** The saga-context key under which the worker's start-up puts the SDK client's `activity`. */
export const ACTIVITY_CONTEXT_KEY = 'sdkActivity';

/**
 * Records that the user went to a tab. Without a recorder, or when it fails, the navigation
 * still happens: the activity log must never stand between the user and the page.
 */
export function* recordNavigationToTab(tabId: string, manifestURL: string): SagaGenerator<void> {
  // Read with the typed `getContext` rather than the flows' context helper: that helper's table
  // names this module's recorder type, and the two would import each other.
  const activity = yield* getContext<ActivityRecorder | undefined>(ACTIVITY_CONTEXT_KEY);
  if (!activity) return;
  try {
    yield* call([activity, activity.push], tabId, {}, 'nav-to-tab', manifestURL);
  } catch (error) {
    reportFailure(error, { metaData: { activity: 'nav-to-tab', tabId } });
  }
}
