/*
 * Builds the plain actions through which the theme state is changed. `changeThemeColors` and
 * `setCurrentLocation` have a case in `themeReducer`, which stores what they carry; the two
 * transition actions have none there and leave that state as it is. `ThemeAction` is derived from
 * the creators' return types, so a new creator joins the union without being listed.
 */
import type { ActionsOf } from '../types.js';

/**
 * `as const` keeps the literal type in the created action; widened to `string`, it could not tell
 * one action of the union from another.
 */
export const CHANGE_THEME_COLORS = 'dravik/theme/CHANGE_THEME_COLORS' as const;
export const SET_CURRENT_LOCATION = 'dravik/theme/SET_CURRENT_LOCATION' as const;
export const BEGIN_COLORS_TRANSITION = 'dravik/theme/BEGIN_COLORS_TRANSITION' as const;
export const JUMP_COLORS_TRANSITION = 'dravik/theme/JUMP_COLORS_TRANSITION' as const;
/** A developer's command: play the transition between two times of the day (seconds). */
export const TEST_TRANSITION = 'TEST/TRANSITION' as const;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export const changeThemeColors = (colors: readonly string[]) => ({
  type: CHANGE_THEME_COLORS,
  colors,
});

/**
 * `undefined` means no place was found: the reducer then replaces an earlier place with an empty
 * map.
 */
export const setCurrentLocation = (coords: Coordinates | undefined) => ({
  type: SET_CURRENT_LOCATION,
  coords,
});

export const beginColorTransition = (fromMoment: string, toMoment: string, ratio: number) => ({
  type: BEGIN_COLORS_TRANSITION,
  fromMoment,
  toMoment,
  ratio,
});

export const jumpColorTransition = (
  fromColors: readonly string[],
  toColors: readonly string[],
) => ({
  type: JUMP_COLORS_TRANSITION,
  fromColors,
  toColors,
});

/** Every action that this domain's creators make. */
export type ThemeAction = ActionsOf<typeof import('./actions.js')>;
