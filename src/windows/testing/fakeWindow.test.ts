import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { CREATE_APPLICATION } from '../../state/applications/actions.js';
import { DISABLE_SSL_CERT_VERIFICATION, MAIN_APP_READY } from '../../state/app/actions.js';
import { addItem, CLICK_DIALOG } from '../../state/dialogs/actions.js';
import { getDialogs } from '../../state/dialogs/selectors.js';
import { CHANGE_APP_ITEM_POSITION } from '../../state/dock/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import { SET_SUBDOCK_APPLICATION_ID } from '../../state/subdock/actions.js';
import {
  doAttach,
  executeWebviewMethod,
  PERFORM_BASIC_AUTH,
  promptWebcontentsBasicAuth,
} from '../../state/tabWebcontents/actions.js';
import { getTabWebcontentsById } from '../../state/tabWebcontents/selectors.js';
import { addTab } from '../../state/tabs/actions.js';
import { getTabById } from '../../state/tabs/selectors.js';
import type { Action, ActionOf, RootState } from '../../state/types.js';
import { untypedAction } from '../../state/testing.js';
import { updateUI } from '../../state/ui/actions.js';
import { attach, detach, UPDATE_TAB_ID } from '../../state/windows/actions.js';
import { Style } from '../../theme/Style.js';
import { IconSymbol } from '../../theme/IconSymbol.js';
import { createActionTap } from './actionTap.js';
import { FakeWindow, type FakeWindowOptions } from './fakeWindow.js';

const NOW = 1_700_000_000_000;

function createApplication(applicationId: string, manifestURL: string): Action {
  return untypedAction({ type: CREATE_APPLICATION, applicationId, manifestURL });
}

/** A store with one application and its home tab, and what was dispatched into it. */
function setUp(...actions: Action[]) {
  const tap = createActionTap();
  const dispatched: Action[] = [];
  const store = createStore(
    (state: RootState | undefined, action: Action) => rootReducer(state, action),
    applyMiddleware(
      () => (next) => (action) => {
        dispatched.push(action as Action);
        return next(action);
      },
      tap.middleware,
    ),
  );
  for (const action of [
    createApplication('mail', 'corvane-manifest://1000001'),
    addTab('mail', 'mail/1', 'https://mail.example/inbox', true),
    ...actions,
  ]) {
    store.dispatch(action);
  }
  dispatched.length = 0;
  const open = (options: Partial<FakeWindowOptions> = {}) =>
    new FakeWindow({ store, actions: tap.actions$, windowId: 1, now: () => NOW, ...options });
  const ofType = <Type extends Action['type']>(type: Type) =>
    dispatched.filter((action): action is ActionOf<Type> => action.type === type);
  return { store, dispatched, open, ofType, state: () => store.getState() as RootState };
}

describe('FakeWindow', () => {
  it('mounts the page that the worker asks for and reports it attached with its clock', () => {
    const { store, open, state } = setUp();
    const main = open();
    store.dispatch(doAttach('mail/1'));
    const record = getTabWebcontentsById(state(), 'mail/1');
    expect(record?.get('mountState')).toBe('mounted');
    expect(record?.get('webcontentsId')).toBe(main.webcontentsIdOf('mail/1'));
    expect(record?.get('mountedAt')).toBe(NOW);
  });

  it.each([
    ['the main window, for a detached tab', {}, [detach('mail/1')]],
    ['a sub window, for a tab it does not show', { windowId: 2, tabId: 'mail/2' }, []],
    ['a window told not to mount pages', { mountOnRequest: false }, []],
  ])('leaves the page unmounted in %s', (_name, options, before) => {
    const { store, open, state } = setUp(...(before as Action[]));
    const window = open(options);
    store.dispatch(doAttach('mail/1'));
    expect(window.isMounted('mail/1')).toBe(false);
    expect(getTabWebcontentsById(state(), 'mail/1')?.get('mountState')).toBe('waitingToAttach');
  });

  it('hands a detached page to its sub window and takes it back with the same web contents', () => {
    const { store, open } = setUp();
    const main = open();
    store.dispatch(doAttach('mail/1'));
    const webcontentsId = main.webcontentsIdOf('mail/1') as number;

    store.dispatch(detach('mail/1'));
    expect(main.isMounted('mail/1')).toBe(false);
    const sub = open({ windowId: 2, tabId: 'mail/1' });
    sub.ready();
    sub.mount('mail/1', webcontentsId);
    sub.domReady('mail/1');
    expect(sub.shows('mail/1')).toBe(true);

    sub.close();
    store.dispatch(attach('mail/1'));
    expect(main.webcontentsIdOf('mail/1')).toBe(webcontentsId);
  });

  describe('web-view methods', () => {
    it.each([
      ['focus', 'mounted', true],
      ['blur', 'mounted', true],
      ['reload', 'mounted', false],
      ['reload', 'ready', true],
      ['go-back', 'ready', true],
      ['toggle-dev-tools', 'ready', true],
      ['paste-and-match-style', 'ready', true],
      ['print-everything', 'ready', false],
      ['focus', 'absent', false],
    ])('runs %s on a web view that is %s: %s', (method, webview, runs) => {
      const { store, open } = setUp();
      const main = open({ mountOnRequest: false });
      if (webview !== 'absent') main.mount('mail/1');
      if (webview === 'ready') main.domReady('mail/1');
      store.dispatch(executeWebviewMethod('mail/1', method));
      store.dispatch(executeWebviewMethod('other/1', 'focus'));
      expect(main.webviewCalls).toEqual(runs ? [{ tabId: 'mail/1', method }] : []);
    });

    it('copies the page URL with its title as bookmark', () => {
      const { store, open } = setUp();
      const main = open();
      store.dispatch(doAttach('mail/1'));
      main.reportTitle('mail/1', 'Inbox (3)');
      store.dispatch(executeWebviewMethod('mail/1', 'copy-url-to-clipboard'));
      expect(main.clipboard).toEqual({ text: 'https://mail.example/inbox', bookmark: 'Inbox (3)' });
    });

    it('runs nothing once closed', () => {
      const { store, open } = setUp();
      const main = open();
      main.mount('mail/1');
      main.close();
      main.close();
      store.dispatch(executeWebviewMethod('mail/1', 'focus'));
      expect(main.webviewCalls).toEqual([]);
    });
  });

  it('reports what its page shows', () => {
    const { open, state } = setUp();
    const main = open();
    main.reportTitle('mail/1', 'Inbox');
    main.reportURL('mail/1', 'https://mail.example/sent');
    main.reportBadge('mail/1', '12 unread');
    main.reportFavicons('mail/1', ['https://mail.example/icon.png']);
    main.reportLoading('mail/1', true);
    expect(getTabById(state(), 'mail/1')?.toJS()).toMatchObject({
      title: 'Inbox',
      url: 'https://mail.example/sent',
      badge: 12,
      favicons: ['https://mail.example/icon.png'],
      isLoading: true,
    });
  });

  it('reports load errors and crashes, and an aborted load as nothing', () => {
    const { open, state } = setUp();
    const main = open();
    main.reportLoadError('mail/1', -105, 'ERR_NAME_NOT_RESOLVED');
    main.crash('mail/1');
    expect(getTabWebcontentsById(state(), 'mail/1')?.toJS()).toMatchObject({
      errorCode: -105,
      crashed: true,
    });
    const before = state();
    main.reportLoadError('mail/1', -3, 'ERR_ABORTED');
    expect(state()).toBe(before);
    main.recover('mail/1');
    main.reportLoadError('mail/1');
    expect(getTabWebcontentsById(state(), 'mail/1')?.toJS()).toMatchObject({
      errorCode: null,
      crashed: false,
    });
  });

  it('answers an authentication prompt without the password reaching the state', () => {
    const { store, open, ofType, state } = setUp();
    store.dispatch(promptWebcontentsBasicAuth('mail/1', true, { host: 'mail.example' }));
    open().submitBasicAuth('mail/1', 'ada', 's3cret');
    expect(ofType(PERFORM_BASIC_AUTH)).toEqual([
      { type: PERFORM_BASIC_AUTH, username: 'ada', password: 's3cret', tabId: 'mail/1' },
    ]);
    expect(JSON.stringify(state().toJS())).not.toContain('s3cret');
  });

  it('puts the dock and subdock requests, and announces itself', () => {
    const { open, ofType } = setUp();
    const main = open();
    main.ready();
    main.dragAppIcon('mail', 2);
    main.openSubdock('mail');
    open({ windowId: 2, tabId: 'mail/1' }).ready();
    expect(ofType(MAIN_APP_READY)).toHaveLength(1);
    expect(ofType(CHANGE_APP_ITEM_POSITION)).toEqual([
      { type: CHANGE_APP_ITEM_POSITION, applicationId: 'mail', index: 2 },
    ]);
    expect(ofType(SET_SUBDOCK_APPLICATION_ID)).toEqual([
      { type: SET_SUBDOCK_APPLICATION_ID, applicationId: 'mail' },
    ]);
    expect(ofType(UPDATE_TAB_ID)).toEqual([{ type: UPDATE_TAB_ID, windowId: 2, tabId: 'mail/1' }]);
  });

  describe('dialogs', () => {
    const keepIt = (tabId: string) =>
      addItem({
        id: 'dialog-1',
        title: 'Keep Mail?',
        message: 'It opens your mail links',
        tabId,
        actions: [
          { onClick: 'install-application-blacklist', icon: IconSymbol.CROSS, style: Style.LINK },
          {
            onClick: 'install-application-confirm',
            icon: IconSymbol.CHECKMARK,
            style: Style.SECONDARY,
            text: 'Yes, awesome!',
          },
        ],
      });

    it('passes the dialog with its tab and application, and the clicked button', () => {
      const { open, ofType, state } = setUp(keepIt('mail/1'));
      open().clickDialog('dialog-1', 'install-application-confirm');
      const [click] = ofType(CLICK_DIALOG);
      expect(click.buttonClicked).toEqual({
        onClick: 'install-application-confirm',
        icon: 'checkmark',
        style: Style.SECONDARY,
      });
      expect(click.dialog).toMatchObject({
        id: 'dialog-1',
        tabId: 'mail/1',
        tab: { tabId: 'mail/1', applicationId: 'mail' },
        application: { applicationId: 'mail', manifestURL: 'corvane-manifest://1000001' },
      });
      expect(getDialogs(state()).has('dialog-1')).toBe(false);
    });

    it('passes no tab for a dialog whose tab is gone, and refuses unknown buttons', () => {
      const { open, ofType } = setUp(keepIt('closed/1'));
      const main = open();
      expect(() => main.clickDialog('dialog-1', 'open-tab')).toThrow(/no button "open-tab"/);
      expect(() => main.clickDialog('dialog-9', 'close')).toThrow(/No dialog dialog-9/);
      main.clickDialog('dialog-1', 'install-application-blacklist');
      expect(ofType(CLICK_DIALOG)[0].dialog).not.toHaveProperty('tab');
    });
  });

  it('opens the reset confirmation only in the window the ui state names', () => {
    const { store, open } = setUp();
    const main = open();
    const sub = open({ windowId: 2, tabId: 'mail/1' });
    store.dispatch(updateUI('confirmResetApplicationModal', 'isVisible', 2));
    expect([main.isResetConfirmationOpen(), sub.isResetConfirmationOpen()]).toEqual([false, true]);
    store.dispatch(updateUI('confirmResetApplicationModal', 'isVisible', false));
    expect(sub.isResetConfirmationOpen()).toBe(false);
  });

  describe('certificate checks of applications the user defined', () => {
    it.each([
      ['allowed, a private application', 'corvane-manifest://1000001', true, {}, ['persist:mail']],
      ['allowed, the last catalog id', 'corvane-manifest://1000000', true, {}, []],
      [
        'allowed, default session',
        'corvane-manifest://1000001',
        true,
        { useDefaultSession: true },
        [],
      ],
      ['not allowed', 'corvane-manifest://1000001', false, {}, []],
    ])('relaxes them when %s', (_name, manifestURL, allowed, traits, partitions) => {
      const { store, open, ofType } = setUp(createApplication('mail', manifestURL));
      open({
        allowUntrustedCertificates: allowed,
        describeApplication: (url) => ({ catalogId: Number(url.split('//')[1]), ...traits }),
      });
      store.dispatch(doAttach('mail/1'));
      expect(ofType(DISABLE_SSL_CERT_VERIFICATION).map((action) => action.partition)).toEqual(
        partitions,
      );
    });
  });
});
