/*
 * Turns each submission into one call of the page API and reports its progress to the slice.
 * Pending comes first, then either the created application followed by Done, or Error. Failures
 * inside handleAppRequest end in its catch, so the watcher in main keeps listening.
 */
import { call, put, takeLatest } from 'typed-redux-saga';
import { getDvApi, type AppStoreDvApi } from '../dvApi.js';
import {
  ApiResponse,
  setApiResponse,
  setApplicationCreated,
  SUBMIT_APP_REQUEST,
  type SubmitAppRequestAction,
} from './actions.js';

async function requestPrivate(api: AppStoreDvApi | undefined, action: SubmitAppRequestAction) {
  // In an async function this throw becomes a rejection, so a missing API ends in the same Error
  // state as a refused request.
  if (!api?.applications) throw new Error('The page has no page API');
  return api.applications.requestPrivate({
    name: action.name,
    themeColor: action.themeColor,
    dvIconURL: action.logoURL,
    startURL: action.signinURL,
    scope: action.scope,
  });
}

/** Sends one custom-app request and follows its answer in the slice. */
export function* handleAppRequest(action: SubmitAppRequestAction, api = getDvApi()) {
  try {
    yield* put(setApiResponse(ApiResponse.Pending));
    const reply = yield* call(requestPrivate, api, action);
    const body = reply?.body;
    // The id is compared with undefined, so an id of 0 passes, while an empty manifest URL is
    // refused.
    if (!body || body.id === undefined || !body.dvAppManifestURL)
      throw new Error('The desktop answered the custom-app request without the application');
    // The application is stored before Done, so whoever sees this request's Done can already read
    // it.
    yield* put(
      setApplicationCreated({ id: String(body.id), dvAppManifestURL: body.dvAppManifestURL }),
    );
    yield* put(setApiResponse(ApiResponse.Done));
  } catch (error) {
    console.error('The custom app could not be created', error);
    yield* put(setApiResponse(ApiResponse.Error));
  }
}

/** A newer submission cancels the one still running. */
export function* main() {
  // Passing just the action lets the default look up the page API afresh for each submission.
  yield* takeLatest(SUBMIT_APP_REQUEST, (action: SubmitAppRequestAction) =>
    handleAppRequest(action),
  );
}
