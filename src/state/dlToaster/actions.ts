/*
 * Builds the actions that show and hide a download's toast; they carry just the download's id, and
 * its details stay in the downloads state.
 */
import type { ActionsOf } from '../types.js';

export const ADD_TOAST = 'dravik/dl-toaster/ADD' as const;
export const REMOVE_TOAST = 'dravik/dl-toaster/REMOVE' as const;

export const addToastForDownload = (downloadId: string) => ({ type: ADD_TOAST, downloadId });
export const removeToastForDownload = (downloadId: string) => ({ type: REMOVE_TOAST, downloadId });

/** Every action that this domain's creators make. */
export type DlToasterAction = ActionsOf<typeof import('./actions.js')>;
