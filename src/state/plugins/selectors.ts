import type { RootState } from '../types.js';
import type { PluginsState } from './reducer.js';

export function getPlugins(state: RootState): PluginsState {
  return state.get('plugins');
}
