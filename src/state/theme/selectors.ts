import type { List } from 'immutable';
import { createSelector } from 'reselect';
import type { RootState } from '../types.js';

const getColorsList = (state: RootState): List<string> => state.get('theme').get('colors');

/** The four current theme colours, top to bottom; the same array while they are unchanged. */
export const getThemeColors = createSelector([getColorsList], (colors): string[] =>
  colors.toArray(),
);
