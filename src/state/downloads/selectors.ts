import type { RootState } from '../types.js';
import type { DownloadRecord, DownloadsState } from './reducer.js';

export const getDownloads = (state: RootState): DownloadsState => state.get('downloads');

export const getDownloadById = (state: RootState, downloadId: string): DownloadRecord | undefined =>
  getDownloads(state).get(downloadId);

/** The file's name: the last component of its path. */
export function getDownloadFileName(record: DownloadRecord): string {
  const filePath: string = record.get('filePath') ?? '';
  return filePath.split(/[\\/]/).at(-1) ?? '';
}

/** Whether the toast looks failed: the download was cancelled or broke off. */
export function isDownloadFailed(record: DownloadRecord): boolean {
  const state = record.get('state');
  return state === 'interrupted' || state === 'cancelled';
}

/** The percentage to show, or null while the size of a download under way is unknown. */
export function getDownloadPercentage(record: DownloadRecord): number | null {
  const rate = record.get('progressRate');
  return typeof rate === 'number' && Number.isFinite(rate) ? Math.round(rate * 100) : null;
}
