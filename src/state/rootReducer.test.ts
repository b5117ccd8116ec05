import { describe, expect, it } from 'vitest';
import { rootReducer, ROOT_KEYS } from './rootReducer.js';

describe('rootReducer', () => {
  it('holds exactly the 32 root keys in order', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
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
    const state = rootReducer(undefined, { type: '@@INIT' });
    expect(rootReducer(state, { type: 'dravik/nothing/UNKNOWN' })).toBe(state);
  });
});
