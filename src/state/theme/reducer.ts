import { List, Map } from 'immutable';
import type { Action } from '../types.js';

/** The four current theme colours, top to bottom. */
export type ThemeState = Map<string, any>;

// The morning scheme: what the window shows until the daylight theme picks the current moment.
const MORNING_COLORS = List(['#2B91BA', '#3794C2', '#4B99CF', '#629FDD']);

const initialState: ThemeState = Map({ colors: MORNING_COLORS });

export function themeReducer(state: ThemeState = initialState, _action: Action): ThemeState {
  return state;
}
