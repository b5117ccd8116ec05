/*
 * Exercises the dock's update notice against the real root reducer instead of mocked props, so
 * selectors, actions and component are checked together. renderNotice puts the store into a
 * starting state with actions, renders the connected component, and hands back the store and a log
 * of dispatched actions. The tests then look at the icon, the panel, the resulting state or that
 * log.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { setAppMetadata } from '../../../state/app/actions.js';
import {
  QUIT_AND_INSTALL,
  setReleaseNotesSubdockVisibility,
  setUpdateIsAvailable,
  toggleReleaseNotesSubdockVisibility,
} from '../../../state/autoUpdate/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import type { Action } from '../../../state/types.js';
import { updateUI } from '../../../state/ui/actions.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { AutoUpdateDockNotification } from './AutoUpdateDockNotification.js';

/** The dock's notice over a real store, with the scene's element that the panel is drawn into. */
function renderNotice(...actions: Action[]) {
  const dispatched: Action[] = [];
  const store = legacy_createStore(rootReducer);
  const dispatch = store.dispatch;
  // Replaced before rendering, so that the callbacks connect builds also go through the log. The
  // original dispatch still runs, so the state changes as usual.
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  store.dispatch(setAppMetadata({ name: 'Corvane', version: '3.2.1' }));
  // Dispatched before the first render, like state that the worker set before the window mounted
  // the notice.
  for (const action of actions) store.dispatch(action);
  renderThemed(
    <Provider store={store}>
      <AutoUpdateDockNotification />
      <div id="portal-application-scene" />
    </Provider>,
  );
  return { store, dispatched };
}

/**
 * Queries the document afresh on each call, so a test sees the current element, or null once the
 * notice is gone.
 */
const icon = () => document.querySelector('.appcues-subdock-autoupdate') as HTMLElement | null;
const panel = () => screen.queryByTestId('release-notes');

describe('the dock update notice', () => {
  // One row per term of the component's early return: none of them true, then visible,
  // updateAvailable and subdockOpen each true alone.
  it.each([
    ['nothing to tell', [], false],
    ['a restart into a new version', [updateUI('autoUpdate', 'visible', true)], true],
    ['an update ready to install', [setUpdateIsAvailable('2027.1')], true],
    ['the panel opened by the worker', [toggleReleaseNotesSubdockVisibility()], true],
  ] as [string, Action[], boolean][])('with %s shows the icon: %s', (_case, actions, shown) => {
    renderNotice(...actions);
    expect(Boolean(icon())).toBe(shown);
  });

  it('keeps the icon after its panel closes, and opens the release notes again', async () => {
    const { store } = renderNotice(
      updateUI('autoUpdate', 'visible', true),
      toggleReleaseNotesSubdockVisibility(),
    );
    expect(panel()).toHaveTextContent("What's new on Corvane?");
    expect(panel()).toHaveTextContent("You're now on version 3.2.1");
    // The list comes from the release notes markup, which an effect writes into the panel after
    // rendering.
    expect(panel()!.querySelector('h2 + ul, ul')).not.toBeNull();
    // act flushes the re-render, so the next lines see the panel already closed.
    act(() => void store.dispatch(setReleaseNotesSubdockVisibility(false)));
    expect(panel()).toBeNull();
    // The "visible" flag is still true, and that alone keeps the icon after the panel has closed.
    expect(icon()).not.toBeNull();
    fireEvent.click(icon()!.querySelector('a, button, svg') ?? icon()!);
    expect(panel()).not.toBeNull();
  });

  it('offers the waiting update instead of the notes, and asks the worker to install it', () => {
    const { dispatched } = renderNotice(
      setUpdateIsAvailable('2027.1'),
      toggleReleaseNotesSubdockVisibility(),
    );
    expect(panel()).toHaveTextContent('A new version is available 🎉');
    expect(panel()).toHaveTextContent('(2027.1)');
    // With an update waiting, the notes container is not rendered at all, so no list may appear.
    expect(panel()!.querySelector('ul')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Quit to install the latest version' }));
    // This store has no middleware and no worker behind it, so the install request can be seen
    // only as a recorded action.
    expect(dispatched.map(({ type }) => type)).toContain(QUIT_AND_INSTALL);
  });

  it('closes its panel on Escape', () => {
    const { store } = renderNotice(
      setUpdateIsAvailable('2027.1'),
      toggleReleaseNotesSubdockVisibility(),
    );
    // Fired on the window itself, so only a listener registered there can hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    // Checks the store as well as the screen: the panel has to close through the closeSubdock
    // action, not merely disappear.
    expect(store.getState().get('auto_update').get('isVisible')).toBe(false);
    expect(panel()).toBeNull();
  });
});
