/*
 * Renders the connected download toaster over a real store and checks the resulting DOM, or reads
 * the selector that feeds it. State is built by dispatching the program's own actions, so
 * reducers, selector and view are exercised together. The application's data comes from a client
 * seeded beforehand, because a toast draws nothing while that answer is loading.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetApplicationDocument } from '../../../graphql/operations/downloadToast.js';
import { installRendererShell, uninstallShellsForTests } from '../../../shell/current.js';
import type { RendererShell } from '../../../shell/api.js';
import { addToastForDownload } from '../../../state/dlToaster/actions.js';
import {
  addItem,
  updateItemProgress,
  type DownloadRecordState,
} from '../../../state/downloads/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import type { Action, RootState } from '../../../state/types.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { seededClient } from '../../testing/seededClient.js';
import { DownloadToaster } from './DownloadToaster.js';
import { getFormatedDownloadsToShow } from './downloadToasts.js';

/**
 * The id must equal the one `download` records and the one in the seeded query variables, or the
 * toast would find no answer.
 */
const APPLICATION = {
  application: {
    id: 'app-1',
    manifestURL: 'corvane-manifest://1000003',
    manifestData: {
      name: 'Mail',
      interpretedIconURL: 'data:image/png;base64,AA==',
      theme_color: '#3b6fd9',
    },
  },
};

/**
 * Applies the actions in the given order. The thunk middleware is needed because opening a file
 * dispatches a thunk.
 */
function storeWith(...actions: Action[]) {
  const store = legacy_createStore(rootReducer, applyMiddleware(thunk));
  for (const action of actions) store.dispatch(action);
  return store;
}

/**
 * Seeds the answer before rendering, since the tests look for the toast synchronously right after
 * this returns.
 */
function renderToaster(store: ReturnType<typeof storeWith>) {
  const gql = seededClient();
  gql.seed(GetApplicationDocument, { applicationId: 'app-1' }, APPLICATION);
  return render(
    <Provider store={store}>
      <gql.Provider>
        <DravikThemeProvider>
          <DownloadToaster />
        </DravikThemeProvider>
      </gql.Provider>
    </Provider>,
  );
}

/**
 * Records the download, reports progress only when a state is given, then adds the toast. Without
 * a state the record stays as it is before any report.
 */
const download = (
  id: string,
  state?: DownloadRecordState,
  progressRate: number | null = null,
): Action[] => [
  addItem(id, `/home/me/Downloads/${id}.zip`, 'app-1'),
  ...(state ? [updateItemProgress(id, state, { progressRate })] : []),
  addToastForDownload(id),
];

// An installed shell outlives the test that installed it unless it is removed here.
afterEach(() => uninstallShellsForTests());

describe('a download toast', () => {
  // Columns: case name, state, rate, headline, whether an open button exists, and the announced
  // bar value. A rate of 0.999 gives 99.9 percent, announced rounded as 100; an interruption at
  // 0.25 also gives 100, because an ended download fills its bar.
  it.each<[string, DownloadRecordState | undefined, number | null, string, boolean, string | null]>(
    [
      ['not yet reported', undefined, null, 'Downloading', false, null],
      ['of unknown size', 'progressing', null, 'Downloading', false, null],
      ['at 99.9 %', 'progressing', 0.999, 'Downloading', false, '100'],
      // All the bytes are in, but the download has not said it is done.
      ['at exactly 100 % still running', 'progressing', 1, 'Downloading', false, '100'],
      ['completed', 'completed', 1, 'Successful download!', true, '100'],
      ['cancelled', 'cancelled', 1, 'Failed download!', false, '100'],
      ['interrupted', 'interrupted', 0.25, 'Failed download!', false, '100'],
    ],
  )(
    '%s reads its headline, offers an open only when done, and draws its bar',
    (_, state, rate, headline, opens, valueNow) => {
      renderToaster(storeWith(...download('d', state, rate)));
      const toast = screen.getByTestId('download-toast');
      expect(toast).toHaveTextContent(headline);
      expect(toast).toHaveTextContent('d.zip');
      expect(within(toast).queryByRole('button', { name: 'Open d.zip' }) !== null).toBe(opens);
      const bar = within(toast).getByRole('progressbar');
      // The attribute is missing, hence null, while the bar is indeterminate.
      expect(bar.getAttribute('aria-valuenow')).toBe(valueNow);
    },
  );

  it('shows a running share as the width of its bar', () => {
    renderToaster(storeWith(...download('d', 'progressing', 0.426)));
    // The progressbar role sits on the track; the filled part is its first child. Its width keeps
    // the fraction that the announced value rounds away.
    const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(bar.style.width).toBe('42.6%');
  });

  it('opens a done file through the shell and removes its toast', async () => {
    const openPath = vi.fn(async () => undefined);
    installRendererShell({ openPath } as unknown as RendererShell);
    const store = storeWith(...download('d', 'completed', 1));
    renderToaster(store);
    await userEvent.click(screen.getByRole('button', { name: 'Open d.zip' }));
    // The toast passes only the download's id, so this path must have come from the stored record.
    expect(openPath).toHaveBeenCalledWith('/home/me/Downloads/d.zip');
    // Reads the store and not the DOM, where a removed toast may stay for its exit transition.
    expect(getFormatedDownloadsToShow(store.getState() as RootState)).toEqual([]);
  });

  it('closes without touching the download', async () => {
    const store = storeWith(...download('d', 'progressing', 0.5));
    renderToaster(store);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    const state = store.getState() as RootState;
    expect(getFormatedDownloadsToShow(state)).toEqual([]);
    // Closing drops only the toast; the record keeps its state.
    expect(state.getIn(['downloads', 'd', 'state'])).toBe('progressing');
  });
});

describe('the download toaster', () => {
  it('shows "Clear All" only from two toasts on, and it removes every toast', async () => {
    const store = storeWith(...download('one', 'progressing', 0.1));
    renderToaster(store);
    expect(screen.queryByRole('button', { name: /Clear All/ })).toBeNull();
    // These dispatches come from outside React, so act flushes the re-render before the next
    // query.
    act(() => {
      for (const action of download('two', 'completed', 1)) store.dispatch(action);
    });
    expect(screen.getAllByTestId('download-toast').map((t) => t.textContent)).toEqual([
      expect.stringContaining('one.zip'),
      expect.stringContaining('two.zip'),
    ]);
    await userEvent.click(screen.getByRole('button', { name: /Clear All/ }));
    expect(getFormatedDownloadsToShow(store.getState() as RootState)).toEqual([]);
  });

  it('lists the toasted downloads in the order they were recorded', () => {
    // Recorded as b, a, c but toasted as a, then b: the result follows the records, and c is left
    // out for want of a toast.
    const state = storeWith(
      addItem('b', '/dl/b'),
      addItem('a', '/dl/a'),
      addItem('c', '/dl/c'),
      addToastForDownload('a'),
      addToastForDownload('b'),
    ).getState() as RootState;
    expect(getFormatedDownloadsToShow(state).map((d) => d.downloadId)).toEqual(['b', 'a']);
  });
});
