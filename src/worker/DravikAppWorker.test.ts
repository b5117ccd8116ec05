import { describe, expect, it, vi } from 'vitest';
import {
  SET_FULL_SCREEN_STATE,
  SET_HIDE_MAIN_MENU,
  SET_ONLINE_STATUS,
} from '../state/app/actions.js';
import { SET_VISIBILITY as SET_BANG_VISIBILITY } from '../state/bang/actions.js';
import { NEW_NOTIFICATION } from '../state/notificationCenter/actions.js';
import { EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB } from '../state/tabWebcontents/actions.js';
import { DravikAppWorker } from './DravikAppWorker.js';
import {
  AutolaunchProviderServiceImpl,
  BrowserWindowManagerProviderServiceImpl,
} from './providers/index.js';
import { fakeMainProcess, testCollaborators } from './testing/startup.js';

const REGISTRATIONS_IN_ORDER = [
  'browserWindow:setProvider',
  'electronApp:setProvider',
  'browserWindow:create',
  'menu:addObserver',
  'tabWebContents:setAlertDialogProvider',
  'tabWebContents:setAutoLoginDetailsProvider',
  'tabWebContents:setBasicAuthDetailsProvider',
  'tabWebContents:setUrlDispatcherProvider',
  'tabWebContents:setWebContentsOverrideProvider',
  'autolaunch:setAutolaunchProvider',
];

/** Starts the worker over a fake main process and waits until its start-up requests are in. */
async function started(setUp?: (main: ReturnType<typeof fakeMainProcess>) => void) {
  const main = fakeMainProcess();
  setUp?.(main);
  const test = testCollaborators(main);
  const worker = new DravikAppWorker(test.collaborators);
  await vi.waitFor(() => expect(main.requests).toContain('electronApp:addObserver'));
  await vi.waitFor(() => expect(main.requests).toContain('autolaunch:setAutolaunchProvider'));
  return { main, worker, ...test };
}

/** The observer that the worker registered with a request, as the main process holds it. */
/** The object the worker handed to the main process with its first such request. */
const observerOf = <Received = Record<string, (...args: unknown[]) => void>>(
  main: ReturnType<typeof fakeMainProcess>,
  request: string,
) => main.received.get(request)![0]![0] as Received;

describe('the worker start-up', () => {
  it('builds its parts and reaches the main process in the specified order', async () => {
    const { main, local, worker, store, collaborators } = await started();
    expect(main.requests.filter((r) => REGISTRATIONS_IN_ORDER.includes(r))).toEqual(
      REGISTRATIONS_IN_ORDER,
    );
    // The activate observer comes once the first main window has been created.
    expect(main.requests.indexOf('electronApp:addObserver')).toBeGreaterThan(
      main.requests.indexOf('browserWindow:create'),
    );
    expect(local).toEqual([
      'manifest:init',
      'apolloLink:init',
      'windowManagers:store',
      'sdk:init',
      'contextMenu:init',
      'sdkv2:setStore',
    ]);
    expect(worker.store).toBe(store);
    expect(worker.apolloClient).toEqual({ client: true });
    expect((globalThis as { corvaneStore?: unknown }).corvaneStore).toBe(store);
    expect(collaborators.shell.exitApplication).not.toHaveBeenCalled();
  });

  it('hands the main process provider objects that it can call back into the store', async () => {
    const main = fakeMainProcess();
    const test = testCollaborators(main);
    test.collaborators.providers.browserWindow = (store) =>
      new BrowserWindowManagerProviderServiceImpl(store);
    test.collaborators.providers.autolaunch = (store) => new AutolaunchProviderServiceImpl(store);
    new DravikAppWorker(test.collaborators);
    await vi.waitFor(() => expect(main.requests).toContain('autolaunch:setAutolaunchProvider'));

    const provider = observerOf<{ setHideMainMenu(hidden: boolean): Promise<void> }>(
      main,
      'browserWindow:setProvider',
    );
    await provider.setHideMainMenu(true);
    expect(test.dispatched.filter((a) => a.type === SET_HIDE_MAIN_MENU)).toEqual([
      { type: SET_HIDE_MAIN_MENU, hide: true },
    ]);
  });

  it('ends with exit code 1 when a step fails at once, and runs nothing after it', async () => {
    const main = fakeMainProcess();
    const failure = new Error('no store');
    const test = testCollaborators(main, {
      configureStore: () => {
        throw failure;
      },
    });
    new DravikAppWorker(test.collaborators);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(test.collaborators.reportError).toHaveBeenCalledWith(failure, {
      metaData: { startupStep: 'initStore' },
    });
    expect(test.shell.exitApplication).toHaveBeenCalledWith(1);
    expect(main.requests).toEqual([]);
    expect(test.local).toEqual([]);
  });

  it('reports refused provider registrations and goes on with the other steps', async () => {
    const refused = [
      'tabWebContents:setAlertDialogProvider',
      'tabWebContents:setUrlDispatcherProvider',
      'autolaunch:setAutolaunchProvider',
      'browserWindow:setProvider',
    ];
    const { main, collaborators, local } = await started((fake) => {
      for (const name of refused) fake.failing.add(name);
    });
    await vi.waitFor(() => expect(collaborators.reportError).toHaveBeenCalledTimes(refused.length));
    expect(main.requests.filter((r) => REGISTRATIONS_IN_ORDER.includes(r))).toEqual(
      REGISTRATIONS_IN_ORDER,
    );
    expect(local).toContain('sdkv2:setStore');
    expect(collaborators.shell.exitApplication).not.toHaveBeenCalled();
  });

  it('brings back a closed main window on activate, only once the shell is ready', async () => {
    const { main, mainWindow } = await started();
    const { onActivate } = observerOf(main, 'electronApp:addObserver');
    const activate = async () => {
      const asked = main.requests.filter((r) => r === 'electronApp:isReady').length;
      onActivate!();
      await vi.waitFor(() =>
        expect(main.requests.filter((r) => r === 'electronApp:isReady')).toHaveLength(asked + 1),
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
    };

    await activate();
    expect(mainWindow.creations).toBe(1);

    mainWindow.close();
    main.shellReady = false;
    await activate();
    expect(mainWindow.creations).toBe(1);

    main.shellReady = true;
    await activate();
    expect(mainWindow.creations).toBe(2);
  });

  it('dispatches the online state once at start, then once per event', async () => {
    const { dispatched, shell } = await started();
    shell.online = false;
    shell.emit('offline');
    shell.emit('online');
    expect(dispatched.filter((a) => a.type === SET_ONLINE_STATUS)).toEqual([
      { type: SET_ONLINE_STATUS, isOnline: true },
      { type: SET_ONLINE_STATUS, isOnline: false },
      { type: SET_ONLINE_STATUS, isOnline: true },
    ]);
  });

  it('opens the quick switcher on the global shortcut only over an existing main window', async () => {
    const { main, dispatched, mainWindow, store } = await started();
    const { onGlobalBangShortcut } = observerOf(main, 'menu:addObserver');
    const bang = () => dispatched.filter((a) => a.type === SET_BANG_VISIBILITY);

    mainWindow.close();
    onGlobalBangShortcut!();
    await vi.waitFor(() => expect(main.requests.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(bang()).toEqual([]);

    await mainWindow.create();
    onGlobalBangShortcut!();
    onGlobalBangShortcut!();
    await vi.waitFor(() => expect(bang()).toHaveLength(2));
    expect(bang()[0]).toMatchObject({ format: 'center-modal', visible: true });
    expect(store.getState().getIn(['bang', 'isVisible'])).toBe(true);
    expect(mainWindow.focus).toHaveBeenCalledTimes(2);
  });

  it('hands menu clicks to the menu actions', async () => {
    const { main, collaborators, worker } = await started();
    const click = { event: { ctrlKey: true }, action: 'close-current-tab' };
    observerOf(main, 'menu:addObserver').onClickItem!(click);
    await vi.waitFor(() =>
      expect(collaborators.handleMenuItemClick).toHaveBeenCalledWith(worker, click),
    );
  });

  it('turns the main window’s events into actions', async () => {
    const { mainWindow, dispatched } = await started();
    mainWindow.emit('enter-full-screen');
    mainWindow.emit('leave-full-screen');
    mainWindow.emit('swipe-left');
    mainWindow.emit('swipe-right');
    mainWindow.emit('swipe-up');
    mainWindow.emit('new-notification', 'n1', { title: 'Hi' }, { webContentsId: 3 });
    const relayed = dispatched.filter((a) =>
      (
        [
          SET_FULL_SCREEN_STATE,
          EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB,
          NEW_NOTIFICATION,
        ] as string[]
      ).includes(a.type),
    );
    expect(relayed).toEqual([
      { type: SET_FULL_SCREEN_STATE, isFullScreen: true },
      { type: SET_FULL_SCREEN_STATE, isFullScreen: false },
      { type: EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB, method: 'go-back' },
      { type: EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB, method: 'go-forward' },
      {
        type: NEW_NOTIFICATION,
        applicationId: undefined,
        tabId: undefined,
        notificationId: 'n1',
        props: { title: 'Hi' },
        options: { webContentsId: 3 },
      },
    ]);
  });
});
