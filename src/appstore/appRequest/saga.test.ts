/*
 * Runs the request saga without a store and folds the actions it dispatches through the real
 * reducer, so the tests compare the resulting slice and not single effects. The page API is passed
 * in as a stub whose requestPrivate answers, rejects or is absent. The last test calls the reducer
 * directly, without the saga.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSaga } from 'redux-saga';
import type { AppStoreDvApi } from '../dvApi.js';
import { ApiResponse, submitAppRequest, type AppRequestAction } from './actions.js';
import { appRequest } from './reducer.js';
import { handleAppRequest } from './saga.js';

const REQUEST = {
  name: ' Board ',
  themeColor: '#d9534f',
  logoURL: 'corvane://appstore/static/custom-app-icons/icon-simple-3.svg',
  signinURL: 'https://board.example/login',
  scope: 'https://board.example',
};

async function run(api: AppStoreDvApi | undefined) {
  // The submit action is the handler's argument and is not dispatched, so the fold starts from an
  // empty slice and sees just what the saga puts.
  const dispatched: AppRequestAction[] = [];
  await runSaga(
    { dispatch: (action: AppRequestAction) => dispatched.push(action) },
    handleAppRequest,
    submitAppRequest(REQUEST),
    api,
  ).toPromise();
  return dispatched.reduce(appRequest, {});
}

const apiAnswering = (reply: () => Promise<unknown>) =>
  ({ applications: { requestPrivate: vi.fn(reply) } }) as unknown as AppStoreDvApi;

describe('the custom-app request flow', () => {
  it('sends the request with its parameters and records the created application', async () => {
    const api = apiAnswering(() =>
      Promise.resolve({ body: { id: 1000002, dvAppManifestURL: 'corvane-manifest://1000002' } }),
    );
    const state = await run(api);
    // Two fields change their names on the way, and the name keeps its blanks because the saga
    // does not trim it.
    expect(api.applications!.requestPrivate).toHaveBeenCalledWith({
      name: ' Board ',
      themeColor: '#d9534f',
      dvIconURL: REQUEST.logoURL,
      startURL: REQUEST.signinURL,
      scope: REQUEST.scope,
    });
    // The numeric id 1000002 is recorded as the string '1000002'.
    expect(state).toEqual({
      apiResponse: ApiResponse.Done,
      applicationCreated: { id: '1000002', dvAppManifestURL: 'corvane-manifest://1000002' },
    });
  });

  // An undefined api triggers the handler's default, getDvApi(), so the last case relies on the
  // test window having no dvApi.
  it.each([
    ['a rejected request', apiAnswering(() => Promise.reject(new Error('refused')))],
    ['a reply without body', apiAnswering(() => Promise.resolve(undefined))],
    ['no page API', undefined],
  ])('ends in an error on %s', async (_case, api) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await run(api)).toEqual({ apiResponse: ApiResponse.Error });
  });

  // The submission itself leaves apiResponse alone; it is the saga that moves it to Pending.
  it('forgets the application of an earlier request when a new one is submitted', () => {
    const before = {
      apiResponse: ApiResponse.Done,
      applicationCreated: { id: '1', dvAppManifestURL: 'corvane-manifest://1' },
    };
    expect(appRequest(before, submitAppRequest(REQUEST))).toEqual({
      apiResponse: ApiResponse.Done,
      applicationCreated: undefined,
    });
  });
});
