import {
  API_RESPONSE,
  APPLICATION_CREATED,
  SUBMIT_APP_REQUEST,
  type ApiResponse,
  type ApplicationCreated,
  type AppRequestAction,
} from './actions.js';

export interface AppRequestState {
  apiResponse?: ApiResponse;
  applicationCreated?: ApplicationCreated;
}

export function appRequest(state: AppRequestState = {}, action: AppRequestAction): AppRequestState {
  switch (action.type) {
    case SUBMIT_APP_REQUEST:
      // A new request forgets the application an earlier one created: "Install now" must wait
      // for the answer to this one.
      return state.applicationCreated ? { ...state, applicationCreated: undefined } : state;
    case API_RESPONSE:
      return state.apiResponse === action.response
        ? state
        : { ...state, apiResponse: action.response };
    case APPLICATION_CREATED:
      return { ...state, applicationCreated: action.applicationCreated };
    default:
      return state;
  }
}
