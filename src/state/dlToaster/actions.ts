export const ADD_TOAST = 'dravik/dl-toaster/ADD';
export const REMOVE_TOAST = 'dravik/dl-toaster/REMOVE';

export const addToastForDownload = (downloadId: string) => ({ type: ADD_TOAST, downloadId });
export const removeToastForDownload = (downloadId: string) => ({ type: REMOVE_TOAST, downloadId });
