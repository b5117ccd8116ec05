/*
 * Runs the preferences saga on a worker test store and checks, through the UI selectors and the
 * store's action log, that one open command leaves the settings visible on the chosen application.
 */
import { describe, expect, it } from 'vitest';
import {
  OpenApplicationPreferencesVia,
  openApplicationPreferences,
} from '../../state/applicationSettings/commands.js';
import {
  getUISettingsActiveTabTitle,
  getUISettingsIsVisible,
  getUISettingsManifestURL,
} from '../../state/ui/selectors.js';
import { isActionOf } from '../../state/shared.js';
import { UPDATE } from '../../state/ui/actions.js';
import { createWorkerTestStore } from '../testing/store.js';
import applicationPreferencesSaga from './applicationPreferencesSaga.js';

describe('opening the preferences of an application', () => {
  it('selects the application, then shows the settings at "My Apps"', async () => {
    const store = createWorkerTestStore();
    store.runSaga(applicationPreferencesSaga);
    // The command itself becomes the first entry of the action log, which the `slice(1)` below
    // leaves out.
    store.dispatch(
      openApplicationPreferences('corvane-manifest://101', OpenApplicationPreferencesVia.MENU),
    );
    // Read without a wait: the handler yields nothing but puts, so the three updates are in the
    // state once `dispatch` returns.
    const state = store.getState();
    expect(getUISettingsManifestURL(state)).toBe('corvane-manifest://101');
    expect(getUISettingsActiveTabTitle(state)).toBe('My Apps');
    expect(getUISettingsIsVisible(state)).toBe(true);
    // The settings show last, with the selection already made.
    expect(
      store
        .actions()
        .slice(1)
        .map((a) => (isActionOf(a, UPDATE) ? a.payload.name : a.type)),
    ).toEqual(['selectedManifestURL', 'activeTabTitle', 'isVisible']);
  });
});
