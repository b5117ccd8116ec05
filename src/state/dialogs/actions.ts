import type { ActionsOf } from '../types.js';

export const ADD_ITEM = 'dravik/dialogs/ADD_ITEM' as const;
export const CLICK_DIALOG = 'dravik/dialogs/CLICK_DIALOG' as const;

/** One button of a dialog: the command the dialogs flow carries out, and how it looks. */
export interface DialogAction {
  onClick: string;
  /** An icon id of the component library. */
  icon: string;
  /** A button style of the component library. */
  style: number;
  text?: string;
}

export interface Dialog {
  id: string;
  title: string;
  message: string;
  tabId: string;
  actions: DialogAction[];
}

export const addItem = ({ id, title, message, tabId, actions }: Dialog) => ({
  type: ADD_ITEM,
  id,
  title,
  message,
  tabId,
  actions,
});

/**
 * `dialog` is the clicked dialog as plain data (at least its `id`); the main window adds the
 * records of its tab and application so that the flow need not look them up.
 */
export const clickDialog = (
  dialog: Partial<Dialog> & { id: string; [field: string]: unknown },
  buttonClicked: DialogAction,
) => ({ type: CLICK_DIALOG, dialog, buttonClicked });

// Typed on any `{ type }` rather than on the action union, which is built from this module.
export const isClickDialogAction = (action: {
  type: string;
}): action is ReturnType<typeof clickDialog> => action.type === CLICK_DIALOG;

/** Every action that this domain's creators make. */
export type DialogsAction = ActionsOf<typeof import('./actions.js')>;
