import { createSelector } from 'reselect';
import { getToastIds } from '../../../state/dlToaster/selectors.js';
import type { DownloadRecordState } from '../../../state/downloads/actions.js';
import { getDownloadFileName, getDownloads } from '../../../state/downloads/selectors.js';

/** A download that has a toast, with what its toast shows. */
export interface FormattedDownload {
  downloadId: string;
  applicationId: string | null;
  filename: string;
  /** 0 to 100; null while the total size is unknown. */
  completionPercent: number | null;
  /** None until the first progress report. */
  state?: DownloadRecordState;
}

/** The downloads that have a toast, in the order they were recorded. */
export const getFormatedDownloadsToShow = createSelector(
  [getDownloads, getToastIds],
  (downloads, toastIds): FormattedDownload[] =>
    downloads
      .valueSeq()
      .filter((record) => toastIds.has(record.get('downloadId')))
      .map((record) => {
        const rate = record.get('progressRate');
        return {
          downloadId: record.get('downloadId'),
          applicationId: record.get('applicationId') ?? null,
          filename: getDownloadFileName(record),
          completionPercent:
            typeof rate === 'number' && Number.isFinite(rate) ? Math.min(100, rate * 100) : null,
          state: record.get('state'),
        };
      })
      .toArray(),
);

/**
 * Done means the download says so: a cancelled or broken download also ends with its rate at 1,
 * and a rate alone never makes a file worth opening.
 */
export const isDownloadFinished = (download: Pick<FormattedDownload, 'state'>): boolean =>
  download.state === 'completed';

export const isDownloadFailed = (download: Pick<FormattedDownload, 'state'>): boolean =>
  download.state === 'interrupted' || download.state === 'cancelled';

export const isDownloadEnded = (download: Pick<FormattedDownload, 'state'>): boolean =>
  isDownloadFinished(download) || isDownloadFailed(download);

/** The bar: full once done, the share while running, moving to and fro while the size is unknown. */
export function progressBarOf(download: Pick<FormattedDownload, 'state' | 'completionPercent'>): {
  percent: number;
  indeterminate: boolean;
} {
  if (isDownloadEnded(download)) return { percent: 100, indeterminate: false };
  if (download.completionPercent === null) return { percent: 0, indeterminate: true };
  return { percent: download.completionPercent, indeterminate: false };
}

/** The line above the file name. */
export function downloadHeadline(download: Pick<FormattedDownload, 'state'>): string {
  if (isDownloadFailed(download)) return 'Failed download!';
  if (isDownloadFinished(download)) return 'Successful download!';
  return 'Downloading';
}
