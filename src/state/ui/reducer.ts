import { Map } from 'immutable';
import { fromJS } from '../shared.js';
import type { Action } from '../types.js';
import { MOUNT, SET_CURSOR_ICON, UPDATE } from './actions.js';

/** Per component key, a map of named values; beside them `cursorIcon`. */
export type UIState = Map<string, any>;

const componentState = (state: UIState, key: string): Map<string, any> => {
  const current = state.get(key);
  return Map.isMap(current) ? (current as Map<string, any>) : Map<string, any>();
};

/** The interface-state facility: the windows' per-component values. */
export function uiFormReducer(state: UIState = Map(), action: Action): UIState {
  switch (action.type) {
    case UPDATE: {
      const { key, name, value } = action.payload ?? {};
      if (typeof key !== 'string' || typeof name !== 'string') return state;
      const component = componentState(state, key);
      const next = component.set(name, fromJS(value));
      return next === component && state.has(key) ? state : state.set(key, next);
    }
    case MOUNT: {
      const { key, defaults } = action.payload ?? {};
      if (typeof key !== 'string') return state;
      const component = componentState(state, key);
      const next = Map<string, any>(fromJS(defaults ?? {})).merge(component);
      return state.has(key) && next.equals(component) ? state : state.set(key, next);
    }
    default:
      return state;
  }
}

export function cursorReducer(state: UIState = Map(), action: Action): UIState {
  return action.type === SET_CURSOR_ICON ? state.set('cursorIcon', action.cursor) : state;
}
