/*
 * Runs the app reducer on single actions and pins down which ones change the state. Actions that
 * record a value must yield a map holding just that value under its field, while commands and
 * another domain's action must hand back the very same map. The last test looks at the creators
 * alone, since a command and its "set" action name their payloads differently.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types.js';
import * as app from './actions.js';
import { appReducer } from './reducer.js';

describe('app reducer', () => {
  it.each<[Action, string, unknown]>([
    [app.changeAppFocusState(4), 'focus', 4],
    [app.changeAppFocusState(null), 'focus', null],
    [app.setAutoLaunchEnabled(true), 'autoLaunchEnabled', true],
    [app.setHideMainMenu(true), 'hideMainMenu', true],
    [app.setMinimizeToTray(false), 'minimizeToTray', false],
    [app.setBetaIncludedInUpdates(true), 'includesBetaInUpdates', true],
    [app.setFullScreenState(true), 'isFullScreen', true],
    [app.setOnlineStatus(true), 'isOnline', true],
    [app.setKbdShortcutsVisibility(true), 'isKbdShortcutsOverlayVisible', true],
    [app.setLoadingScreenVisibility(true), 'loadingScreenVisible', true],
    [app.setIsLoggedIn(true), 'isLoggedIn', true],
    [app.setShowLogin(false), 'showLogin', false],
    [
      app.setDownloadFolder('/home/ada/Downloads/mail'),
      'downloadFolder',
      '/home/ada/Downloads/mail',
    ],
    [
      app.setDefaultDownloadFolder('/home/ada/Downloads'),
      'defaultDownloadFolder',
      '/home/ada/Downloads',
    ],
    [
      app.keyboardLayoutChanged('com.apple.keylayout.French'),
      'keyboardLayout',
      'com.apple.keylayout.French',
    ],
    [app.togglePromptDownload(true), 'promptDownload', true],
    [app.togglePromptDownload(), 'promptDownload', false],
    [app.togglePromptDownload('yes'), 'promptDownload', true],
  ])('%o records %s', (action, field, value) => {
    // Starting from undefined gives each case an empty map, so the comparison below also fails if
    // the action writes a second field. The prompt cases show the coercion: no argument is stored
    // as false, 'yes' as true.
    const state = appReducer(undefined, action);
    expect(state.toJS()).toEqual({ [field]: value });
  });

  it('records the program name and version from one record', () => {
    const state = appReducer(undefined, app.setAppMetadata({ name: 'Corvane', version: '2.4.1' }));
    expect(state.toJS()).toEqual({ appName: 'Corvane', appVersion: '2.4.1' });
  });

  // A command only asks a flow to act on the platform; the flow records the outcome.
  it.each<Action>([
    app.ready(),
    app.enableAutoLaunch(),
    app.hideMainMenu(true),
    app.minimizeToTray(true),
    app.includeBetaInUpdates(),
    app.toggleMaximize(),
    app.mainAppReady(),
    app.toggleKbdShortcuts(),
    app.openProcessManager(),
    app.disableSslCertVerification('persist:app-1'),
    { type: 'dravik/tabs/UPDATE_TITLE', tabId: 'a/1', title: 'x' },
  ])('leaves the state identical for %o', (action) => {
    // The state holds a value first because Immutable shares one empty map: from an empty start, a
    // reducer that wrongly reset the state would still pass toBe.
    const state = appReducer(undefined, app.setShowLogin(false));
    expect(appReducer(state, action)).toBe(state);
  });

  it('keeps the identical map when a value is recorded again', () => {
    const state = appReducer(undefined, app.setOnlineStatus(true));
    // Immutable's set returns the same map when the value is unchanged, so selectors that compare
    // by reference don't recompute.
    expect(appReducer(state, app.setOnlineStatus(true))).toBe(state);
  });

  it('gives commands and "set" actions their own payload names', () => {
    expect(app.enableAutoLaunch()).toEqual({ type: app.ENABLE_AUTO_LAUNCH, enable: true });
    expect(app.includeBetaInUpdates()).toEqual({
      type: app.INCLUDE_BETA_IN_UPDATES,
      include: true,
    });
    // The default parameter fills in only for undefined, so an explicit false survives.
    expect(app.enableAutoLaunch(false).enable).toBe(false);
  });
});
