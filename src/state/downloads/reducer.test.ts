/*
 * Runs download and toast actions through the root reducer and reads the results back through the
 * selectors. The tests follow a record from creation to its end, check what is shown for each
 * download state, and check that toasts are matched with existing downloads.
 */
import { describe, expect, it } from 'vitest';
import { addToastForDownload, removeToastForDownload } from '../dlToaster/actions.js';
import { getToastedDownloads } from '../dlToaster/selectors.js';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { addItem, removeAllItems, updateItemPath, updateItemProgress } from './actions.js';
import {
  getDownloadById,
  getDownloadFileName,
  getDownloadPercentage,
  isDownloadFailed,
} from './selectors.js';
import { untypedAction } from '../testing.js';
import type { DownloadRecord } from './reducer.js';

const initial: RootState = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
const apply = (...actions: Action[]) => actions.reduce(rootReducer, initial);

describe('download records', () => {
  // Each update carries only some fields: the path update has no state or rate, and the progress
  // updates have no path. The final record therefore shows that updates are merged into it, with
  // later values winning.
  it('are created, moved, updated and ended, keeping what an update leaves out', () => {
    const state = apply(
      addItem('download-1', '/dl/a.part', 'app-1'),
      updateItemPath('download-1', '/dl/a.zip'),
      updateItemProgress('download-1', 'progressing', { progressRate: 0.25 }),
      updateItemProgress('download-1', 'completed', { progressRate: 1, endedAt: 99 }),
      updateItemProgress('download-ghost', 'completed', { progressRate: 1, endedAt: 99 }),
    );
    expect(getDownloadById(state, 'download-1')!.toJS()).toEqual({
      downloadId: 'download-1',
      filePath: '/dl/a.zip',
      applicationId: 'app-1',
      state: 'completed',
      progressRate: 1,
      endedAt: 99,
    });
    // An update for an id that was never added must not create a record.
    expect(getDownloadById(state, 'download-ghost')).toBeUndefined();
    // Without a third argument `addItem` sends null, and the record keeps that null instead of
    // leaving the field out.
    expect(
      apply(addItem('download-1', '/a')).get('downloads').get('download-1')!.get('applicationId'),
    ).toBeNull();
    expect(rootReducer(state, removeAllItems()).get('downloads').size).toBe(0);
  });

  // The percentage is rounded: 0.426 gives 42.6, shown as 43. An unknown rate stays null rather
  // than turning into 0. A rate of 1 does not mean success, as the cancelled and interrupted rows
  // reach 100 percent and still count as failed.
  it.each<[string, number | null, number | null, boolean]>([
    ['progressing', 0.426, 43, false],
    ['progressing', null, null, false],
    ['completed', 1, 100, false],
    ['cancelled', 1, 100, true],
    ['interrupted', 1, 100, true],
  ])('a %s download at rate %j shows %j percent, failed: %j', (state, rate, percent, failed) => {
    // The Windows path checks that the file name is also found after backslashes; the tests above
    // use forward slashes. The cast is needed because the table types its first column as a plain
    // string.
    const record = apply(
      addItem('d', 'C:\\Users\\me\\Downloads\\report.pdf'),
      updateItemProgress('d', state as 'completed', { progressRate: rate }),
    ).getIn(['downloads', 'd']) as DownloadRecord;
    expect([
      getDownloadFileName(record),
      getDownloadPercentage(record),
      isDownloadFailed(record),
    ]).toEqual(['report.pdf', percent, failed]);
  });

  // Three toasts are added, but d2's is removed again and `gone` has no download, which leaves d1
  // alone.
  it('show a toast for each toasted download that exists', () => {
    const state = apply(
      addItem('d1', '/dl/a'),
      addItem('d2', '/dl/b'),
      addToastForDownload('d1'),
      addToastForDownload('d2'),
      addToastForDownload('gone'),
      removeToastForDownload('d2'),
    );
    expect(getToastedDownloads(state).map((r) => r.get('downloadId'))).toEqual(['d1']);
  });
});
