import type { ActionsOf } from '../types.js';

export const ADD_APP_ITEM = 'dravik/dock/ADD_APP_ITEM' as const;
export const REMOVE_APP_ITEM = 'dravik/dock/REMOVE_APP_ITEM' as const;
export const CHANGE_APP_ITEM_POSITION = 'dravik/dock/CHANGE_APP_ITEM_POSITION' as const;

export const addAppItem = (applicationId: string) => ({ type: ADD_APP_ITEM, applicationId });

export const removeAppItem = (applicationId: string) => ({ type: REMOVE_APP_ITEM, applicationId });

/** Moves the icon so that it stands at `index` (0 is the top); past the end puts it last. */
export const changeAppItemPosition = (applicationId: string, index: number) => ({
  type: CHANGE_APP_ITEM_POSITION,
  applicationId,
  index,
});

/** Every action that this domain's creators make. */
export type DockAction = ActionsOf<typeof import('./actions.js')>;
