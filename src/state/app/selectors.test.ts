/*
 * Checks the app selectors against states built by the root reducer, so that reducers and
 * selectors are tested together. Most states come from folding real actions; the applications,
 * tabs and selection are written straight into the state as fixtures. The later tests follow the
 * chain from focused window to tab to application and break it at each link, to show where null
 * and where undefined comes out.
 */
import { describe, expect, it } from 'vitest';
import { markOnboardingAsDone } from '../onboarding/actions.js';
import { rootReducer } from '../rootReducer.js';
import { fromJS } from '../shared.js';
import type { Action, RootState } from '../types.js';
import { updateTabId, windowCreated } from '../windows/actions.js';
import * as app from './actions.js';
import { changeAppFocusState } from './actions.js';
import {
  areBetaIncludedInUpdates,
  getActiveTabByApplicationId,
  getActiveTabId,
  getAppAutoLaunchEnabledStatus,
  getDownloadFolder,
  getFocusedApplication,
  getFocusedApplicationId,
  getFocusedTabId,
  getKeyAboveTab,
  getKeyboardLayout,
  getShowLogin,
  isDownloadFolderChangedByUser,
  isFullScreen,
  isKbdShortcutsOverlayVisible,
  isLoadingScreenVisible,
  isLoggedIn,
  isOnline,
} from './selectors.js';
import { isFullyReady } from '../onboarding/selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Folds the actions, in the order given, over the state that the root reducer builds from
 * undefined. With no actions it returns that initial state.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

// Two applications, one with its active tab, and the selection on the first.
const withApplications = (state: RootState): RootState =>
  state
    .set(
      'applications',
      fromJS({
        mail: { applicationId: 'mail', manifestURL: 'corvane-manifest://1', activeTab: 'mail/1' },
        chat: { applicationId: 'chat', manifestURL: 'corvane-manifest://2' },
      }),
    )
    .set(
      'tabs',
      fromJS({
        'mail/1': { tabId: 'mail/1', applicationId: 'mail', url: 'https://mail.example/' },
        'orphan/1': { tabId: 'orphan/1', applicationId: 'gone', url: 'https://gone.example/' },
      }),
    )
    .set('nav', fromJS({ tabApplicationId: 'mail' }));

describe('app selectors', () => {
  // The defaults differ on purpose of the reader: the login screen counts as shown until recorded
  // otherwise, the other flags read as false, and auto launch stays undefined, which keeps "not
  // recorded yet" apart from "off". The focus is absent here rather than null, and still gives a
  // null tab id.
  it('reads the defaults of an empty app map', () => {
    const state = stateAfter();
    expect(getShowLogin(state)).toBe(true);
    expect(isLoggedIn(state)).toBe(false);
    expect(areBetaIncludedInUpdates(state)).toBe(false);
    expect(isOnline(state)).toBe(false);
    expect(isFullScreen(state)).toBe(false);
    expect(isKbdShortcutsOverlayVisible(state)).toBe(false);
    expect(isLoadingScreenVisible(state)).toBe(false);
    expect(getKeyboardLayout(state)).toBe('');
    expect(getAppAutoLaunchEnabledStatus(state)).toBeUndefined();
    expect(getFocusedTabId(state)).toBeNull();
  });

  // Both conditions are needed. In the second case the onboarding is done, yet the result is false
  // because an unset showLogin reads as true.
  it.each([
    ['nothing set', [], false],
    ['the onboarding done, login unset', [markOnboardingAsDone()], false],
    ['login off, onboarding not done', [app.setShowLogin(false)], false],
    ['login off and onboarding done', [app.setShowLogin(false), markOnboardingAsDone()], true],
  ])('is fully ready with %s: %s', (_name, actions, ready) => {
    expect(isFullyReady(stateAfter(...(actions as Action[])))).toBe(ready);
  });

  it.each([
    ['no folder chosen', [], '/home/ada/Downloads', false],
    ['an empty folder chosen', [app.setDownloadFolder('')], '/home/ada/Downloads', false],
    ['another folder chosen', [app.setDownloadFolder('/data')], '/data', true],
    [
      'the default chosen',
      [app.setDownloadFolder('/home/ada/Downloads')],
      '/home/ada/Downloads',
      false,
    ],
  ])('gives the download folder with %s', (_name, actions, folder, changed) => {
    // The default folder is recorded first in every case, so each row differs only in the user's
    // choice. An empty choice falls back to the default, and choosing the default itself doesn't
    // count as a change because the two paths are compared by value.
    const state = stateAfter(
      app.setDefaultDownloadFolder('/home/ada/Downloads'),
      ...(actions as Action[]),
    );
    expect(getDownloadFolder(state)).toBe(folder);
    expect(isDownloadFolderChangedByUser(state)).toBe(changed);
  });

  it.each([
    ['', '`'],
    ['com.apple.keylayout.US', '`'],
    ['com.apple.keylayout.French', '@'],
    ['com.apple.keylayout.German', '^'],
    ['com.apple.keylayout.British', '§'],
    ['0000040C', '²'],
    ['de', '^'],
    ['com.example.unknown', '`'],
  ])('takes the key above Tab of layout %j to be %j', (layout, key) => {
    // The layout is stored as it came and normalised only on reading. "com.apple.keylayout.French"
    // loses its prefix and becomes "french", giving '@'; "0000040C" is lower-cased to match its
    // entry, giving '²'; "com.example.unknown" matches nothing and gets the US key.
    expect(getKeyAboveTab(stateAfter(app.keyboardLayoutChanged(layout)))).toBe(key);
  });

  it('follows the focused window to its tab and application', () => {
    // Window 2 shows mail/1 while window 1 has no tab. The fixture replaces the applications, tabs
    // and nav branches only, so the windows made by the actions stay.
    const base = withApplications(
      stateAfter(windowCreated(1, true), windowCreated(2), updateTabId(2, 'mail/1')),
    );
    // Each call starts from the same base, so one focus case can't affect the next.
    const focusOn = (focus: number | null) => rootReducer(base, changeAppFocusState(focus));

    const focused = focusOn(2);
    expect(getFocusedTabId(focused)).toBe('mail/1');
    // The application comes from the tab's record, not from the window or the selection in nav.
    expect(getFocusedApplicationId(focused)).toBe('mail');
    expect(getFocusedApplication(focused)?.get('manifestURL')).toBe('corvane-manifest://1');

    // The main window shows no tab yet; a window without record; no focus at all.
    for (const state of [focusOn(1), focusOn(7), focusOn(null)]) {
      expect(getFocusedApplicationId(state)).toBeNull();
      expect(getFocusedApplication(state)).toBeUndefined();
    }
    expect(getFocusedTabId(focusOn(7))).toBeNull();
    expect(getFocusedTabId(focusOn(null))).toBeNull();
  });

  it('has no focused application when the focused tab is gone', () => {
    // The window still names closed/1, but the tabs fixture has no such record. The tab id is
    // therefore still reported, while the application lookup ends in null.
    const state = rootReducer(
      withApplications(stateAfter(windowCreated(2), updateTabId(2, 'closed/1'))),
      changeAppFocusState(2),
    );
    expect(getFocusedTabId(state)).toBe('closed/1');
    expect(getFocusedApplicationId(state)).toBeNull();
  });

  it('finds the active tab of the selected application and of any application', () => {
    const state = withApplications(stateAfter());
    expect(getActiveTabId(state)).toBe('mail/1');
    expect(getActiveTabByApplicationId(state, 'mail')?.get('url')).toBe('https://mail.example/');
    // The chat application exists without an active tab and the unknown one has no record at all;
    // both end in undefined instead of throwing.
    expect(getActiveTabByApplicationId(state, 'chat')).toBeUndefined();
    expect(getActiveTabByApplicationId(state, 'unknown')).toBeUndefined();
    // With no selected application there is no active tab either. The set call returns a new state
    // and leaves the one above untouched.
    expect(getActiveTabId(state.set('nav', fromJS({})))).toBeUndefined();
  });
});
