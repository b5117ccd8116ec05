import { OrderedMap } from 'immutable';
import { fromJS } from '../shared.js';
import type { Action } from '../types.js';
import { ADD_ITEM, CLICK_DIALOG } from './actions.js';

/** Dialogs by id, in the order they were raised (the windows stack them in that order). */
export type DialogsState = OrderedMap<string, any>;

export function dialogsReducer(state: DialogsState = OrderedMap(), action: Action): DialogsState {
  switch (action.type) {
    case ADD_ITEM: {
      const { id, title, message, tabId, actions } = action;
      return state.set(id, fromJS({ id, title, message, tabId, actions }));
    }
    case CLICK_DIALOG:
      return action.dialog ? state.delete(action.dialog.id) : state;
    default:
      return state;
  }
}
