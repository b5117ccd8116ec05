import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import type { AutoUpdaterServiceObserver } from '../../services/interfaces/index.js';
import { ready } from '../../state/app/actions.js';
import { DISPATCH_URL } from '../../state/applications/actions.js';
import {
  checkForUpdates,
  openReleaseNotes,
  quitAndInstall,
} from '../../state/autoUpdate/actions.js';
import {
  getReleaseName,
  isCheckingUpdate,
  isDownloadingUpdate,
  isSubdockOpen,
  isUpdateAvailable,
} from '../../state/autoUpdate/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore } from '../testing/store.js';
import autoUpdateSaga, { UPDATE_CHECK_INTERVAL_MS } from './autoUpdateSaga.js';
import { SHOW_RELEASE_NOTES } from './lockFiles.js';

let userData: string;
// The fake clock is in place before `setUp` starts the saga, so the periodic check and every delay
// run on it. The folder is a real one: file operations finish in real time, whatever the clock is
// told.
beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'corvane-update-'));
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => logger);
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * The returned `emit` reaches somebody only after `ready()` has been dispatched and settled,
 * because the saga registers its observers in answer to READY. Before that the list is empty and
 * an event goes nowhere.
 */
function setUp() {
  const observers: Callbacks<AutoUpdaterServiceObserver>[] = [];
  const services = {
    autoUpdater: {
      checkForUpdates: vi.fn(async () => {}),
      addObserver: vi.fn(async (o: Callbacks<AutoUpdaterServiceObserver>) => {
        observers.push(o);
        return new ServiceSubscription();
      }),
    },
    electronApp: { getPath: vi.fn(async () => userData), quit: vi.fn(async () => {}) },
  };
  const store = createWorkerTestStore({ services });
  store.runSaga(autoUpdateSaga);
  const emit = (callback: string, value?: unknown) => {
    // An observer need not have every callback, so those without a function under this name are
    // passed over.
    for (const o of observers) {
      const listener: unknown = Reflect.get(o, callback);
      if (typeof listener === 'function') listener(value);
    }
  };
  const flags = () => {
    const s = store.getState();
    return [isCheckingUpdate(s), isDownloadingUpdate(s), isUpdateAvailable(s)];
  };
  return { store, services, emit, flags };
}
/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, but it does not
 * wait for disk work; tests that depend on the marker poll with `vi.waitFor` instead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('updater events', () => {
  // Each row holds a name, the callbacks in order with their argument, and the expected flags as
  // checking, downloading, available. For the last row the flags go from [true, false, false] to
  // [true, true, false] and end as [false, false, true].
  it.each<[string, [string, unknown?][], boolean[]]>([
    ['checking', [['onCheckingForUpdate']], [true, false, false]],
    ['downloading', [['onCheckingForUpdate'], ['onUpdateAvailable']], [true, true, false]],
    ['none found', [['onCheckingForUpdate'], ['onUpdateNotAvailable']], [false, false, false]],
    [
      'an error while downloading',
      [['onCheckingForUpdate'], ['onUpdateAvailable'], ['onError', { message: 'broken' }]],
      [false, false, false],
    ],
    [
      'downloaded',
      [
        ['onCheckingForUpdate'],
        ['onUpdateAvailable'],
        ['onUpdateDownloaded', { releaseName: '2.1.0' }],
      ],
      [false, false, true],
    ],
  ])('%s', async (_name, events, expected) => {
    const { store, emit, flags } = setUp();
    store.dispatch(ready());
    await settle();
    // Every callback has a channel of its own, so the order between different callbacks is kept
    // only by letting each one settle before the next.
    for (const [callback, value] of events) {
      emit(callback, value);
      await settle();
    }
    expect(flags()).toEqual(expected);
  });

  it('a downloaded update leaves the marker, which opens the release notes once after the restart', async () => {
    const first = setUp();
    first.store.dispatch(ready());
    await settle();
    first.emit('onUpdateDownloaded', { releaseName: '2.1.0' });
    await settle();
    await vi.waitFor(() => expect(existsSync(path.join(userData, SHOW_RELEASE_NOTES))).toBe(true));
    expect(getReleaseName(first.store.getState())).toBe('2.1.0');

    // A new store with the same folder: nothing but the marker carries over from the first run.
    const second = setUp();
    second.store.dispatch(ready());
    await vi.waitFor(() => expect(isSubdockOpen(second.store.getState())).toBe(true));
    expect(second.store.getState().getIn(['ui', 'autoUpdate', 'visible'])).toBe(true);
    expect(existsSync(path.join(userData, SHOW_RELEASE_NOTES))).toBe(false);

    // The second run deleted the marker, so this one must leave the subdock closed.
    const third = setUp();
    third.store.dispatch(ready());
    await vi.advanceTimersByTimeAsync(10);
    expect(isSubdockOpen(third.store.getState())).toBe(false);
  });

  it('at a start without the marker puts nothing', async () => {
    const { store } = setUp();
    store.dispatch(ready());
    await settle();
    expect(store.types()).toEqual(['dravik/app/READY']);
  });
});

describe('checks', () => {
  it('come every 30 minutes, none at start', async () => {
    const { services } = setUp();
    // No `ready()` is needed here, as the periodic check starts with the saga itself. Nothing has
    // happened at 1,799,999 ms, the first check comes at 1,800,000 ms and the second at 3,600,000
    // ms.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(services.autoUpdater.checkForUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(services.autoUpdater.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('come only on request with CORVANE_NO_CHECK_FOR_UPDATE', async () => {
    // Must come before `setUp`: the variable is read once, when the saga starts.
    vi.stubEnv('CORVANE_NO_CHECK_FOR_UPDATE', '1');
    const { store, services } = setUp();
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_INTERVAL_MS);
    expect(services.autoUpdater.checkForUpdates).not.toHaveBeenCalled();
    store.dispatch(checkForUpdates());
    await settle();
    expect(services.autoUpdater.checkForUpdates).toHaveBeenCalledTimes(1);
  });

  it('are skipped while an update downloads or waits', async () => {
    const { store, services, emit } = setUp();
    store.dispatch(ready());
    await settle();
    // This event alone raises the downloading flag, which is enough for the requested check to
    // stop before it reaches the service.
    emit('onUpdateAvailable');
    await settle();
    store.dispatch(checkForUpdates());
    await settle();
    expect(services.autoUpdater.checkForUpdates).not.toHaveBeenCalled();
    expect(logger.info).toHaveBeenCalledWith('[updater] Skipping check');
  });
});

describe('quit and release notes', () => {
  it('quit and install quits the program; the release notes open as a link', async () => {
    const { store, services } = setUp();
    store.dispatch(quitAndInstall());
    store.dispatch(openReleaseNotes());
    await settle();
    expect(services.electronApp.quit).toHaveBeenCalledTimes(1);
    // The type guard narrows the found action, so that its `url` can be read. The address expected
    // below is the default, used when the environment sets none.
    const opened = store
      .actions()
      .find((a): a is ActionOf<typeof DISPATCH_URL> => a.type === DISPATCH_URL);
    expect(opened?.url).toBe('https://corvane.example/release-notes');
  });
});

it('a marker left by hand is consumed as well', async () => {
  // Only the existence of the file counts; its content is never read.
  writeFileSync(path.join(userData, SHOW_RELEASE_NOTES), 'x');
  const { store } = setUp();
  store.dispatch(ready());
  await vi.waitFor(() => expect(isSubdockOpen(store.getState())).toBe(true));
});
