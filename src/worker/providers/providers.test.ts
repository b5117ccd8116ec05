/*
 * Exercises the worker's providers against a test store seeded with two applications. A test calls
 * a provider method, dispatches the action or makes the service call that would answer it, and
 * checks both the result and the store's action log. Promises that may stay open go through
 * `track`, and are looked at only after `settle` has let queued work run; this way a test can
 * assert that something still waits without hanging on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from 'redux-saga/effects';
import { changeAppFocusState } from '../../state/app/actions.js';
import { DISPATCH_URL } from '../../state/applications/actions.js';
import { ADD_ITEM, clickDialog } from '../../state/dialogs/actions.js';
import type { ActionOf } from '../../state/types.js';
import { getDialogs } from '../../state/dialogs/selectors.js';
import { CLOSE_ALL, DISPLAY_REMOVE_LINK_BANNER } from '../../state/passwordManagers/actions.js';
import { removeTab } from '../../state/tabs/actions.js';
import {
  newWebcontentsAttachedToTab,
  PERFORM_BASIC_AUTH,
  performBasicAuth,
  PROMPT_BASIC_AUTH,
  removeWebcontents,
} from '../../state/tabWebcontents/actions.js';
import { createWorkerTestStore, manifestProviderWith, seedWorld } from '../testing/store.js';
import { AlertDialogProviderServiceImpl } from './AlertDialogProviderServiceImpl.js';
import { BasicAuthAnswers } from './basicAuthAnswers.js';
import { BasicAuthDetailsProviderServiceImpl } from './BasicAuthDetailsProviderServiceImpl.js';
import { BasicAuthServiceImpl } from './BasicAuthServiceImpl.js';
import { ElectronAppServiceProviderServiceImpl } from './settingsProviders.js';
import { TabWebContentsAutoLoginDetailsProviderServiceImpl } from './TabWebContentsAutoLoginDetailsProviderServiceImpl.js';
import { UrlDispatcherProviderServiceImpl } from './UrlDispatcherProviderServiceImpl.js';
import { WebContentsOverrideProviderServiceImpl } from './WebContentsOverrideProviderServiceImpl.js';

// `settle` advances this fake clock, so it must be in place before each test. The tests move time
// by 0 ms only, so a timer with a real delay never fires in them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Two applications; mail's two tabs show pages 11 and 12, chat's home tab page 21. */
function world() {
  const store = createWorkerTestStore();
  // Mail is selected with its home tab shown, so page 11 is the focused one and 12 and 21 are not.
  // Seeding leaves the action log empty: tests compare it with [] when a provider should have done
  // nothing.
  seedWorld(
    store,
    [
      {
        applicationId: 'mail',
        tabs: [
          { tabId: 'mail/home', home: true, webcontentsId: 11 },
          { tabId: 'mail/t2', webcontentsId: 12 },
        ],
      },
      { applicationId: 'chat', tabs: [{ tabId: 'chat/home', home: true, webcontentsId: 21 }] },
    ],
    { selected: 'mail', shownTabId: 'mail/home' },
  );
  return store;
}

/** Tracks whether a promise has settled, and how. */
function track<T>(promise: Promise<T>) {
  // This one object is returned at once and changed in place later, so a test can read `settled`
  // both before and after an action.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both outcomes are handled, so a rejection ends up in `error` instead of surfacing as an
  // unhandled one.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * Moving by 0 ms lets the queued promise callbacks run, which a flow's end needs before the
 * provider's own promise settles.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('alert dialogs', () => {
  it('a page the store does not know answers at once and adds no dialog', async () => {
    const store = world();
    // The plain await is part of the check: no action follows that could end a wait.
    await new AlertDialogProviderServiceImpl(store).show(99, { message: 'm', title: 't' });
    expect(store.types()).toEqual([]);
  });

  it('two alerts wait at once, each answered only by the click on its own dialog', async () => {
    const store = world();
    const provider = new AlertDialogProviderServiceImpl(store);
    // Both calls start before either is answered, so two waits listen to the same store at the
    // same time.
    const first = track(provider.show(11, { message: 'one', title: 'Mail' }));
    const second = track(provider.show(21, { message: 'two', title: 'Chat' }));
    await settle();
    // `show` dispatches its dialog before its first await, so the log holds the dialogs in call
    // order, mail's before chat's.
    const added = store
      .actions()
      .filter((a): a is ActionOf<typeof ADD_ITEM> => a.type === ADD_ITEM);
    expect(added.map((a) => [a.tabId, a.message, a.id.startsWith('dialog-')])).toEqual([
      ['mail/home', 'one', true],
      ['chat/home', 'two', true],
    ]);
    expect(added[0].actions.map((b) => b.onClick)).toEqual(['close', 'open-tab']);

    // Both waits see this click, but its id matches neither dialog.
    store.dispatch(clickDialog({ id: 'dialog-someone-else' }, added[0].actions[0]));
    // The second dialog is answered by its "open-tab" button: the wait compares the dialog's id
    // only, so either button ends it.
    store.dispatch(clickDialog({ id: added[1].id }, added[1].actions[1]));
    await settle();
    expect([first.settled, second.settled]).toEqual([false, true]);
    store.dispatch(clickDialog({ id: added[0].id }, added[0].actions[0]));
    await settle();
    expect(first.settled).toBe(true);
    // The provider dispatches nothing to remove a dialog; after the clicks the state must hold
    // none all the same.
    expect(getDialogs(store.getState()).size).toBe(0);
  });

  // Both actions carry the tab id "mail/home", the tab of page 11, and either one alone must end
  // the wait.
  it.each([
    ['its page is destroyed', removeWebcontents('mail/home')],
    ['its tab is removed', removeTab('mail', 'mail/home')],
  ])('an alert stops waiting when %s', async (_name, gone) => {
    const store = world();
    const alert = track(
      new AlertDialogProviderServiceImpl(store).show(11, { message: 'm', title: 't' }),
    );
    await settle();
    // The same kind of action for another tab: the wait compares tab ids, so it must go on.
    store.dispatch(removeWebcontents('chat/home'));
    await settle();
    expect(alert.settled).toBe(false);
    store.dispatch(gone);
    await settle();
    expect(alert.settled).toBe(true);
    // An alert whose page has gone resolves normally, whereas a login request in the same position
    // rejects.
    expect(alert.error).toBeUndefined();
  });
});

describe('basic authentication', () => {
  it("answers with the login that the tab's prompt sent by the service, after closing the prompt", async () => {
    const store = world();
    // Service and provider must share one inbox, or the login would find no request waiting. Using
    // a new one keeps this test apart from the worker's shared inbox.
    const answers = new BasicAuthAnswers();
    const service = new BasicAuthServiceImpl(undefined, answers);
    const info = { host: 'intranet.test', realm: 'staff' };
    const answer = track(
      new BasicAuthDetailsProviderServiceImpl(store, answers).getAuthData(12, info),
    );
    await settle();
    expect(store.actions()).toEqual([
      { type: PROMPT_BASIC_AUTH, tabId: 'mail/t2', basicAuth: true, authInfo: info },
    ]);
    // Another tab's login, and the old login action, answer nothing.
    await service.submitCredentials('chat/home', 'other', 'x');
    // It names the right tab, yet the provider takes a login from the inbox only, and its wait
    // ends only on a prompt action that closes the prompt.
    store.dispatch(performBasicAuth('ann', 'old way', 'mail/t2'));
    await settle();
    expect(answer.settled).toBe(false);
    // The inbox resolves the waiting promise, whose callback keeps the login and dispatches the
    // closing prompt; that action ends the wait, and `getAuthData` returns the login.
    await service.submitCredentials('mail/t2', 'ann', 's3cret');
    await settle();
    expect(answer.value).toEqual({ username: 'ann', password: 's3cret' });
    expect(store.actions().at(-1)).toEqual({
      type: PROMPT_BASIC_AUTH,
      tabId: 'mail/t2',
      basicAuth: false,
      authInfo: undefined,
    });
    // The password travels by the inbox alone. The action that this test dispatched by hand is
    // left out of the search.
    expect(
      JSON.stringify(store.actions().filter((a) => a.type !== PERFORM_BASIC_AUTH)),
    ).not.toContain('s3cret');
    // A login sent when nothing waits is dropped, not kept for the next request.
    await service.submitCredentials('mail/t2', 'ann', 'late');
    // The first login removed the tab's entry from the inbox, so "late" found none; this call
    // registers a new one.
    const next = track(
      new BasicAuthDetailsProviderServiceImpl(store, answers).getAuthData(12, info),
    );
    await settle();
    expect(next.settled).toBe(false);
    // The number is refused while the credentials are being built, before the inbox is reached, so
    // the request above keeps waiting.
    await expect(service.submitCredentials('mail/t2', 7 as never, 'x')).rejects.toThrow('login');
  });

  it('fails when the page goes before the user answers, and for a page without a tab', async () => {
    const store = world();
    const provider = new BasicAuthDetailsProviderServiceImpl(store);
    const answer = track(provider.getAuthData(12, {}));
    await settle();
    // The wait ends with no login received, which `getAuthData` turns into a rejection.
    store.dispatch(removeWebcontents('mail/t2'));
    await settle();
    expect(String(answer.error)).toMatch('closed before the user logged in');
    await expect(provider.getAuthData(99, {})).rejects.toThrow('No tab shows the web contents 99');
  });
});

describe('automatic login', () => {
  // `canSend` is the password manager's verdict on the page, and `runs` records the pages for
  // which the flow really ran, which tells a refusal from a flow that found nothing.
  function autologin(canSend = true) {
    const store = world();
    const runs: number[] = [];
    const provider = new TabWebContentsAutoLoginDetailsProviderServiceImpl(store, {
      canSendLoginToWebContents: () => canSend,
      *getCredentialsForWebContents(webContentsId: number) {
        runs.push(webContentsId);
        // This asynchronous step makes the flow end later than it starts, so the result arrives
        // only if the provider waits for the end.
        yield call(() => Promise.resolve());
        return { account: { login: 'ann' }, canAutoSubmit: true };
      },
    });
    return { store, runs, provider };
  }

  it('gives the focused page what the credentials flow answers', async () => {
    const { provider, runs } = autologin();
    expect(await provider.getCredentials(11)).toEqual({
      account: { login: 'ann' },
      canAutoSubmit: true,
    });
    expect(runs).toEqual([11]);
  });

  // Each row breaks one condition and keeps the others: the page, the focus, then the password
  // manager's consent.
  it.each([
    ['a page that is not the focused one', 12, true, true],
    ['while no window has the focus', 11, true, false],
    ['when the password manager refuses the page', 11, false, true],
  ])('gives nothing to %s, without running the flow', async (_name, id, canSend, focused) => {
    const { store, runs, provider } = autologin(canSend);
    if (!focused) store.dispatch(changeAppFocusState(null));
    expect(await provider.getCredentials(id)).toEqual({ status: false });
    expect(runs).toEqual([]);
  });

  it('without the password-manager flows no page gets credentials', async () => {
    // Page 11 has the focus here, so the missing second argument alone explains the refusal.
    const provider = new TabWebContentsAutoLoginDetailsProviderServiceImpl(world());
    expect(await provider.getCredentials(11)).toEqual({ status: false });
  });

  it('changes the banners for the focused page only, closing everything first', async () => {
    const { store, provider } = autologin();
    // Page 12 belongs to the selected application too, but its tab is not the one shown.
    await provider.hideBanners(12);
    await provider.showRemoveLinkBanner(12);
    expect(store.types()).toEqual([]);
    await provider.hideBanners(11);
    await provider.showRemoveLinkBanner(11);
    // The first two actions come from `hideBanners`, in that order, and the last from
    // `showRemoveLinkBanner`.
    expect(store.actions()).toEqual([
      { type: CLOSE_ALL },
      { type: DISPLAY_REMOVE_LINK_BANNER, display: false },
      { type: DISPLAY_REMOVE_LINK_BANNER, display: true },
    ]);
  });
});

describe('URL dispatch', () => {
  // In the last row the URL is still routed: a page without a tab only leaves both fields of the
  // origin undefined.
  it.each([
    ['a background link', 12, 'URLROUTER/DEFAULT_BROWSER_BACKGROUND', true, 'mail/t2', 'mail'],
    ['no target', 12, undefined, false, 'mail/t2', 'mail'],
    ['a page without a tab', 99, 'URLROUTER/DEFAULT_BROWSER', false, undefined, undefined],
  ])('%s', async (_name, id, target, loadInBackground, tabId, applicationId) => {
    const store = world();
    const requests: unknown[] = [];
    // Replaces the routing flow. It records the request after an asynchronous step, so the list is
    // filled only if `dispatchUrl` waits for the flow's end.
    const provider = new UrlDispatcherProviderServiceImpl(store, function* (request) {
      yield call(() => Promise.resolve());
      requests.push(request);
    });
    await provider.dispatchUrl('https://docs.test/a', id, target);
    expect(requests).toEqual([
      {
        type: DISPATCH_URL,
        url: 'https://docs.test/a',
        origin: { tabId, applicationId },
        options: { target: target ?? 'URLROUTER/NEW_TAB', loadInBackground },
      },
    ]);
    // Run directly: the request never passes through the store.
    expect(store.types()).toEqual([]);
  });
});

describe('web contents overrides', () => {
  const AGENT = 'Mozilla/5.0 (X11) Corvane-Test';

  it('waits for the page to be attached to its tab, then answers the manifest user agent', async () => {
    const store = world();
    const provider = new WebContentsOverrideProviderServiceImpl(
      store,
      manifestProviderWith({ 'corvane-manifest://mail': { dv_override_user_agent: AGENT } }),
    );
    // The seeded world has no page 13, so the call starts by waiting.
    const answer = track(provider.getOverrideData(13));
    await settle();
    expect(answer.settled).toBe(false);
    // This action does not end the wait, but it must come before the one that does: the provider
    // looks up the page's tab in the state as soon as its wait is over.
    store.dispatch({
      type: 'dravik/tabWebcontents/ATTACH_WEBCONTENTS_TO_TAB',
      tabId: 'mail/t2',
      webcontentsId: 13,
      timestamp: 2,
    });
    store.dispatch(newWebcontentsAttachedToTab('mail/t2', 13));
    await settle();
    expect(answer.value).toEqual({ userAgent: AGENT });
  });

  it.each([
    ['a manifest without a user agent', 21, {}],
    ['a known page of an application with one', 11, { userAgent: AGENT }],
  ])('%s', async (_name, id, expected) => {
    const provider = new WebContentsOverrideProviderServiceImpl(
      world(),
      manifestProviderWith({
        'corvane-manifest://mail': { dv_override_user_agent: AGENT },
        'corvane-manifest://chat': {},
      }),
    );
    // Both pages are in the seeded world, so the call returns without an attach action.
    expect(await provider.getOverrideData(id)).toEqual(expected);
  });
});

describe('tray icon record', () => {
  it('is not visible until the main process reports that it showed the icon', async () => {
    const store = world();
    const provider = new ElectronAppServiceProviderServiceImpl(store);
    expect(await provider.trayIconVisible()).toBe(false);
    // The record follows these calls on the provider, and `trayIconVisible` reads it back.
    await provider.showTrayIcon();
    expect(await provider.trayIconVisible()).toBe(true);
    await provider.hideTrayIcon();
    expect(await provider.trayIconVisible()).toBe(false);
  });
});
