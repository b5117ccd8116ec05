/*
 * Runs the ui saga in a worker test store with fake menu and cursor services, and checks the
 * actions it puts and the service calls it makes. A test seeds the state, starts the saga,
 * dispatches, then waits one setImmediate turn before it looks at the results. The panel and
 * toggle tests read the recorded actions or the state, while the cursor and menu tests read the
 * calls of the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SET_VISIBILITY as SET_QUICK_SWITCHER_VISIBILITY,
  setVisibility as setQuickSwitcherVisibility,
} from '../../state/bang/actions.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import {
  SET_VISIBILITY as SET_NOTIFICATION_CENTER_VISIBILITY,
  setVisibility as setNotificationCenterVisibility,
} from '../../state/notificationCenter/actions.js';
import { markOnboardingAsDone } from '../../state/onboarding/actions.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import type { Action } from '../../state/types.js';
import { setCursorIcon, toggleVisibility, updateUI } from '../../state/ui/actions.js';
import { getUIValue } from '../../state/ui/selectors.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore } from '../testing/store.js';
import uiSaga from './uiSaga.js';
import { untypedAction } from '../../state/testing.js';

/** Seeds the state with `before` before the flow starts, so nothing reacts to the seeding. */
function setUp(before: Action[] = []) {
  // Both fakes resolve at once, so a service call is over within the single turn that the tests
  // wait.
  const services = {
    menu: { setEnabled: vi.fn(async (_change: { menuItemId: string; value: boolean }) => {}) },
    cursor: { setCursor: vi.fn(async (_cursor: string) => {}) },
  };
  const store = createWorkerTestStore({ services });
  for (const action of before) store.dispatch(action);
  store.runSaga(uiSaga);
  const putsAfter = async (action: Action) => {
    // Emptying the record first puts the dispatched action at index 0, which is what lets slice(1)
    // below leave only the saga's own puts.
    store.clear();
    store.dispatch(action);
    // setImmediate fires after the pending promise callbacks have run, so a handler that awaits
    // resolved promises has finished by then.
    await new Promise((resolve) => setImmediate(resolve));
    return store.actions().slice(1);
  };
  return { store, services, putsAfter };
}

describe('the notification centre and the quick switcher exclude each other', () => {
  const closeCentre = setNotificationCenterVisibility(false);
  const closeSwitcher = setQuickSwitcherVisibility('center-modal', false);
  // Each row holds a name, the panels open beforehand, the action, and the exact closing actions
  // expected.
  it.each([
    [
      'opening the switcher closes the open centre',
      { centre: true },
      setQuickSwitcherVisibility('center-modal', true),
      [closeCentre],
    ],
    [
      'opening the centre closes the open switcher',
      { switcher: true },
      setNotificationCenterVisibility(true),
      [closeSwitcher],
    ],
    [
      'another application closes the centre and spares the switcher',
      { centre: true, switcher: true },
      changeSelectedAppMain('mail'),
      [closeCentre],
    ],
    [
      'hiding a panel changes nothing',
      { centre: true, switcher: true },
      setQuickSwitcherVisibility('center-modal', false),
      [],
    ],
    ['a closed panel is left alone', {}, setNotificationCenterVisibility(true), []],
  ])('%s', async (_name, open: { centre?: boolean; switcher?: boolean }, action, expected) => {
    // Two rows need both panels open at once. A running saga would close the first when the second
    // opens, so this state can only come from seeding.
    const { putsAfter } = setUp([
      ...(open.centre ? [setNotificationCenterVisibility(true)] : []),
      ...(open.switcher ? [setQuickSwitcherVisibility('center-modal', true)] : []),
    ]);
    // A closing put reaches the saga again, but with visible false it leads to no further put, so
    // one entry at most is expected here.
    const puts = (await putsAfter(action)).filter(
      (a) =>
        a.type === SET_NOTIFICATION_CENTER_VISIBILITY || a.type === SET_QUICK_SWITCHER_VISIBILITY,
    );
    expect(puts).toEqual(expected);
  });
});

describe('ui commands', () => {
  it('passes the cursor to the pages', async () => {
    const { services, putsAfter } = setUp();
    await putsAfter(setCursorIcon('wait'));
    expect(services.cursor.setCursor).toHaveBeenCalledWith('wait');
  });

  it('flips a flag by its path, unset counting as false', async () => {
    const { store, putsAfter } = setUp();
    // The flag starts unset, which reads as false, so the first toggle stores true and the second
    // turns that into false.
    await putsAfter(toggleVisibility(['settings', 'isVisible']));
    expect(getUIValue(store.getState(), 'settings', 'isVisible')).toBe(true);
    await putsAfter(toggleVisibility(['settings', 'isVisible']));
    expect(getUIValue(store.getState(), 'settings', 'isVisible')).toBe(false);
  });

  it('refuses a path that is not two names', async () => {
    const { putsAfter } = setUp();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    // The one-name key would not pass the type checker, hence untypedAction. The handler throws
    // before it reads or puts anything, so the list of puts stays empty.
    expect(
      await putsAfter(untypedAction({ type: 'dravik/ui/TOGGLE_VISIBILITY', key: ['settings'] })),
    ).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('two names'));
    error.mockRestore();
  });
});

describe('the "reset-current-application" menu item', () => {
  // Dispatches the actions back to back and returns the value of each setEnabled call in order, so
  // an empty array means that the menu was not touched.
  const enabledAfter = async (actions: Action[]) => {
    const { store, services } = setUp();
    for (const action of actions) store.dispatch(action);
    await new Promise((resolve) => setImmediate(resolve));
    return services.menu.setEnabled.mock.calls.map(([change]) => {
      expect(change.menuItemId).toBe('reset-current-application');
      return change.value;
    });
  };

  // Two values in a row mean two calls. With onboarding done, marking it gives the first true
  // without reading the state, and rehydration gives the second from isDone.
  it.each([
    ['after rehydration, onboarding not done', [rehydrationComplete()], [false]],
    [
      'after rehydration, onboarding done',
      [markOnboardingAsDone(), rehydrationComplete()],
      [true, true],
    ],
    [
      'once the onboarding is marked done, whatever its value',
      [markOnboardingAsDone(false)],
      [true],
    ],
    [
      'while the settings show, and after',
      [updateUI('settings', 'isVisible', true), updateUI('settings', 'isVisible', false)],
      [false, true],
    ],
    [
      'while the welcome-back screen shows',
      [updateUI('onboarding', 'showWelcomeBack', true)],
      [false],
    ],
    ['while the invitation modal shows', [updateUI('invitationModal', 'visible', true)], [false]],
    [
      'other ui values leave it',
      [updateUI('settings', 'activeTabTitle', 'General'), updateUI('qs', 'isVisible', true)],
      [],
    ],
  ])('%s', async (_name, actions, expected) => {
    expect(await enabledAfter(actions)).toEqual(expected);
  });

  it('a failing call is logged and the next trigger sets the state again', async () => {
    const { store, services } = setUp();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    // Only the first call rejects; the second falls back to the resolving fake.
    services.menu.setEnabled.mockRejectedValueOnce(new Error('no application menu yet'));
    store.dispatch(rehydrationComplete());
    store.dispatch(markOnboardingAsDone());
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalled();
    // The last call comes from the onboarding action, so the failure of the rehydration handler
    // did not stop the other watcher.
    expect(services.menu.setEnabled).toHaveBeenLastCalledWith({
      menuItemId: 'reset-current-application',
      value: true,
    });
    error.mockRestore();
  });
});
