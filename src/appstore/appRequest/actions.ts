// The custom-app request: the page store slice that follows the desktop's answer.

/** State of the request sent to the desktop. */
export enum ApiResponse {
  /**
   * Zero is falsy, and apiResponse is absent before the first answer, so compare with undefined to
   * tell a failure from no answer.
   */
  Error = 0,
  Pending = 1,
  Done = 2,
}

export interface CustomAppRequest {
  name: string;
  themeColor: string;
  logoURL: string;
  signinURL: string;
  scope: string;
}

export interface ApplicationCreated {
  id: string;
  dvAppManifestURL: string;
}

/**
 * The constants keep their literal types, which lets the reducer's switch narrow an action to its
 * own fields.
 */
export const SUBMIT_APP_REQUEST = '@@appstore/app-request/SUBMIT_APP_REQUEST';
export const API_RESPONSE = '@@appstore/app-request/API_RESPONSE';
export const APPLICATION_CREATED = '@@appstore/app-request/APPLICATION_CREATED';

export type SubmitAppRequestAction = { type: typeof SUBMIT_APP_REQUEST } & CustomAppRequest;
export type ApiResponseAction = { type: typeof API_RESPONSE; response: ApiResponse };
export type ApplicationCreatedAction = {
  type: typeof APPLICATION_CREATED;
  applicationCreated: ApplicationCreated | undefined;
};
export type AppRequestAction =
  SubmitAppRequestAction | ApiResponseAction | ApplicationCreatedAction;

/**
 * The reducer drops the earlier applicationCreated on this action but leaves apiResponse alone: an
 * earlier Done stays until setApiResponse replaces it.
 */
export const submitAppRequest = (request: CustomAppRequest): SubmitAppRequestAction => ({
  type: SUBMIT_APP_REQUEST,
  ...request,
});

export const setApiResponse = (response: ApiResponse): ApiResponseAction => ({
  type: API_RESPONSE,
  response,
});

/**
 * Passing undefined clears the stored application, since the reducer copies the value as given.
 */
export const setApplicationCreated = (
  applicationCreated: ApplicationCreated | undefined,
): ApplicationCreatedAction => ({ type: APPLICATION_CREATED, applicationCreated });
