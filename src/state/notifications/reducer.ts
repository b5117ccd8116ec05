import { Map } from 'immutable';
import type { Action } from '../types.js';

/** Collected notifications by notification id; filled by the notifications flow. */
export type NotificationsState = Map<string, Map<string, any>>;

const initialState: NotificationsState = Map();

export function notificationsReducer(
  state: NotificationsState = initialState,
  _action: Action,
): NotificationsState {
  return state;
}
