import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { fromJS } from 'immutable';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../state/rootReducer.js';
import {
  executeWebviewMethod,
  promptWebcontentsBasicAuth,
} from '../../../state/tabWebcontents/actions.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { ActionsBusReactContext } from '../../../webui/actionsBusContext.js';
import { WebviewFactoryContext, type CreateWebview } from '../webview/ElectronWebview.js';
import { ScriptedWebview } from '../webview/ScriptedWebview.js';
import { ApplicationTabView } from './ApplicationTabView.js';

describe('a tab of an application', () => {
  it('shows its page in the partition of its application, reports the page to the store and runs its scripts', async () => {
    const dispatched: { type: string }[] = [];
    const record: Middleware = () => (next) => (action) => {
      dispatched.push(action as { type: string });
      return next(action);
    };
    const store = legacy_createStore(rootReducer as any, applyMiddleware(record));
    const bus = new Subject<unknown>();
    let element!: ScriptedWebview;
    const createWebview: CreateWebview = (attributes, ownerDocument) => {
      element = ScriptedWebview.create(ownerDocument);
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
      return element;
    };
    renderThemed(
      <Provider store={store}>
        <ActionsBusReactContext.Provider value={{ actionsBus: bus }}>
          <WebviewFactoryContext.Provider value={createWebview}>
            <ApplicationTabView
              application={
                fromJS({
                  applicationId: 'mail',
                  manifestData: { name: 'Mail', dv_legacy_service_id: 'gmail' },
                }) as any
              }
              tab={fromJS({ tabId: 't1', url: 'https://mail.test/' }) as any}
            />
          </WebviewFactoryContext.Provider>
        </ActionsBusReactContext.Provider>
      </Provider>,
    );
    expect(element.getAttribute('partition')).toBe('persist:mail');
    expect(element.getAttribute('src')).toBe('https://mail.test/');
    expect(screen.getByTestId('tab-overlay')).toHaveTextContent('Wait while we load Mail...');

    act(() => {
      element.play('did-attach');
      element.play('page-title-updated', { title: 'Inbox' });
      element.play('dom-ready');
    });
    bus.next(executeWebviewMethod('t1', 'reload'));
    expect(dispatched.map((action) => action.type)).toEqual(
      expect.arrayContaining([
        'dravik/tabs/UPDATE_TITLE',
        'dravik/tabWebcontents/ATTACH_WEBCONTENTS_TO_TAB',
      ]),
    );
    expect(element.calls).toContain('reload');
    await vi.waitFor(() => expect(screen.queryByTestId('tab-overlay')).toBeNull());
    // At the dom-ready, the script of every page first, then the application's own.
    const scripts = element.calls.filter((call) => call.startsWith('script: '));
    expect(scripts).toEqual([
      expect.stringContaining('function commonInjectedScript'),
      expect.stringContaining('function gmailInjectedScript'),
    ]);
  });

  it('sends the login typed in the authentication prompt by the service, never as an action', async () => {
    const dispatched: unknown[] = [];
    const record: Middleware = () => (next) => (action) => {
      dispatched.push(action);
      return next(action);
    };
    const store = legacy_createStore(rootReducer as any, applyMiddleware(record));
    const submitCredentials = vi.fn(async () => undefined);
    let element!: ScriptedWebview;
    const createWebview: CreateWebview = (_attributes, ownerDocument) =>
      (element = ScriptedWebview.create(ownerDocument));
    renderThemed(
      <Provider store={store}>
        <ActionsBusReactContext.Provider value={{ actionsBus: new Subject<unknown>() }}>
          <WebviewFactoryContext.Provider value={createWebview}>
            <ApplicationTabView
              application={fromJS({ applicationId: 'mail', manifestData: { name: 'Mail' } }) as any}
              tab={fromJS({ tabId: 't1', url: 'https://mail.test/' }) as any}
              basicAuth={{ submitCredentials }}
            />
          </WebviewFactoryContext.Provider>
        </ActionsBusReactContext.Provider>
      </Provider>,
    );
    act(() => {
      element.play('did-attach');
      element.play('dom-ready');
      store.dispatch(promptWebcontentsBasicAuth('t1', true, { host: 'mail.test', realm: 'Staff' }));
    });
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Login'), 'ann');
    await user.type(screen.getByPlaceholderText('Password'), 's3cret');
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(submitCredentials).toHaveBeenCalledWith('t1', 'ann', 's3cret');
    expect(JSON.stringify(dispatched)).not.toContain('s3cret');
  });
});
