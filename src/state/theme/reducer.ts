import { List, Map, type MapOf } from 'immutable';
import { COLORS, Theme } from '../../theme/tokens/constants.js';
import type { Action } from '../types.js';
import { CHANGE_THEME_COLORS, SET_CURRENT_LOCATION, type Coordinates } from './actions.js';

/** The four current theme colours, top to bottom, and the place they were computed for. */
export type ThemeFields = {
  colors: List<string>;
  /** Empty when no place was found. */
  coords?: MapOf<Partial<Coordinates>>;
};

export type ThemeState = MapOf<ThemeFields>;

// The morning scheme: what the window shows until the daylight theme picks the current moment.
const MORNING_COLORS = List(COLORS.get(Theme.morning)!.colors);

const initialState: ThemeState = Map<ThemeFields>({ colors: MORNING_COLORS });

export function themeReducer(state: ThemeState = initialState, action: Action): ThemeState {
  switch (action.type) {
    case CHANGE_THEME_COLORS:
      return state.set('colors', List(action.colors));
    case SET_CURRENT_LOCATION: {
      const coords = action.coords
        ? Map<Partial<Coordinates>>({
            latitude: action.coords.latitude,
            longitude: action.coords.longitude,
          })
        : Map<Partial<Coordinates>>({});
      return state.set('coords', coords);
    }
    default:
      return state;
  }
}
