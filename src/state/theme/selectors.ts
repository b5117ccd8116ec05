import type { List } from 'immutable';
import type { RootState } from '../types.js';

export function getThemeColors(state: RootState): List<string> {
  return state.getIn(['theme', 'colors']) as List<string>;
}
