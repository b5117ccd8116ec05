import { Map, OrderedMap, type MapOf } from 'immutable';
import { fromJS, type FromJS } from '../shared.js';
import type { Action } from '../types.js';
import { ADD_ITEM, CLICK_DIALOG, type Dialog } from './actions.js';

/** A raised dialog: its text, its tab and its buttons (each in immutable form). */
export type DialogFields = {
  id: string;
  title: string;
  message: string;
  tabId: string;
  actions: FromJS<Dialog['actions']>;
};

export type DialogRecord = MapOf<DialogFields>;

/** Dialogs by id, in the order they were raised (the windows stack them in that order). */
export type DialogsState = OrderedMap<string, DialogRecord>;

export function dialogsReducer(state: DialogsState = OrderedMap(), action: Action): DialogsState {
  switch (action.type) {
    case ADD_ITEM: {
      const { id, title, message, tabId, actions } = action;
      return state.set(
        id,
        Map<DialogFields>({ id, title, message, tabId, actions: fromJS(actions) }),
      );
    }
    case CLICK_DIALOG:
      return action.dialog ? state.delete(action.dialog.id) : state;
    default:
      return state;
  }
}
