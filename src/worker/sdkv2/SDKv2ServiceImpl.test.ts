/*
 * Drives the page API service through a fake ipc and a real store fixture, and checks what it
 * sends back and what it dispatches. Page messages go in through `perform` and `subscribe`, which
 * wait for the asynchronous work to settle; whatever the service sends collects in `sent` and is
 * read with `repliesOn`. The `urls` record is shared with the fake main process, so changing an
 * entry moves that page on to another document. Such a change sends no message by itself: the
 * service learns of it at its next URL check, or when a test delivers the navigation message.
 */
import { fromJS, List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { observer } from '../../services/framework/index.js';
import { GET_MAIN_FRAME_URL } from '../../services/tables/clientAccess.js';
import { MAIN_PROCESS_ID, type ShellIpcRenderer } from '../../shell/api.js';
import { resolverStore, SET_IN_FOR_TESTS, settle } from '../graphql/testing/resolverFixture.js';
import { SDKv2ServiceImpl } from './SDKv2ServiceImpl.js';
import { untypedAction } from '../../state/testing.js';

/**
 * Both ids must be above 0, since the service takes 0 or less as no page, and must differ from
 * `MAIN_PROCESS_ID`, since some tests send the main process's messages from a page to see them
 * ignored.
 */
const BUILT_IN = 7;
const APPLICATION_PAGE = 8;

/** The worker's side of the page messages, with the live URL of each page's main frame. */
function fakeIpc(urls: Record<number, string>) {
  const listeners = new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>();
  const sent: { to: number; channel: string; args: unknown[] }[] = [];
  const ipc = {
    // The service keeps the returned handle for its per-page destroyed listener and calls it when
    // the subscription ends, so `unsubscribe` has to really remove the listener.
    on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return { unsubscribe: () => listeners.get(channel)!.delete(listener) };
    },
    // The URL is looked up at the time of the call, so a test's change to `urls` counts from the
    // next check. An id without an entry gives null, which the service takes as not built-in.
    invoke: async (channel: string, id: number) =>
      channel === GET_MAIN_FRAME_URL ? (urls[id] ?? null) : undefined,
    // The rest parameter keeps "no value" apart from "the value undefined": a bare reply is
    // recorded with `args` as [], a subscription value of undefined with [undefined].
    sendTo: (to: number, channel: string, ...args: unknown[]) => sent.push({ to, channel, args }),
  } as unknown as ShellIpcRenderer;
  const receive = (event: unknown, channel: string, ...args: unknown[]) => {
    // Iterates over a copy because a listener may unsubscribe while it runs, as the destroyed
    // listener does when it ends its subscription. A channel that nobody listens to is passed
    // over.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(event, ...args);
  };
  return { ipc, sent, receive };
}

/**
 * Gives each test its own store, ipc and service, so subscriptions and recorded messages do not
 * carry over between tests.
 */
function pageApi() {
  const fixture = resolverStore({
    applications: fromJS({ a1: { applicationId: 'a1', manifestURL: 'https://m.test/1.json' } }),
    // The store still has the page at its built-in address; the page has gone on since.
    tabs: fromJS({ t8: { tabId: 't8', applicationId: 'a1', url: 'corvane://app-store' } }),
    tabWebcontents: fromJS({ t8: { tabId: 't8', webcontentsId: APPLICATION_PAGE } }),
  });
  // What each page's main frame shows now; a test may move a page on.
  const urls: Record<number, string> = {
    [BUILT_IN]: 'corvane://app-store/index.html',
    [APPLICATION_PAGE]: 'https://evil.test/',
  };
  const page = fakeIpc(urls);
  // Passing the ipc explicitly keeps the constructor's default from being evaluated, so no
  // renderer shell is needed here.
  const service = new SDKv2ServiceImpl('__default__', page.ipc);
  // Must come before the first message: without a store, requests and subscriptions throw instead
  // of answering.
  service.setStore(fixture.store);
  const perform = async (from: number | undefined, channel: string, parameters?: unknown) => {
    page.receive(
      from === undefined ? {} : { senderId: from },
      'dv-api-perform',
      channel,
      parameters,
    );
    // The listener returns before its work is done: the page's URL is asked first, then the action
    // runs, then the reply goes out, so the test has to wait before it looks at the results.
    await settle();
    await settle();
  };
  const subscribe = async (from: number | undefined, channel: string) => {
    page.receive(from === undefined ? {} : { senderId: from }, 'dv-api-subscribe', channel);
    await settle();
    await settle();
  };
  // Flattens each message to the receiver followed by its values: a reply with a body to page 7
  // reads [7, { body }], a bare one reads [7].
  const repliesOn = (channel: string) =>
    page.sent.filter((message) => message.channel === channel).map(({ to, args }) => [to, ...args]);
  return { ...fixture, ...page, urls, service, perform, subscribe, repliesOn };
}

describe('the page API service', () => {
  it('answers each kind of request of a built-in page', async () => {
    const api = pageApi();
    // The row of this channel names `applicationId` alone, so `extra` is dropped and must not show
    // up in the dispatched action.
    await api.perform(BUILT_IN, 'UninstallApplication', { applicationId: 'a1', extra: 1 });
    await api.perform(BUILT_IN, 'GetManifestByURL', { manifestURL: 'https://nowhere.test/m.json' });
    await api.perform(BUILT_IN, 'GetAllCategories');
    expect(api.dispatched).toContainEqual({
      type: 'dravik/applications/UNINSTALL_APPLICATION',
      applicationId: 'a1',
    });
    // An action row has no result, yet the page still gets a reply without a value, which tells it
    // that the request was handled.
    expect(api.repliesOn('dv-api-perform-response-UninstallApplication')).toEqual([[BUILT_IN]]);
    expect(api.repliesOn('dv-api-perform-response-GetManifestByURL')).toEqual([[BUILT_IN]]);
    const [categories] = api.repliesOn('dv-api-perform-response-GetAllCategories');
    expect(categories).toEqual([BUILT_IN, { body: expect.any(Array) }]);
  });

  it.each([
    ['an application page (whatever the store still says of it)', APPLICATION_PAGE],
    ['a message without a sender id', undefined],
  ])('ignores every request from %s', async (_case, sender) => {
    const api = pageApi();
    // The parameters would satisfy each of these channels, so it is the sender that makes them
    // fail. Page 8 is refused by its live URL; a message without an id counts as sender 0 and is
    // refused before any URL is asked.
    for (const channel of ['UninstallApplication', 'UninstallApplications', 'InstallApplication']) {
      await api.perform(sender, channel, {
        applicationId: 'a1',
        manifestURL: 'https://m.test/1.json',
      });
    }
    expect(api.dispatched).toEqual([]);
    expect(api.sent).toEqual([]);
  });

  it("starts a page's Google sign-in and answers it with no value", async () => {
    const api = pageApi();
    await api.perform(BUILT_IN, 'RequestLogin', { provider: 'google' });
    expect(api.dispatched).toContainEqual(
      expect.objectContaining({
        type: 'dravik/user-identities/SIGNIN_REQUESTED',
        provider: 'google',
      }),
    );
    expect(api.repliesOn('dv-api-perform-response-RequestLogin')).toEqual([[BUILT_IN]]);
  });

  it('reports a failing request or an unknown channel and answers nothing', async () => {
    const api = pageApi();
    // Three ways to fail: a missing provider, a blank manifest URL and a channel without a row.
    // The error goes to the failure report, and the page is sent nothing, not even a bare reply.
    await api.perform(BUILT_IN, 'RequestLogin', {});
    await api.perform(BUILT_IN, 'InstallApplication', { manifestURL: ' ' });
    await api.perform(BUILT_IN, 'DropDatabase', {});
    expect(api.sent).toEqual([]);
    // A direct caller, unlike a page, gets the rejection itself.
    await expect(api.service.callAction('DropDatabase')).rejects.toThrow(
      'Channel DropDatabase not found',
    );
  });

  // Parameters are checked in the order of their row, so the error names the first bad one: in the
  // last case `name` and `themeColor` pass, `dvIconURL` fails, and the absent `scope` is never
  // reached.
  it.each([
    ['UninstallApplication', { applicationId: 7 }, 'the applicationId must be a text'],
    ['UninstallApplications', {}, 'the manifestURL must be a text'],
    [
      'SetApplicationConfigData',
      { applicationId: 'a1', configData: 'subdomain=acme' },
      'the configData must be an object',
    ],
    [
      'RequestPrivateApplication',
      { name: 'Intranet', themeColor: '#fff', dvIconURL: {}, startURL: 'https://i.test/' },
      'the dvIconURL must be a text',
    ],
  ])(
    'refuses %s with parameters of the wrong kind, changing nothing',
    async (channel, parameters, message) => {
      const api = pageApi();
      await expect(api.service.callAction(channel, parameters)).rejects.toThrow(
        `${channel} : ${message}`,
      );
      // The action creator throws while the argument of `dispatch` is still being built, so the
      // store sees no action.
      expect(api.dispatched).toEqual([]);
    },
  );

  it('streams the snooze and theme values to any page, the identities to built-in pages only', async () => {
    const api = pageApi();
    await api.subscribe(APPLICATION_PAGE, 'GetSnoozeDuration');
    await api.subscribe(APPLICATION_PAGE, 'GetAllIdentities');
    await api.subscribe(BUILT_IN, 'GetAllIdentities');
    // Theme colours are open to every page, but a message without a sender has no page to answer,
    // so nothing is followed for it.
    await api.subscribe(undefined, 'GetThemeColors');
    api.store.dispatch(
      untypedAction({
        type: SET_IN_FOR_TESTS,
        path: ['notificationCenter', 'snoozeDuration'],
        value: 'INFINITE',
      }),
    );
    api.store.dispatch(
      untypedAction({
        type: SET_IN_FOR_TESTS,
        path: ['userIdentities'],
        value: fromJS({
          'google-1': {
            identityId: 'google-1',
            provider: 'google',
            profileData: { email: 'a@b.test' },
          },
        }),
      }),
    );
    // The identities go out once the page is checked again.
    await settle();
    // The first entry is the value at subscription, before any duration was set. The later change
    // of the identities leaves the duration equal, so it adds no third entry.
    expect(api.repliesOn('dv-api-subscribe-response-GetSnoozeDuration')).toEqual([
      [APPLICATION_PAGE, undefined],
      [APPLICATION_PAGE, 'INFINITE'],
    ]);
    const identities = api.repliesOn('dv-api-subscribe-response-GetAllIdentities');
    expect(identities.map(([to]) => to)).toEqual([BUILT_IN, BUILT_IN]);
    // Entry 0 is the value from before the sign-in. In entry 1 the provider appears as `type` and
    // the email is lifted out of the profile data.
    expect(identities[1]![1]).toEqual([
      expect.objectContaining({ type: 'google', email: 'a@b.test' }),
    ]);
    expect(api.repliesOn('dv-api-subscribe-response-GetThemeColors')).toEqual([]);
  });

  it("shares one subscription per page and channel, and ends it when the page's web contents is destroyed", async () => {
    const api = pageApi();
    await api.subscribe(APPLICATION_PAGE, 'GetSnoozeDuration');
    // The page subscribes again (a reload): it gets the latest value, not a second stream.
    await api.subscribe(APPLICATION_PAGE, 'GetSnoozeDuration');
    const snooze = (value: string) =>
      api.store.dispatch(
        untypedAction({
          type: SET_IN_FOR_TESTS,
          path: ['notificationCenter', 'snoozeDuration'],
          value,
        }),
      );
    // Neither of these two messages may end the subscription of page 8: the first is about page 7,
    // the second names page 8 but comes from a page instead of the main process.
    api.receive({ senderId: MAIN_PROCESS_ID }, `wc-destroyed-${BUILT_IN}`);
    api.receive({ senderId: BUILT_IN }, `wc-destroyed-${APPLICATION_PAGE}`);
    snooze('INFINITE');
    api.receive({ senderId: MAIN_PROCESS_ID }, `wc-destroyed-${APPLICATION_PAGE}`);
    snooze('SYNC_WITH_OS');
    // The first value, the same value resent for the second subscription, then one 'INFINITE'. A
    // second stream would have sent 'INFINITE' twice, and 'SYNC_WITH_OS' comes after the end.
    expect(api.repliesOn('dv-api-subscribe-response-GetSnoozeDuration')).toEqual([
      [APPLICATION_PAGE, undefined],
      [APPLICATION_PAGE, undefined],
      [APPLICATION_PAGE, 'INFINITE'],
    ]);
  });

  describe('the identities of a built-in page whose main frame goes on to another page', () => {
    /** A built-in page follows the identities, then its web contents shows an outside page. */
    async function builtInPageLeaves() {
      const api = pageApi();
      await api.subscribe(BUILT_IN, 'GetAllIdentities');
      // No navigation message goes with this change, so the subscription is still open and the
      // service has to find out by its own check before the next value.
      api.urls[BUILT_IN] = 'https://evil.test/';
      const identitiesSent = () =>
        api.repliesOn('dv-api-subscribe-response-GetAllIdentities').length;
      return { api, identitiesSent };
    }

    // Replaces the whole identities map with a single entry. A new email on each call makes a
    // different value, which the service would otherwise hold back as unchanged.
    const addIdentity = (api: ReturnType<typeof pageApi>, email: string) =>
      api.store.dispatch(
        untypedAction({
          type: SET_IN_FOR_TESTS,
          path: ['userIdentities'],
          value: fromJS({
            [email]: { identityId: email, provider: 'google', profileData: { email } },
          }),
        }),
      );

    it.each([
      ['the identities change, then the new page subscribes', ['change', 'subscribe']],
      ['the new page subscribes, then the identities change', ['subscribe', 'change']],
    ] as const)('are not sent to the page that loaded after it when %s', async (_case, steps) => {
      // In both orders the first step makes the service check the URL, fail and end the old
      // subscription. A change after that finds no follower, and a new subscription is refused, so
      // the count stays at 1.
      const { api, identitiesSent } = await builtInPageLeaves();
      expect(identitiesSent()).toBe(1);
      for (const step of steps) {
        if (step === 'change') addIdentity(api, `${identitiesSent()}@b.test`);
        else await api.subscribe(BUILT_IN, 'GetAllIdentities');
        await settle();
      }
      expect(identitiesSent()).toBe(1);
    });

    it("end when main says that the page's main frame went on, and start anew with the next built-in page", async () => {
      const { api, identitiesSent } = await builtInPageLeaves();
      const { urls } = api;
      // Another page's navigation, or the word of a page, ends nothing.
      api.receive({ senderId: MAIN_PROCESS_ID }, 'dv-main-frame-navigated', APPLICATION_PAGE);
      api.receive({ senderId: APPLICATION_PAGE }, 'dv-main-frame-navigated', BUILT_IN);
      // Page 7 still shows the outside URL at this point, so a recheck set off by either message
      // would end its subscription and the count of 2 below would not be reached.
      await settle();
      urls[BUILT_IN] = 'corvane://app-store/index.html';
      addIdentity(api, 'a@b.test');
      await settle();
      expect(identitiesSent()).toBe(2);

      urls[BUILT_IN] = 'https://evil.test/';
      api.receive({ senderId: MAIN_PROCESS_ID }, 'dv-main-frame-navigated', BUILT_IN);
      // Lets the recheck finish while the outside URL is still in place; restoring the built-in
      // URL earlier would let the check pass.
      await settle();
      // Ended, even though a built-in page is back before the next value: that page subscribes.
      urls[BUILT_IN] = 'corvane://app-store/index.html';
      addIdentity(api, 'c@d.test');
      await settle();
      expect(identitiesSent()).toBe(2);
      await api.subscribe(BUILT_IN, 'GetAllIdentities');
      const sent = api.repliesOn('dv-api-subscribe-response-GetAllIdentities');
      expect(sent.map(([, identities]) => (identities as { email: string }[])[0]?.email)).toEqual([
        undefined,
        'a@b.test',
        'c@d.test',
      ]);
    });
  });

  it('checks a refused subscription again at the next message', async () => {
    const api = pageApi();
    await api.subscribe(APPLICATION_PAGE, 'GetAllIdentities');
    await api.subscribe(BUILT_IN, 'GetAllIdentities');
    // Page 7 is already followed here, so this sends the latest value again after another URL
    // check, which makes two messages to it and none to page 8.
    await api.subscribe(BUILT_IN, 'GetAllIdentities');
    expect(api.repliesOn('dv-api-subscribe-response-GetAllIdentities').map(([to]) => to)).toEqual([
      BUILT_IN,
      BUILT_IN,
    ]);
  });

  it('answers the service bus callers with the reply or the subscription', async () => {
    const api = pageApi();
    expect(await api.service.callAction('GetAllCategories')).toEqual({ body: expect.any(Array) });
    const values: unknown[] = [];
    const subscription = await api.service.addObserver(
      'GetThemeColors',
      observer({ on: (value: unknown) => values.push(value) }, 'test'),
    );
    subscription.unsubscribe();
    // The current value arrives on subscribing, without any dispatch.
    expect(values).toHaveLength(1);
    expect(List.isList(values[0]) || Array.isArray(values[0]) || values[0] === undefined).toBe(
      true,
    );
    // An observer without an `on` callback gets a subscription that does nothing, instead of an
    // error.
    expect(await api.service.addObserver('GetThemeColors', {})).toBeDefined();
  });
});
