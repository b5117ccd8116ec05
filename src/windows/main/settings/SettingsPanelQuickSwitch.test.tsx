/*
 * Exercises the Quick-Switch panel from both of its sides. Helpers render it inside a store and an
 * SDK context, then pose as plugins that publish paragraphs into its portal, so the tests can read
 * back which components appear and in which order. The boosted-apps button is also rendered on its
 * own with a hand-made app store tab, because the store used here holds none. The key text and
 * address helpers are checked as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { DvSDKRenderer } from '../../../sdk/hub/DvSDK.js';
import type { ReactProviderInterface } from '../../../sdk/providers/ReactProvider.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { SDKReactContext } from '../common/SDKPortalDest.js';
import {
  boostedAppsURL,
  FindBoostedAppsButtonImpl,
  quickSwitchKeyText,
  SettingsPanelQuickSwitch,
} from './SettingsPanelQuickSwitch.js';

/**
 * The default renderer is built anew on each call, so portals published in one test don't reach
 * the next.
 */
function renderPanel(sdk = new DvSDKRenderer({ services: () => ({}) as never })) {
  const closeSettings = vi.fn();
  renderThemed(
    <Provider store={legacy_createStore(rootReducer)}>
      <SDKReactContext.Provider value={sdk}>
        <SettingsPanelQuickSwitch closeSettings={closeSettings} />
      </SDKReactContext.Provider>
    </Provider>,
  );
  return { sdk, closeSettings };
}

/** A plugin on the window's react namespace; it publishes through the interface it is given. */
function plugin(sdk: DvSDKRenderer, id: string) {
  // Assigned when the provider hands over its interface, which has to happen before the returned
  // function is first called.
  let api!: ReactProviderInterface;
  sdk.react.provider.addConsumer({
    id,
    namespace: 'react',
    setProviderInterface: (given: ReactProviderInterface) => (api = given),
  });
  // `act` flushes the React updates that publishing triggers, so an assertion can follow at once.
  return (text: string, order?: number) =>
    act(() => api.createPortal(() => <p>{text}</p>, 'quickswitch', order));
}

/**
 * The first paragraph is the panel's own description, so it is dropped; the rest come in document
 * order.
 */
const shownComponents = () =>
  [...screen.getByTestId('settings-quick-switch').querySelectorAll('p')]
    .slice(1)
    .map((element) => element.textContent);

describe('the Quick-Switch settings', () => {
  it('without integrations tells so and offers the boosted apps', () => {
    const { closeSettings } = renderPanel();
    expect(screen.getByText(/None of the apps you have installed/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Find boosted apps' }));
    // No app store installed: the settings close and nothing else happens.
    expect(closeSettings).toHaveBeenCalledOnce();
    expect(shownComponents()).toEqual([]);
  });

  it('shows what plugins publish, by their order and then by registration, as they publish', () => {
    const { sdk } = renderPanel();
    const first = plugin(sdk, 'first');
    const second = plugin(sdk, 'second');
    const third = plugin(sdk, 'third');
    first('first, order 5', 5);
    expect(screen.getByText(/You can search any document/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Find boosted apps' })).toBeNull();
    second('second, order 1', 1);
    third('third, order 1', 1);
    // Orders 5, 1, 1: the tie goes to the plugin registered earlier, and the one published first
    // ends up last.
    expect(shownComponents()).toEqual(['second, order 1', 'third, order 1', 'first, order 5']);
    // Publishing again replaces the plugin's own component.
    first('first again, order 0', 0);
    // Three entries, not four, and the new order 0 moves the first plugin to the front.
    expect(shownComponents()).toEqual([
      'first again, order 0',
      'second, order 1',
      'third, order 1',
    ]);
  });

  it('sends the app store tab to its boosted apps, replacing any fragment', () => {
    const dispatchUrl = vi.fn();
    const closeSettings = vi.fn();
    renderThemed(
      <FindBoostedAppsButtonImpl
        closeSettings={closeSettings}
        appStoreTab={{ tabId: 't9', url: 'corvane://appstore/#categories/Office' }}
        dispatchUrl={dispatchUrl}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Find boosted apps' }));
    expect(closeSettings).toHaveBeenCalledOnce();
    // The old `#categories/Office` is gone as a whole, and the tab id is passed on unchanged.
    expect(dispatchUrl).toHaveBeenCalledWith('corvane://appstore/#boosted-apps', 't9');
  });

  it.each([
    ['CTRL T', 'CTRL+T'],
    ['⌘ T', '⌘+T'],
  ])('writes the key %s as %s', (kbd, text) => {
    expect(quickSwitchKeyText(kbd)).toBe(text);
  });

  it('keeps a page address and its query when it sets the fragment', () => {
    expect(boostedAppsURL('http://appstore.localhost:4000/index.html?x=1#top')).toBe(
      'http://appstore.localhost:4000/index.html?x=1#boosted-apps',
    );
  });
});
