import type { ActionsOf } from '../types.js';

export const NEW_ITEM = 'dravik/downloads/NEW_ITEM' as const;
export const ADD_ITEM = 'dravik/downloads/ADD_ITEM' as const;
export const UPDATE_ITEM_STATE = 'dravik/downloads/UPDATE_ITEM_STATE' as const;
export const REMOVE_ALL_ITEMS = 'dravik/downloads/REMOVE_ALL_ITEMS' as const;
// The trailing blank is part of the action type that windows already send.
export const DOWNLOAD_FOLDER_BROWSE_CLICK =
  'dravik/downloads/LOCATION_FOLDER_BROWSE_CLICK ' as const;
export const REVEAL_PATH_IN_FINDER = 'dravik/downloads/REVEAL_PATH_IN_FINDER' as const;

export type DownloadRecordState = 'progressing' | 'interrupted' | 'cancelled' | 'completed';

export const newItem = (downloadId: string, filePath: string, webContentsId: number) => ({
  type: NEW_ITEM,
  downloadId,
  filePath,
  webContentsId,
});

export const addItem = (
  downloadId: string,
  filePath: string,
  applicationId: string | null = null,
) => ({
  type: ADD_ITEM,
  downloadId,
  filePath,
  applicationId,
});

/**
 * A progress update or the end. The rate is null while the total size is unknown: the download
 * goes on, but how far it is cannot be told.
 */
export const updateItemProgress = (
  downloadId: string,
  state: DownloadRecordState,
  { progressRate, endedAt }: { progressRate: number | null; endedAt?: number },
) => ({
  type: UPDATE_ITEM_STATE,
  downloadId,
  state,
  progressRate,
  ...(endedAt === undefined ? {} : { endedAt }),
});

export const updateItemPath = (downloadId: string, filePath: string) => ({
  type: UPDATE_ITEM_STATE,
  downloadId,
  filePath,
});

export const removeAllItems = () => ({ type: REMOVE_ALL_ITEMS });

export const clickBrowseDownloadFolder = () => ({ type: DOWNLOAD_FOLDER_BROWSE_CLICK });

export const revealPathInFinder = (path: string) => ({ type: REVEAL_PATH_IN_FINDER, path });

/** Every action that this domain's creators make. */
export type DownloadsAction = ActionsOf<typeof import('./actions.js')>;
