/*
 * Remembers a single application id: each set action overwrites the one before.
 */
import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import { SET_SUBDOCK_APPLICATION_ID } from './actions.js';

/** The application whose subdock was opened last (`applicationId`). */
export type SubdockState = MapOf<{ applicationId?: string }>;

const initialState: SubdockState = Map({});

export function subdockReducer(state: SubdockState = initialState, action: Action): SubdockState {
  switch (action.type) {
    case SET_SUBDOCK_APPLICATION_ID:
      // Immutable returns the same map when the id is unchanged, so repeating it causes no
      // identity change.
      return state.set('applicationId', action.applicationId);
    default:
      return state;
  }
}
