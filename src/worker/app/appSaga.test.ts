/*
 * Drives the application saga with recorded actions, fake services and a fake clock, then checks
 * which actions it puts and which service methods it calls. Most tests go through setUp, which
 * starts the saga on a new store, and then dispatch an action and let pending work finish. Flows
 * that listen to a service are reached through the observers they registered, whose callbacks the
 * tests call by hand. No real time passes, so the exact moments of the loading screen and of the
 * quit sequence can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceSubscription } from '../../services/framework/index.js';
import {
  ENABLE_AUTO_LAUNCH,
  HIDE_MAIN_MENU,
  MINIMIZE_TO_TRAY,
  SET_APP_METADATA,
  SET_INCLUDES_BETA_IN_UPDATES,
  SET_KBD_SHORTCUTS_VISIBILITY,
  SET_LOADING_SCREEN_VISIBILITY,
  changeAppFocusState,
  enableAutoLaunch,
  hideMainMenu,
  includeBetaInUpdates,
  minimizeToTray,
  openProcessManager,
  ready,
  setAutoLaunchEnabled,
  setHideMainMenu,
  setMinimizeToTray,
  setShowLogin,
  toggleKbdShortcuts,
  toggleMaximize,
  togglePromptDownload,
} from '../../state/app/actions.js';
import { isLoadingScreenVisible } from '../../state/app/selectors.js';
import { setReleaseNotesSubdockVisibility } from '../../state/autoUpdate/actions.js';
import { SET_VISIBILITY as SET_QUICK_SWITCHER_VISIBILITY } from '../../state/bang/actions.js';
import { markOnboardingAsDone } from '../../state/onboarding/actions.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import { CLOSE } from '../../state/tabs/actions.js';
import { EXECUTE_WEBVIEW_METHOD, domReady } from '../../state/tabWebcontents/actions.js';
import type { Action } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import appSaga, { MANUAL_ERROR } from './appSaga.js';
import { untypedAction } from '../../state/testing.js';
import type { AppWorker } from '../flows/rehydration.js';

// Delays in the flows pass only when a test advances the clock. The silenced logger stays a spy,
// which the test of the diagnostic action reads.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A service whose `addObserver` keeps the observers, so a test can call their callbacks. */
function observable<T extends object>(methods: T) {
  /** The observers as registered: each holds the callbacks the flows listen to. */
  const observers: Record<string, (value?: unknown) => void>[] = [];
  // The methods object itself is extended and returned, so the mocks a test configures are the
  // very ones the saga calls.
  return Object.assign(methods, {
    observers,
    addObserver: vi.fn(async (o: Record<string, (value?: unknown) => void>) => {
      observers.push(o);
      return new ServiceSubscription();
    }),
  });
}

/**
 * The focused window is both a field of the result and what getFocusedWindow resolves to, so a
 * test can check calls on it directly.
 */
function fakeServices() {
  const focused = { toggleMaximize: vi.fn(async () => {}) };
  return {
    focused,
    electronApp: observable({
      canResumeQuit: vi.fn(async () => {}),
      getAppMetadata: vi.fn(async () => ({ name: 'Corvane', version: '2.0.1' })),
      showTrayIcon: vi.fn(async () => {}),
      hideTrayIcon: vi.fn(async () => {}),
    }),
    autoUpdater: { quitAndInstall: vi.fn(async () => {}) },
    autolaunch: { set: vi.fn(async (_enabled: boolean) => {}) },
    browserWindow: {
      hideMainMenu: vi.fn(async (_hide: boolean) => {}),
      getFocusedWindow: vi.fn(async (): Promise<unknown> => focused),
    },
    download: observable({
      setShouldShowPromptPathOnDownload: vi.fn(async (_flag?: boolean) => {}),
    }),
    processManager: { open: vi.fn(async () => {}) },
    defaultSession: {
      disableSslCertVerification: vi.fn(async (_partition: string) => {}),
      restoreSslCertVerification: vi.fn(async (_partition: string) => {}),
    },
  };
}

/**
 * The same dvApp goes to the store and to the saga. An empty one has neither a ready promise nor a
 * persistor, so tests pass these in when a flow depends on them.
 */
function setUp(dvApp: AppWorker = {}) {
  const services = fakeServices();
  const store = createWorkerTestStore({ services, dvApp });
  store.runSaga(appSaga, dvApp);
  // Returns what the saga put in answer to one action. Earlier actions are cleared and the first
  // recorded one, the dispatched action itself, is cut off. Advancing by 0 ms settles promises and
  // timers already due, so anything behind a longer delay is not included.
  const putsAfter = async (action: Action) => {
    store.clear();
    store.dispatch(action);
    await vi.advanceTimersByTimeAsync(0);
    return store.actions().slice(1);
  };
  return { store, services, putsAfter };
}

describe('settings after rehydration', () => {
  it('a first start enables launch at login, shows the menu bar, shows no tray icon and passes no download prompt', async () => {
    const { store, services } = setUp();
    store.dispatch(rehydrationComplete());
    await vi.advanceTimersByTimeAsync(0);
    // The rehydration action is filtered out because the test dispatched it; the rest must match
    // exactly, order included.
    expect(store.actions().filter((a) => a.type !== 'persist/REHYDRATION_COMPLETE')).toEqual([
      enableAutoLaunch(true),
      hideMainMenu(false),
      minimizeToTray(false),
    ]);
    expect(services.autolaunch.set).toHaveBeenCalledWith(true);
    expect(services.browserWindow.hideMainMenu).toHaveBeenCalledWith(false);
    expect(services.electronApp.hideTrayIcon).toHaveBeenCalledTimes(1);
    expect(services.electronApp.showTrayIcon).not.toHaveBeenCalled();
    // No choice has been stored yet, and the missing value is passed on as undefined rather than
    // turned into false.
    expect(services.download.setShouldShowPromptPathOnDownload).toHaveBeenCalledWith(undefined);
  });

  it('brings the stored values into the main process', async () => {
    const { store, services } = setUp();
    store.dispatch(setAutoLaunchEnabled(false));
    store.dispatch(setHideMainMenu(true));
    store.dispatch(setMinimizeToTray(true));
    store.dispatch(togglePromptDownload(true));
    await vi.advanceTimersByTimeAsync(0);
    // Forgets calls made while the values were being stored, so the expectations below can only be
    // met by the sync after rehydration. The mocks keep their implementations.
    vi.clearAllMocks();
    store.dispatch(rehydrationComplete());
    await vi.advanceTimersByTimeAsync(0);
    expect(services.autolaunch.set).toHaveBeenCalledWith(false);
    expect(services.browserWindow.hideMainMenu).toHaveBeenCalledWith(true);
    expect(services.electronApp.showTrayIcon).toHaveBeenCalledTimes(1);
    expect(services.download.setShouldShowPromptPathOnDownload).toHaveBeenCalledWith(true);
  });

  it('still runs when the state was rehydrated before the flow started', async () => {
    // No rehydration action is dispatched here: the resolved ready promise alone has to set the
    // sync going.
    const { store, services } = setUp({ store: { ready: async () => {} } });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.types()).toContain(ENABLE_AUTO_LAUNCH);
    expect(services.autolaunch.set).toHaveBeenCalledWith(true);
  });

  it('one failing sync leaves the others to run', async () => {
    const { store, services } = setUp();
    // Only the first call rejects. The menu bar, tray and download steps must still run after it.
    services.autolaunch.set.mockRejectedValueOnce(new Error('no login items here'));
    store.dispatch(rehydrationComplete());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.types()).toEqual(expect.arrayContaining([HIDE_MAIN_MENU, MINIMIZE_TO_TRAY]));
    expect(services.download.setShouldShowPromptPathOnDownload).toHaveBeenCalled();
  });
});

describe('commands', () => {
  // Each row gives a label, the action, the key in the fake services, the method expected on it
  // and its arguments. The key focused stands for the focused window, not for a service.
  it.each([
    ['launch at login', enableAutoLaunch(false), 'autolaunch', 'set', [false]],
    ['hide the menu bar', hideMainMenu(true), 'browserWindow', 'hideMainMenu', [true]],
    ['show the tray icon', minimizeToTray(true), 'electronApp', 'showTrayIcon', []],
    ['hide the tray icon', minimizeToTray(false), 'electronApp', 'hideTrayIcon', []],
    [
      'the download prompt',
      togglePromptDownload(true),
      'download',
      'setShouldShowPromptPathOnDownload',
      [true],
    ],
    ['the process manager', openProcessManager(), 'processManager', 'open', []],
    ['maximise', toggleMaximize(), 'focused', 'toggleMaximize', []],
  ] as const)('%s', async (_name, action, serviceName, method, args) => {
    const { services, putsAfter } = setUp();
    await putsAfter(action);
    const service: Record<string, unknown> = services[serviceName];
    expect(service[method]).toHaveBeenCalledWith(...args);
  });

  it('records the beta choice and flips the shortcuts overlay', async () => {
    const { putsAfter } = setUp();
    expect(await putsAfter(includeBetaInUpdates(true))).toEqual([
      { type: SET_INCLUDES_BETA_IN_UPDATES, included: true },
    ]);
    // Each call dispatches another toggle and reads the visibility the saga puts, so two calls in
    // a row must give true and then false.
    const visibility = async () =>
      (await putsAfter(toggleKbdShortcuts())).find((a) => a.type === SET_KBD_SHORTCUTS_VISIBILITY)
        ?.isVisible;
    expect(await visibility()).toBe(true);
    expect(await visibility()).toBe(false);
  });

  it('maximising without a focused window does nothing', async () => {
    const { services, putsAfter } = setUp();
    // Overrides the default window for one call, so the command meets the case where no window has
    // focus.
    services.browserWindow.getFocusedWindow.mockResolvedValueOnce(null);
    await putsAfter(toggleMaximize());
    expect(services.focused.toggleMaximize).not.toHaveBeenCalled();
  });

  it('gives the keyboard focus to the page of the focused window only', async () => {
    const { store, putsAfter } = setUp();
    seedWorld(store, [{ applicationId: 'mail', tabs: [{ tabId: 'mail/home', home: true }] }], {
      shownTabId: 'mail/home',
      focused: false,
    });
    // Keeps only the webview calls, since a focus change may put other actions as well. The
    // argument is the id of the focused window, or null when there is none.
    const webviewCalls = async (focus: number | null) =>
      (await putsAfter(changeAppFocusState(focus))).filter(
        (a) => a.type === EXECUTE_WEBVIEW_METHOD,
      );
    expect(await webviewCalls(1)).toEqual([
      { type: EXECUTE_WEBVIEW_METHOD, tabId: 'mail/home', method: 'focus' },
    ]);
    // Id 7 does not lead to the shown page and null means no window, so neither may move the
    // keyboard focus into a page.
    expect(await webviewCalls(7)).toEqual([]);
    expect(await webviewCalls(null)).toEqual([]);
    expect(store.getState().getIn(['app', 'focus'])).toBe(null);
  });

  it('the diagnostic action fails and is reported, and the flow goes on', async () => {
    const { services, putsAfter } = setUp();
    // The helper lets through an action that the typed union does not accept.
    await putsAfter(untypedAction({ type: MANUAL_ERROR }));
    expect(logger.error).toHaveBeenCalledWith(
      expect.stringContaining('Manually triggered error for test purpose'),
    );
    // A command handled after the error shows that the failure did not end the saga.
    await putsAfter(openProcessManager());
    expect(services.processManager.open).toHaveBeenCalled();
  });
});

describe('at READY', () => {
  it('loads the application metadata', async () => {
    const { putsAfter } = setUp();
    // Looks for one action among several, because READY also makes the loading screen visible.
    expect(await putsAfter(ready())).toContainEqual({
      type: SET_APP_METADATA,
      name: 'Corvane',
      version: '2.0.1',
    });
  });

  describe('closing tabs opened only to download a file', () => {
    // The only tab that may be closed here. Half of the cases find it by web contents id 42, the
    // others by its URL.
    const page = { tabId: 'mail/dl', webcontentsId: 42 };
    // A tab is closed only if it is found and its history is empty. In the first row the URL x
    // fits no tab, so the id alone must be enough; in the fourth there is no id, and the URL
    // matches once #f is left out.
    it.each([
      [
        'by web contents, empty history',
        { webContentsId: 42, url: 'x', hasEmptyHistory: true },
        ['mail/dl'],
      ],
      [
        'by web contents, with history',
        { webContentsId: 42, url: 'x', hasEmptyHistory: false },
        [],
      ],
      ['by an unknown web contents', { webContentsId: 9, hasEmptyHistory: true }, []],
      [
        'by URL apart from the fragment',
        { url: 'https://mail.test/mail/dl#f', hasEmptyHistory: true },
        ['mail/dl'],
      ],
      ['by URL, with history', { url: 'https://mail.test/mail/dl', hasEmptyHistory: false }, []],
      ['by a URL no tab shows', { url: 'https://else.test/', hasEmptyHistory: true }, []],
    ])('%s', async (_name, details, closed) => {
      const { store, services, putsAfter } = setUp();
      seedWorld(store, [
        { applicationId: 'mail', tabs: [{ tabId: 'mail/home', home: true }, page] },
      ]);
      // The download observers have to be registered before the loop below can call them, which
      // the flush after READY ensures.
      await putsAfter(ready());
      store.clear();
      // Every observer on the download service is called, so each one registered there must have
      // an onRequestCompleted callback.
      for (const o of services.download.observers) o.onRequestCompleted(details);
      await vi.advanceTimersByTimeAsync(0);
      expect(
        store
          .actions()
          .filter((a) => a.type === CLOSE)
          .map((a) => a.tabId),
      ).toEqual(closed);
    });
  });
});

describe('the loading screen', () => {
  /** READY, then rehydration with the given start state; the screen's visibility over time. */
  async function start({
    fullyReady = true,
    releaseNotesOpen = false,
    domReadyAfterMs,
  }: { fullyReady?: boolean; releaseNotesOpen?: boolean; domReadyAfterMs?: number } = {}) {
    const { store } = setUp();
    store.dispatch(ready());
    await vi.advanceTimersByTimeAsync(0);
    // Read before rehydration, which may hide the screen at once.
    const shownAtReady = isLoadingScreenVisible(store.getState());
    // Fully ready means that no login is to be shown and that onboarding is done; without both,
    // the screen has nothing to wait for.
    if (fullyReady) {
      store.dispatch(setShowLogin(false));
      store.dispatch(markOnboardingAsDone());
    }
    if (releaseNotesOpen) store.dispatch(setReleaseNotesSubdockVisibility(true));
    store.dispatch(rehydrationComplete());
    // The delay counts from rehydration and runs on the fake clock, so it fires inside the loop
    // below.
    if (domReadyAfterMs !== undefined) {
      setTimeout(() => store.dispatch(domReady(1, 'mail/home')), domReadyAfterMs);
    }
    // The moment after rehydration at which the screen went away.
    let hiddenAt: number | undefined;
    // Steps of 100 ms give hiddenAt that precision. The first pass advances by 0 to catch a screen
    // hidden at once, and the range ends past the 10 s limit, so a screen that stays too long
    // leaves hiddenAt undefined.
    for (let elapsed = 0; elapsed <= 12_000; elapsed += 100) {
      await vi.advanceTimersByTimeAsync(elapsed === 0 ? 0 : 100);
      if (!isLoadingScreenVisible(store.getState())) {
        hiddenAt = elapsed;
        break;
      }
    }
    // Covers only what was put up to the moment the screen went away.
    const quickSwitcher = store.actions().filter((a) => a.type === SET_QUICK_SWITCHER_VISIBILITY);
    return { shownAtReady, hiddenAt, quickSwitcher };
  }

  it('is shown from READY and hidden at once while login or onboarding is to be done', async () => {
    const { shownAtReady, hiddenAt, quickSwitcher } = await start({ fullyReady: false });
    expect(shownAtReady).toBe(true);
    expect(hiddenAt).toBe(0);
    expect(quickSwitcher).toEqual([]);
  });

  // The columns are the page's ready time and the expected end. A page ready at 2000 ms gives 2000
  // + 1500 = 3500; one ready at 9500 would give 11000, so the limit of 10000 applies.
  it.each([
    ['1.5 s after the first page is ready', 2000, 3500],
    ['at 10 s when no page becomes ready', undefined, 10_000],
    ['at 10 s at the latest, even for a page ready late', 9500, 10_000],
  ])('when fully ready: hidden %s', async (_name, domReadyAfterMs, expected) => {
    const { hiddenAt, quickSwitcher } = await start({ domReadyAfterMs });
    expect(hiddenAt).toBe(expected);
    expect(quickSwitcher).toEqual([
      {
        type: SET_QUICK_SWITCHER_VISIBILITY,
        format: 'center-modal',
        visible: true,
        via: 'autoOpenedOnStartup',
      },
    ]);
  });

  it('does not open the quick switcher over the release notes', async () => {
    const { hiddenAt, quickSwitcher } = await start({ releaseNotesOpen: true, domReadyAfterMs: 0 });
    // Open release notes hold back the quick switcher but not the hiding: 0 + 1500 ms.
    expect(hiddenAt).toBe(1500);
    expect(quickSwitcher).toEqual([]);
  });

  it('ends even when the state was rehydrated before READY', async () => {
    const { store } = setUp({ store: { ready: async () => {} } });
    store.dispatch(ready());
    await vi.advanceTimersByTimeAsync(0);
    expect(isLoadingScreenVisible(store.getState())).toBe(false);
    // One action shows the screen and one hides it, so neither was skipped or repeated.
    expect(store.types().filter((t) => t === SET_LOADING_SCREEN_VISIBILITY)).toHaveLength(2);
  });
});

describe('preparing to quit', () => {
  // Builds a world whose two final quit steps note their names in calls, which makes their order
  // testable. Without a persistor the saga gets an empty dvApp.
  function quitting(persistor?: NonNullable<AppWorker['store']>['persistor']) {
    const calls: string[] = [];
    const world = setUp(persistor ? { store: { persistor } } : {});
    world.services.electronApp.canResumeQuit.mockImplementation(async () => {
      calls.push('canResumeQuit');
    });
    world.services.autoUpdater.quitAndInstall.mockImplementation(async () => {
      calls.push('quitAndInstall');
    });
    const notify = async () => {
      // Acts as the main process announcing a quit. READY has to be dispatched before this, or
      // there may be no observer to call.
      for (const o of world.services.electronApp.observers) o.onPrepareQuit();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...world, calls, notify };
  }

  // A persistor whose shutdown stays pending until the test calls drain, standing for writes not
  // yet stored.
  function drainingPersistor(calls: string[]) {
    let drained!: () => void;
    const persistor = {
      pause: vi.fn(() => calls.push('pause')),
      shutdown: vi.fn(() => {
        calls.push('shutdown');
        return new Promise<void>((resolve) => (drained = resolve));
      }),
    };
    // The arrow function looks up drained when called, since it is unassigned until shutdown runs.
    // Calling drain before a quit has begun would therefore throw.
    return { persistor, drain: () => drained() };
  }

  it('pauses persistence, waits until its writes are stored, then lets the quit go on and installs', async () => {
    const order: string[] = [];
    const { persistor, drain } = drainingPersistor(order);
    const { calls, notify, putsAfter } = quitting(persistor);
    await putsAfter(ready());
    await notify();
    // Five seconds is far beyond the one-second wait used without a persistor, so a flow that fell
    // back on that wait would fail here.
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing goes on while writes are pending, however long they take.
    expect(order).toEqual(['pause', 'shutdown']);
    expect(calls).toEqual([]);
    drain();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['canResumeQuit', 'quitAndInstall']);
  });

  it('shuts persistence down once however many quits are asked for', async () => {
    const order: string[] = [];
    const { persistor, drain } = drainingPersistor(order);
    const { calls, notify, putsAfter } = quitting(persistor);
    await putsAfter(ready());
    await notify();
    drain();
    await vi.advanceTimersByTimeAsync(0);
    // The second quit needs no new drain: persistence is already shut down, so both final steps
    // follow within the same flush.
    await notify();
    expect(persistor.shutdown).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['canResumeQuit', 'quitAndInstall', 'canResumeQuit', 'quitAndInstall']);
  });

  it('a refused resume skips the install', async () => {
    const { services, calls, notify, putsAfter } = quitting({
      pause: () => {},
      shutdown: async () => {},
    });
    // The rejection replaces the recording implementation for this call, which is why calls stays
    // empty although the method was invoked.
    services.electronApp.canResumeQuit.mockRejectedValueOnce(new Error('gone'));
    await putsAfter(ready());
    await notify();
    expect(calls).toEqual([]);
    expect(services.autoUpdater.quitAndInstall).not.toHaveBeenCalled();
  });

  it('without a persistor that drains, waits out the write delay', async () => {
    const { calls, notify, putsAfter } = quitting();
    await putsAfter(ready());
    await notify();
    // The fallback wait is 1000 ms: nothing may happen at 999, and both steps must have run one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['canResumeQuit', 'quitAndInstall']);
  });
});
