import { Map } from 'immutable';
import type { Action } from '../types.js';

// Placeholder until this domain is built: holds an empty map and ignores every action.
export function subwindowsReducer(state: any = Map(), _action: Action): any {
  return state;
}

export function windowsReducer(state: any = Map(), _action: Action): any {
  return state;
}
