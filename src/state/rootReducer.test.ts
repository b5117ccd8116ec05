/*
 * Checks the root reducer as a whole, with every domain reducer in place: which keys the root
 * holds, in which order, and that an action which changes nothing returns the very same root
 * object. Starting states come from reducing `undefined`, which lets each domain reducer supply
 * its own initial value.
 */
import { describe, expect, it } from 'vitest';
import * as applications from './applications/actions.js';
import { RequestForApplicationNotificationsStep } from './notificationCenter/actions.js';
import { rootReducer, ROOT_KEYS } from './rootReducer.js';
import * as tabs from './tabs/actions.js';
import type { Action } from './types.js';
import { untypedAction } from './testing.js';

describe('rootReducer', () => {
  it('holds exactly the 32 root keys in order', () => {
    const state = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
    // Compares the built state with the table first; the literal list below then pins the table
    // itself, so adding, renaming or moving a key means changing this list too.
    expect([...state.keys()]).toEqual(ROOT_KEYS);
    expect(ROOT_KEYS).toEqual([
      'app',
      'applications',
      'tabs',
      'orderedTabs',
      'orderedFavorites',
      'nav',
      'dock',
      'downloads',
      'dialogs',
      'dlToaster',
      'auto_update',
      'onboarding',
      'userIdentities',
      'favorites',
      'bang',
      'history',
      'notifications',
      'notificationCenter',
      'tabWebcontents',
      'inTabSearch',
      'subdock',
      'subwindows',
      'windows',
      'theme',
      'userActivities',
      'ui',
      'passwordManagers',
      'passwordManagerLinks',
      'servicesData',
      'applicationSettings',
      'plugins',
      'chromeExtensions',
    ]);
  });

  it('returns the identical root for an unknown action', () => {
    const state = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
    // `toBe` compares references: a single domain reducer that rebuilds an equal value for an
    // action it doesn't know would fail this.
    expect(rootReducer(state, untypedAction({ type: 'dravik/nothing/UNKNOWN' }))).toBe(state);
  });

  describe('field actions on a missing application or tab leave the root identical', () => {
    // One application and one tab are present, so the cases below miss their target in filled
    // collections, not in empty ones. The spread fixes the application's id to 'app', the id the
    // tab is added under. The cases can share this state because reducing yields a new root and
    // leaves the old one as it was.
    const state = [
      { ...applications.createApplication('https://m.test/a.json'), applicationId: 'app' },
      tabs.addTab('app', 'app/1', 'https://a.test/'),
    ].reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

    // The first column only names the case. Ids starting with 'gone' match neither the application
    // 'app' nor the tab 'app/1'.
    it.each<[string, Action]>([
      ['SET_ACTIVE_TAB', applications.setActiveTab('gone', 'gone/1')],
      ['ZOOM_IN', applications.zoomIn('gone')],
      ['ZOOM_OUT', applications.zoomOut('gone')],
      ['RESET_ZOOM', applications.resetZoom('gone')],
      ['UPDATE_ICON', applications.updateApplicationIcon('gone', 'https://i.test/i.png')],
      ['SET_CONFIG_DATA', applications.setConfigData('gone', { subdomain: 'acme' })],
      ['ENABLE_NOTIFICATIONS', applications.enableNotifications('gone')],
      ['DISABLE_NOTIFICATIONS', applications.disableNotifications('gone')],
      [
        'ASK_ENABLE_NOTIFICATIONS',
        applications.askEnableNotifications({
          applicationId: 'gone',
          step: RequestForApplicationNotificationsStep.ASK,
        }),
      ],
      ['DROP_APPLICATION', applications.dropApplication('gone')],
      ['UPDATE_TITLE', tabs.updateTabTitle('gone/1', 'Title')],
      ['UPDATE_URL', tabs.updateTabURL('gone/1', 'https://g.test/')],
      ['UPDATE_BADGE', tabs.updateTabBadge('gone/1', '2')],
      ['UPDATE_FAVICONS', tabs.updateTabFavicons('gone/1', [])],
      ['UPDATE_LOADING_STATE', tabs.updateLoadingState('gone/1', true)],
      ['UPDATE_BACK_FORWARD_STATE', tabs.updateBackForwardState('gone/1', true, true)],
      ['UPDATE_LAST_PUT_TO_SLEEP_AT', tabs.updateLastPutToSleepAt('gone/1', 1)],
      ['UPDATE_LAST_ACTIVITY', tabs.updateLastActivity('gone/1', 1)],
      ['IGNORE_FOR_BACK_HISTORY', tabs.ignoreForBackHistory('gone/1')],
    ])('%s', (_name, action) => {
      // Holds only if no reducer in the table answers the action with a new value, not just the
      // one that owns the field.
      expect(rootReducer(state, action)).toBe(state);
    });
  });
});
