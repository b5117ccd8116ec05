/*
 * Checks how a tab's page gets a popup window, from the page's request through main's verdict to
 * the panel and its end. The tab is rendered with two contexts replaced: one supplies a scripted
 * web view as the page, the other a function that answers for main. Each test renders its own tab,
 * sends one "new-window" event, then looks at the panel in the document and at the mocks of the
 * window object. The page must be attached before it asks for a window.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fromJS } from 'immutable';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { WindowOpenRequest, WindowOpenVerdict } from '../../../shell/chromium/popups.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { ApplicationImpl } from '../scene/ApplicationTabView.js';
import { WebviewFactoryContext, type CreateWebview } from './ElectronWebview.js';
import { ScriptedWebview } from './ScriptedWebview.js';
import type { NewWindow } from './WebviewElement.js';
import type { SceneTabRecord } from '../scene/sceneTabs.js';
import { AskToOpenWindowContext } from './WebviewPopup.js';

/** A tab of the application "mail" whose page asks for windows; `ask` plays main's decision. */
function renderTab(ask: (request: WindowOpenRequest) => Promise<WindowOpenVerdict>) {
  // Filled in when the render below mounts the web view and calls the factory, so it must not be
  // used before that.
  let element!: ScriptedWebview;
  const createWebview: CreateWebview = (attributes, ownerDocument) => {
    element = ScriptedWebview.create(ownerDocument);
    // Differs from the scripted default of 1, so the 12 expected in the request to main proves
    // that the id was read from this element.
    element.webContentsId = 12;
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  };
  renderThemed(
    <Provider store={legacy_createStore(rootReducer)}>
      <AskToOpenWindowContext.Provider value={ask}>
        <WebviewFactoryContext.Provider value={createWebview}>
          <ApplicationImpl
            applicationId="mail"
            loading={false}
            application={
              fromJS({ applicationId: 'mail', manifestData: { name: 'Mail' } }) as SceneTabRecord
            }
            tab={fromJS({ tabId: 't1', url: 'https://mail.test/' }) as SceneTabRecord}
          />
        </WebviewFactoryContext.Provider>
      </AskToOpenWindowContext.Provider>
    </Provider>,
  );
  // The component sets state and adds its event handlers on this event, hence the act.
  act(() => element.play('did-attach'));
  /** The page asks for a sign-in window, as the frame's event brings it. */
  const openWindow = async (attach: NewWindow['attach'] = vi.fn()) => {
    const window = { attach: vi.mocked(attach), discard: vi.fn() };
    // Built by hand because `webviewEvent` makes events that cannot be cancelled: `preventDefault`
    // would have no effect and `defaultPrevented` would stay false.
    const event = Object.assign(new Event('new-window', { cancelable: true }), {
      url: 'https://accounts.test/signin?step=1',
      frameName: 'signin',
      disposition: 'new_popup',
      window,
    });
    // Main's answer comes within the same act.
    await act(async () => void element.dispatchEvent(event));
    // The listener calls `preventDefault` before it asks main, so this is true whatever the
    // verdict.
    return { window, taken: event.defaultPrevented };
  };
  return { openWindow };
}

/**
 * Queries the document afresh on each call and gives null, not an error, when there is no panel.
 */
const popupPanel = () => screen.queryByTestId('webview-popup');

describe("a tab's popup windows", () => {
  it('asks main and shows an allowed window in a panel over the tab, in the partition of its application', async () => {
    const ask = vi.fn(async () => ({ action: 'allow' as const }));
    const { openWindow } = renderTab(ask);
    const { window, taken } = await openWindow();
    expect(taken).toBe(true);
    await vi.waitFor(() => expect(popupPanel()).not.toBeNull());
    expect(ask).toHaveBeenCalledWith({
      webContentsId: 12,
      url: 'https://accounts.test/signin?step=1',
      frameName: 'signin',
      disposition: 'new_popup',
    });
    // The frame that the panel made is reachable as the first argument of the first `attach` call.
    const [frame] = window.attach.mock.calls[0]! as [HTMLElement];
    expect(frame.localName).toBe('controlledframe');
    expect(frame.getAttribute('partition')).toBe('persist:mail');
    expect(popupPanel()!.contains(frame)).toBe(true);
    expect(popupPanel()).toHaveTextContent('accounts.test');
    expect(window.discard).not.toHaveBeenCalled();
  });

  it.each([
    ['the page closes its window', (frame: HTMLElement) => frame.dispatchEvent(new Event('close'))],
    ['the user presses Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the user clicks the close button', () => fireEvent.click(screen.getByLabelText('Close'))],
  ])('takes the panel and its frame away when %s', async (_when, close) => {
    const { openWindow } = renderTab(async () => ({ action: 'allow' }));
    const { window } = await openWindow();
    await vi.waitFor(() => expect(window.attach).toHaveBeenCalled());
    const [frame] = window.attach.mock.calls[0]! as [HTMLElement];
    // `void` drops the boolean that the event calls return, so that act gets no result.
    act(() => void close(frame));
    expect(popupPanel()).toBeNull();
    // The effect's cleanup takes the frame out when the panel unmounts.
    expect(frame.isConnected).toBe(false);
  });

  // A rejected question counts as a refusal, so both cases end in `discard`.
  it.each([
    ['main refuses it', async () => ({ action: 'deny' as const })],
    ['main cannot be asked', async () => Promise.reject(new Error('main is gone'))],
  ])('discards the window when %s', async (_when, ask) => {
    const { openWindow } = renderTab(ask);
    const { window } = await openWindow();
    await vi.waitFor(() => expect(window.discard).toHaveBeenCalledOnce());
    expect(window.attach).not.toHaveBeenCalled();
    expect(popupPanel()).toBeNull();
  });

  it('takes the panel away at once when the window cannot move into its frame', async () => {
    const { openWindow } = renderTab(async () => ({ action: 'allow' }));
    const attach = vi.fn(() => {
      throw new Error('The window is gone');
    });
    await openWindow(attach);
    expect(attach).toHaveBeenCalledOnce();
    // No waiting is needed: the failed `attach` closes the popup within the act of `openWindow`.
    expect(popupPanel()).toBeNull();
  });
});
