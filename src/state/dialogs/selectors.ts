/*
 * Reads the raised dialogs, keyed by id, from the root state.
 */
import type { RootState } from '../types.js';
import type { DialogsState } from './reducer.js';

export const getDialogs = (state: RootState): DialogsState => state.get('dialogs');
