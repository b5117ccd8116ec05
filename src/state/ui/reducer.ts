import { Map, type MapOf } from 'immutable';
import { fromJS } from '../shared.js';
import type { Action } from '../types.js';
import { MOUNT, SET_CURSOR_ICON, UPDATE } from './actions.js';

/** One component's named values, each in immutable form. */
export type ComponentState = Map<string, unknown>;

/** Per component key, its values; beside them `cursorIcon`. */
export type UIFields = {
  cursorIcon?: string;
  /** Per application id, whether a tab was just added to it (the dock shows a mark). */
  applicationTabAdded?: Map<string, boolean>;
  [componentKey: string]: ComponentState | string | undefined;
};

export type UIState = MapOf<UIFields>;

const noUI: UIState = Map<UIFields>({});

const componentState = (state: UIState, key: string): ComponentState => {
  const current = state.get(key);
  return Map.isMap(current) ? (current as ComponentState) : Map<string, unknown>();
};

/** The interface-state facility: the windows' per-component values. */
export function uiFormReducer(state: UIState = noUI, action: Action): UIState {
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
      const next = Map<string, unknown>(fromJS(defaults ?? {})).merge(component);
      return state.has(key) && next.equals(component) ? state : state.set(key, next);
    }
    default:
      return state;
  }
}

export function cursorReducer(state: UIState = noUI, action: Action): UIState {
  return action.type === SET_CURSOR_ICON ? state.set('cursorIcon', action.cursor) : state;
}
