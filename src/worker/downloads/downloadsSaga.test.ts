/*
 * Runs the downloads saga and the toaster saga together on a worker test store, with fake
 * services, a fake shell and a fake clock. A test plays the main process: it announces a download
 * item to the captured observers, moves it on with update and finish, and reads the resulting
 * record from the state. Other tests cover the choice of the download folder and the opening of
 * files. Each trigger is followed by a settle, because the sagas ask the items and services
 * through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceSubscription } from '../../services/framework/index.js';
import type { RendererShell } from '../../shell/api.js';
import { installRendererShell, uninstallShellsForTests } from '../../shell/current.js';
import { setDownloadFolder, SET_DOWNLOAD_FOLDER } from '../../state/app/actions.js';
import { getDownloadFolder } from '../../state/app/selectors.js';
import { getToastedDownloads } from '../../state/dlToaster/selectors.js';
import { clickBrowseDownloadFolder, revealPathInFinder } from '../../state/downloads/actions.js';
import { getDownloadById } from '../../state/downloads/selectors.js';
import { openDownloadedFile } from '../../state/downloads/thunks.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import downloadToasterSaga from './downloadToasterSaga.js';
import downloadsSaga, { progressRate } from './downloadsSaga.js';

/** An observer as the flows register it: the callbacks that they listen to. */
type Observer = Record<string, (value?: unknown) => void>;

/**
 * Object.assign extends and returns the very object passed in, so fields changed later on the
 * result are the ones its own methods read.
 */
function observable<T extends object>(methods: T) {
  const observers: Observer[] = [];
  return Object.assign(methods, {
    observers,
    addObserver: vi.fn(async (o: Observer) => {
      observers.push(o);
      return new ServiceSubscription();
    }),
  });
}

function fakeItem(id: string, webContentsId: number, total: number) {
  let finish!: (state: string) => void;
  // Every whenDone call gets this one promise, so finish reaches a listener whether it asked
  // before or after the end.
  const done = new Promise<string>((resolve) => (finish = resolve));
  const item = observable({
    path: `/dl/${id}.part`,
    received: 0,
    // The path is read at each call, which lets a test rename the file while the download runs.
    getSavePath: async () => item.path,
    getDownloadId: async () => id,
    getWebContentsId: async () => webContentsId,
    getReceivedBytes: async () => item.received,
    getTotalBytes: async () => total,
    whenDone: () => done,
  });
  return {
    item,
    // Without a second argument the byte count stays as it is. The count is stored before the
    // observers are told, so a handler that asks for getReceivedBytes gets the new figure.
    update: (state: 'progressing' | 'interrupted', received = item.received) => {
      item.received = received;
      for (const o of item.observers) o.onUpdated({ state });
    },
    finish,
  };
}

const shell = { showItemInFolder: vi.fn(async () => {}), openPath: vi.fn(async () => {}) };

function setUp() {
  const services = {
    download: observable({
      applyDownloadFolder: vi.fn(async (folder: string) => folder !== ''),
      selectDownloadFolder: vi.fn(
        async (_current?: string): Promise<string | undefined> => undefined,
      ),
    }),
    electronApp: observable({ getPath: vi.fn(async () => '/home/me/Downloads') }),
  };
  const store = createWorkerTestStore({ services });
  // Web contents 7 is the mail application's tab; an item from any other id, such as 99, belongs
  // to no application here.
  seedWorld(store, [
    { applicationId: 'mail', tabs: [{ tabId: 'inbox', home: true, webcontentsId: 7 }] },
  ]);
  store.runSaga(downloadsSaga);
  store.runSaga(downloadToasterSaga);
  const start = (id: string, webContentsId: number, total: number) => {
    const download = fakeItem(id, webContentsId, total);
    // Only observers already registered hear of the item. Some tests call start right after setUp,
    // so the saga has to register while runSaga is still running.
    for (const o of services.download.observers) o.onWillDownload(download.item);
    return download;
  };
  const record = (id: string) => getDownloadById(store.getState(), id)?.toJS();
  return { store, services, start, record };
}

beforeEach(() => {
  // The clock stands at 5000, which is the endedAt that the tests expect.
  vi.useFakeTimers({ now: 5000 });
  uninstallShellsForTests();
  installRendererShell(shell as Partial<RendererShell> as RendererShell);
});
afterEach(() => {
  vi.useRealTimers();
  uninstallShellsForTests();
  // The shell mocks are shared by the whole module, so their calls would otherwise carry over into
  // the next test.
  vi.clearAllMocks();
});
/**
 * Advancing by zero lets pending promises and due timers run without moving the clock, so endedAt
 * stays exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('downloads', () => {
  it('are recorded for the application of their tab, with progress, an end and a toast', async () => {
    const { store, start, record } = setUp();
    const download = start('download-1', 7, 200);
    await settle();
    download.update('progressing', 50);
    await settle();
    // 50 of 200 bytes gives the rate 0.25.
    expect(record('download-1')).toEqual({
      downloadId: 'download-1',
      filePath: '/dl/download-1.part',
      applicationId: 'mail',
      state: 'progressing',
      progressRate: 0.25,
    });
    // The path changes before the end is announced, and the finished record must show the new one:
    // the path is read again when the download ends.
    download.item.path = '/dl/report.pdf';
    download.finish('completed');
    await settle();
    expect(record('download-1')).toMatchObject({
      filePath: '/dl/report.pdf',
      state: 'completed',
      progressRate: 1,
      endedAt: 5000,
    });
    expect(getToastedDownloads(store.getState()).map((r) => r.get('downloadId'))).toEqual([
      'download-1',
    ]);
  });

  it.each(['cancelled', 'interrupted'])('that end %s end with rate 1 and a time', async (state) => {
    const { start, record } = setUp();
    const download = start('d', 99, 100);
    await settle();
    download.update('interrupted');
    await settle();
    // An interruption reported by an update leaves no state or rate in the record; the same word
    // given as the final state, below, does. The null applicationId comes from web contents 99,
    // which no tab has.
    expect(record('d')).toEqual({ downloadId: 'd', filePath: '/dl/d.part', applicationId: null });
    download.finish(state);
    await settle();
    expect(record('d')).toMatchObject({ state, progressRate: 1, endedAt: 5000 });
  });

  it('of an unknown size show an indeterminate progress', async () => {
    const { start, record } = setUp();
    const download = start('d', 7, 0);
    await settle();
    download.update('progressing', 4096);
    await settle();
    expect(record('d')).toMatchObject({ state: 'progressing', progressRate: null });
    // A total of 0 or NaN gives no usable fraction, hence null, while 150 of 100 bytes would be
    // 1.5 and is capped at 1.
    expect([progressRate(5, 0), progressRate(5, NaN), progressRate(150, 100)]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it('that begin after the quit began are not recorded', async () => {
    const { services, start, record } = setUp();
    await settle();
    // The saga has been given time to listen for the quit before it is announced, and then time to
    // react before the late download starts.
    for (const o of services.electronApp.observers) o.onPrepareQuit();
    await settle();
    start('late', 7, 10);
    await settle();
    expect(record('late')).toBeUndefined();
  });
});

describe('the download folder', () => {
  it('at start records the default and applies a stored choice again', async () => {
    const { store, services } = setUp();
    store.dispatch(setDownloadFolder('/chosen'));
    await settle();
    // Forgets any call made when the folder was chosen, so the one counted below comes from the
    // rehydration.
    services.download.applyDownloadFolder.mockClear();
    store.dispatch(rehydrationComplete());
    await settle();
    expect(services.download.applyDownloadFolder.mock.calls).toEqual([['/chosen']]);
    expect(store.getState().getIn(['app', 'defaultDownloadFolder'])).toBe('/home/me/Downloads');
  });

  it('with nothing stored records only the default', async () => {
    const { store, services } = setUp();
    store.dispatch(rehydrationComplete());
    await settle();
    expect(services.download.applyDownloadFolder).not.toHaveBeenCalled();
    // With no chosen folder the selector falls back on the recorded default.
    expect(getDownloadFolder(store.getState())).toBe('/home/me/Downloads');
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['/home/me/Downloads', false],
    ['/elsewhere', true],
  ])('browsing to %j changes it: %j', async (chosen, changes) => {
    const { store, services } = setUp();
    store.dispatch(rehydrationComplete());
    await settle();
    // Drops the actions of the start, so the check at the end sees only what browsing caused.
    store.clear();
    services.download.selectDownloadFolder.mockResolvedValueOnce(chosen);
    store.dispatch(clickBrowseDownloadFolder());
    await settle();
    expect(services.download.selectDownloadFolder).toHaveBeenCalledWith('/home/me/Downloads');
    // No answer, or the folder already in use, must not lead to a SET_DOWNLOAD_FOLDER action; only
    // a different folder does.
    expect(store.types().includes(SET_DOWNLOAD_FOLDER)).toBe(changes);
  });
});

describe('opening a download', () => {
  it('reveals a file in its folder without opening it, and opens it only on request', async () => {
    const { store, start } = setUp();
    store.dispatch(revealPathInFinder(''));
    store.dispatch(revealPathInFinder('/dl/a.exe'));
    await settle();
    // The empty path is skipped, so a single call remains.
    expect(shell.showItemInFolder.mock.calls).toEqual([['/dl/a.exe']]);
    expect(shell.openPath).not.toHaveBeenCalled();
    start('d', 7, 1);
    await settle();
    // The thunk is called by hand with no dispatch, so it has to manage with getState alone, from
    // which it takes the recorded path.
    await openDownloadedFile('d')(undefined, store.getState);
    expect(shell.openPath.mock.calls).toEqual([['/dl/d.part']]);
  });
});
