/*
 * Drives one tab of the application `mail` from its live query to its overlays, with a real store
 * and a scripted web view in place of Electron's. `renderTab` mounts the tab and `answer` plays
 * the worker's reply; until then there is no element to play page events on. Page events come out
 * as recorded store actions, while methods meant for the page go in through the bus.
 */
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
  setLoadingError,
} from '../../../state/tabWebcontents/actions.js';
import type { RootState } from '../../../state/types.js';
import { getUIValue } from '../../../state/ui/selectors.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { ActionsBusReactContext } from '../../../webui/actionsBusContext.js';
import type { BasicAuthService } from '../../../services/interfaces/index.js';
import { WebviewFactoryContext, type CreateWebview } from '../webview/ElectronWebview.js';
import { ScriptedWebview } from '../webview/ScriptedWebview.js';
import { ApplicationTabView } from './ApplicationTabView.js';
import type { SceneTabRecord } from './sceneTabs.js';
import { untypedAction } from '../../../state/testing.js';
import {
  applicationStateClient,
  type ApplicationStateAnswer,
} from './testing/applicationStateClient.js';

interface RenderOptions {
  url?: string;
  state?: Record<string, unknown>;
  basicAuth?: Pick<BasicAuthService, 'submitCredentials'>;
}

/** The tab "t1" of the application "mail", with a store, a bus and a scripted web view. */
function renderTab({ url = 'https://mail.test/', state, ...props }: RenderOptions = {}) {
  const dispatched: { type: string; [field: string]: unknown }[] = [];
  // Notes each action before the reducers see it, so a test can check what was sent as well as the
  // resulting state. Actions put on `bus` do not pass through here.
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as { type: string });
    return next(action);
  };
  // The partial state is merged into the reducers' initial state, so a test names just the fields
  // it needs. `fromJS` turns the plain objects into the Immutable maps that the selectors read.
  const initial = rootReducer(undefined, untypedAction({ type: '@@init' })).mergeDeep(
    fromJS(state ?? {}),
  ) as RootState;
  const store = legacy_createStore(rootReducer, initial, applyMiddleware(record));
  const bus = new Subject<unknown>();
  const created: ScriptedWebview[] = [];
  // Attributes are copied on one by one so that tests can read them back, and the element is kept
  // so that `created` shows how many were made.
  const createWebview: CreateWebview = (attributes, ownerDocument) => {
    const element = ScriptedWebview.create(ownerDocument);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    created.push(element);
    return element;
  };
  const graphql = applicationStateClient();
  renderThemed(
    <graphql.Provider>
      <Provider store={store}>
        <ActionsBusReactContext.Provider value={{ actionsBus: bus }}>
          <WebviewFactoryContext.Provider value={createWebview}>
            <ApplicationTabView
              application={fromJS({ applicationId: 'mail' }) as SceneTabRecord}
              tab={fromJS({ tabId: 't1', url }) as SceneTabRecord}
              {...props}
            />
          </WebviewFactoryContext.Provider>
        </ActionsBusReactContext.Provider>
      </Provider>
    </graphql.Provider>,
  );
  /** The worker answers the tab's live query (again, when the state behind it changes). */
  const answer = async (given: ApplicationStateAnswer = {}) => {
    // The wait lets the query go out before it is answered. The count stays at one when a test
    // answers twice: the second answer goes to the query that is still open.
    await vi.waitFor(() => expect(graphql.requests).toHaveLength(1));
    await act(async () => graphql.answer(given));
  };
  return {
    store,
    bus,
    dispatched,
    created,
    requests: graphql.requests,
    answer,
    element: () => created[0]!,
    state: () => store.getState() as RootState,
  };
}

/** An application the user defined. */
const PRIVATE = 'corvane-manifest://1000001';

/**
 * Builds the worker's answer: `manifestData` adds to or replaces the manifest's fields, and
 * `fields` does the same one level up, on the application itself.
 */
const mail = (
  manifestData: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
) => ({
  application: { id: 'mail', manifestData: { name: 'Mail', ...manifestData }, ...fields },
});

describe('a tab of an application', () => {
  it('asks for its application live and creates its web view only once the answer is there', async () => {
    const tab = renderTab();
    await vi.waitFor(() => expect(tab.requests).toHaveLength(1));
    expect(tab.requests[0]!.operation).toMatchObject({
      operationName: 'GetApplicationState',
      variables: { applicationId: 'mail', tabId: 't1' },
    });
    // The manifest in the answer decides the partition and the web preferences, so an element made
    // before it could carry the wrong ones.
    expect(tab.created).toHaveLength(0);

    await tab.answer(mail({ theme_color: '#ff0000' }));
    expect(tab.created).toHaveLength(1);
    expect(tab.element().getAttribute('partition')).toBe('persist:mail');
    expect(tab.element().getAttribute('src')).toBe('https://mail.test/');
    // The application's name comes from the answer: the tab's props carry none.
    expect(screen.getByTestId('tab-overlay')).toHaveTextContent('Wait while we load Mail...');
    expect(document.querySelector('.l-webview__loader')).toHaveStyle({
      backgroundColor: '#ff0000',
    });
  });

  it('creates no web view for a tab without an address, even once answered', async () => {
    const tab = renderTab({ url: '' });
    // The answer is given first, so the absent element is due to the address and not to a query
    // still waiting.
    await tab.answer(mail());
    expect(tab.created).toHaveLength(0);
  });

  // Each flag is tried alone: the session flag changes the partition and leaves the window
  // preference as it was, the other does the reverse.
  it.each([
    ['its own partition and native window opening', {}, 'persist:mail', 'nativeWindowOpen=yes'],
    [
      'the default session when its manifest asks',
      { dv_use_default_session: true },
      '',
      'nativeWindowOpen=yes',
    ],
    [
      'no native window opening when its manifest turns it off',
      { dv_not_use_native_window_open_on_host: true },
      'persist:mail',
      'nativeWindowOpen=no',
    ],
  ])('gives the page %s', async (_case, manifestData, partition, windowOpening) => {
    const tab = renderTab();
    await tab.answer(mail(manifestData));
    expect(tab.element().getAttribute('partition')).toBe(partition);
    const preferences = tab.element().getAttribute('webpreferences');
    expect(preferences).toContain(windowOpening);
    expect(preferences).toContain('contextIsolation=yes');
    expect(preferences).toContain('allowRunningInsecureContent=no');
  });

  it('reports the page to the store, executes the methods addressed to it and runs its scripts', async () => {
    const tab = renderTab();
    await tab.answer(mail({ dv_legacy_service_id: 'gmail' }));
    const element = tab.element();
    act(() => {
      element.play('did-attach');
      element.play('page-title-updated', { title: 'Inbox' });
      element.play('dom-ready');
    });
    // Sent on the bus, not to the store: the page host listens there and runs the method on the
    // element of the tab named in the action.
    tab.bus.next(executeWebviewMethod('t1', 'reload'));
    expect(tab.dispatched.map((action) => action.type)).toEqual(
      expect.arrayContaining([
        'dravik/tabs/UPDATE_TITLE',
        'dravik/tabWebcontents/ATTACH_WEBCONTENTS_TO_TAB',
      ]),
    );
    expect(element.calls).toContain('reload');
    await vi.waitFor(() => expect(screen.queryByTestId('tab-overlay')).toBeNull());
    // At the dom-ready, the script of every page first, then the application's own.
    const scripts = element.calls.filter((call) => call.startsWith('script: '));
    // The full list is compared, so order and number count. The second script is chosen by the
    // `dv_legacy_service_id` of the answer, `gmail`.
    expect(scripts).toEqual([
      expect.stringContaining('function commonInjectedScript'),
      expect.stringContaining('function gmailInjectedScript'),
    ]);
  });

  // The first answer is offline; the error -106 then changes the error code but not the
  // connectivity, so nothing reloads. The second answer turns `isOnline` to true while the code is
  // still -106, and the host reloads the page.
  it('reloads a page that failed for want of a connection once a new answer says the program is online', async () => {
    const tab = renderTab();
    await tab.answer({ ...mail(), corvaneStatus: { isOnline: false } });
    const element = tab.element();
    act(() => {
      element.play('did-attach');
      tab.store.dispatch(setLoadingError('t1', -106, 'ERR_INTERNET_DISCONNECTED'));
    });
    expect(element.calls).not.toContain('reload');
    await tab.answer({ ...mail(), corvaneStatus: { isOnline: true } });
    expect(element.calls).toContain('reload');
    expect(tab.dispatched.at(-1)).toMatchObject({
      type: 'dravik/tabWebcontents/SET_LOADING_ERROR',
    });
  });

  it('offers the reset of the application on a blank page, in the focused window, and tells which account it is', async () => {
    const tab = renderTab({
      url: 'about:blank',
      state: { applications: { mail: { applicationId: 'mail', subdomain: 'acme' } } },
    });
    await tab.answer({ ...mail(), corvaneStatus: { isOnline: true, focus: 3 } });
    expect(screen.getByTestId('tab-overlay')).toHaveTextContent('You are logged in as acme');
    act(() => tab.element().play('dom-ready'));
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Reset application' }));
    // The flag holds the `focus` number of the answer, 3, rather than `true`, which ties the modal
    // to the focused window.
    expect(getUIValue(tab.state(), 'confirmResetApplicationModal', 'isVisible', false)).toBe(3);
  });

  // The button depends on the foreground tab in the store, not on this tab's props. The state
  // therefore links three steps: `nav` names `mail`, `mail` names `t1` as its active tab, and `t1`
  // can go back.
  it('offers to go back from a blank page when the foreground tab can', async () => {
    const tab = renderTab({
      url: 'about:blank',
      state: {
        nav: { tabApplicationId: 'mail' },
        applications: { mail: { applicationId: 'mail', activeTab: 't1' } },
        tabs: { t1: { tabId: 't1', applicationId: 'mail', canGoBack: true } },
      },
    });
    await tab.answer(mail());
    act(() => tab.element().play('dom-ready'));
    expect(await screen.findByRole('button', { name: 'Go Back' })).toBeInTheDocument();
  });

  // Relaxing needs the user's setting, a catalog id above 1,000,000 and a partition of the
  // application's own. Thus 1,000,001 passes and 42 does not, even with the setting on; in the
  // last case the first two conditions hold and the session flag alone stops it. The last column
  // lists the partitions asked for.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a private application when the user allows it',
      true,
      {},
      { appstoreApplicationId: 1_000_001 },
      ['persist:mail'],
    ],
    [
      'no application while the user does not allow it',
      false,
      {},
      { appstoreApplicationId: 1_000_001 },
      [],
    ],
    ['no catalog application', true, {}, { appstoreApplicationId: 42 }, []],
    [
      'no catalog manifest',
      true,
      {},
      { manifestURL: 'https://catalog.test/12/dvAppManifest.json', appstoreApplicationId: 42 },
      [],
    ],
    [
      'never the default session',
      true,
      { dv_use_default_session: true },
      { appstoreApplicationId: 1_000_001 },
      [],
    ],
  ])(
    'relaxes certificate checks for %s',
    async (_case, allowed, manifestData, fields, partitions) => {
      // The setting is keyed by manifest address, so it counts for this application because the
      // answer below carries the same `PRIVATE` address. The catalog manifest case replaces that
      // address through `fields`.
      const tab = renderTab({
        state: { applicationSettings: { [PRIVATE]: { allowUntrustedCertificates: allowed } } },
      });
      await tab.answer(mail(manifestData, { manifestURL: PRIVATE, ...fields }));
      const asked = tab.dispatched
        .filter((action) => action.type === 'dravik/app/DISABLE_SSL_CERT_VERIFICATION')
        .map((action) => action.partition);
      // The component asks again at each render that qualifies, so one partition can be recorded
      // several times; the set leaves one of each.
      expect([...new Set(asked)]).toEqual(partitions);
    },
  );

  it('sends the login typed in the authentication prompt by the service, never as an action', async () => {
    // Has to return a promise, since the component chains `catch` onto the call.
    const submitCredentials = vi.fn(async () => undefined);
    const tab = renderTab({ basicAuth: { submitCredentials } });
    await tab.answer(mail());
    act(() => {
      tab.element().play('did-attach');
      tab.element().play('dom-ready');
      tab.store.dispatch(
        promptWebcontentsBasicAuth('t1', true, { host: 'mail.test', realm: 'Staff' }),
      );
    });
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Login'), 'ann');
    await user.type(screen.getByPlaceholderText('Password'), 's3cret');
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(submitCredentials).toHaveBeenCalledWith('t1', 'ann', 's3cret');
    // Turning the whole recording into text finds the password in whichever action and at whatever
    // depth it might sit.
    expect(JSON.stringify(tab.dispatched)).not.toContain('s3cret');
  });
});
