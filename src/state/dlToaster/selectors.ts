import { getDownloads } from '../downloads/selectors.js';
import type { DownloadRecord } from '../downloads/reducer.js';
import type { RootState } from '../types.js';
import type { DlToasterState } from './reducer.js';

export const getToastIds = (state: RootState): DlToasterState => state.get('dlToaster');

/** The downloads whose toast is shown; a toast without its download shows nothing. */
export function getToastedDownloads(state: RootState): DownloadRecord[] {
  const downloads = getDownloads(state);
  return [...getToastIds(state)]
    .map((id) => downloads.get(id))
    .filter((record): record is DownloadRecord => record !== undefined);
}
