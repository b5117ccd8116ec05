/*
 * Reads the custom-app request slice from the page state, which must hold it under the key
 * appRequest.
 */
import type { AppRequestState } from './reducer.js';

export interface AppStoreState {
  appRequest: AppRequestState;
}

export const getAppRequest = (state: AppStoreState) => state.appRequest;
export const getApiResponse = (state: AppStoreState) => state.appRequest.apiResponse;
export const getApplicationCreated = (state: AppStoreState) => state.appRequest.applicationCreated;
