// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDvApi, DvAPI } from './dvApi.js';
import { fakeTransport, WORKER_ID } from './testing.js';

/** The page API as a page script reaches it: by names, with whatever values it has. */
type Api = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/**
 * Builds a fresh page API over a fake transport for each test, so subscriptions and queued
 * requests never carry over between tests. The time limit defaults to 1,000 ms here, not the
 * 60,000 ms of `DEFAULT_REQUEST_TIMEOUT_MS`.
 */
function page({ builtInPage = true, requestTimeoutMs = 1_000 } = {}) {
  const wire = fakeTransport();
  const dvApi = createDvApi(wire.transport, document, { builtInPage, requestTimeoutMs }) as Api;
  // Gives the argument lists of the messages sent on a channel, in order, and checks on the way
  // that each was addressed to the worker. A request shows as `[name, params]`, a subscription as
  // `[name]`.
  const toWorker = (channel: string) =>
    wire.sentOn(channel).map(({ to, args }) => {
      expect(to).toBe(WORKER_ID);
      return args;
    });
  return { ...wire, dvApi, toWorker };
}

// Requests and subscriptions leave through a 1 ms timeout and fail through another, so every test
// drives them by moving the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page API requests', () => {
  // Each row holds the group, the method, its arguments, the request name and the params that must
  // reach the worker. The empty object in the `setConfigData` row counts as present, because the
  // required-key check refuses only falsy values.
  it.each<[string, string, unknown[], string, Record<string, unknown>]>([
    [
      'applications',
      'install',
      [{ manifestURL: 'https://m.test/a.json', context: { id: 'x' }, inBackground: true }],
      'InstallApplication',
      { manifestURL: 'https://m.test/a.json', context: { id: 'x' }, inBackground: true },
    ],
    ['applications', 'uninstall', ['a1'], 'UninstallApplication', { applicationId: 'a1' }],
    [
      'applications',
      'uninstallByManifest',
      ['https://m.test/a.json'],
      'UninstallApplications',
      { manifestURL: 'https://m.test/a.json' },
    ],
    [
      'applications',
      'setConfigData',
      ['a1', {}],
      'SetApplicationConfigData',
      { applicationId: 'a1', configData: {} },
    ],
    ['applications', 'search', ['mail'], 'SearchApplication', { query: 'mail' }],
    ['applications', 'getMostPopularApps', [], 'GetMostPopularApplication', {}],
    ['applications', 'getAllCategories', [], 'GetAllCategories', {}],
    ['applications', 'getApplicationsByCategory', [], 'GetApplicationsByCategory', {}],
    [
      'applications',
      'requestPrivate',
      [{ name: 'N', themeColor: '#fff', dvIconURL: 'i', startURL: 'https://s.test', scope: 's' }],
      'RequestPrivateApplication',
      { name: 'N', themeColor: '#fff', dvIconURL: 'i', startURL: 'https://s.test', scope: 's' },
    ],
    ['applications', 'getPrivateApps', [], 'GetPrivateApplications', {}],
    ['identities', 'requestLogin', ['google'], 'RequestLogin', { provider: 'google' }],
    [
      'manifest',
      'getManifest',
      ['corvane-manifest://7'],
      'GetManifestByURL',
      { manifestURL: 'corvane-manifest://7' },
    ],
  ])('%s.%s sends %s and resolves with its reply', async (group, member, args, name, params) => {
    const api = page();
    const result = api.dvApi[group]![member]!(...args);
    // Nothing leaves in the calling step: `toWorker` waits 1 ms and then asks the main process for
    // the worker's id.
    expect(api.sent).toEqual([]);
    // The async form also runs the promise steps between the timer and the send; a synchronous
    // advance would stop before the message is out.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.toWorker('dv-api-perform')).toEqual([[name, params]]);
    api.receive(`dv-api-perform-response-${name}`, { body: 'answer' });
    await expect(result).resolves.toEqual({ body: 'answer' });
    // Settling must remove the response listener. One left behind would pile up with every request
    // of that name.
    expect(api.listening(`dv-api-perform-response-${name}`)).toBe(0);
  });

  // The last column is the key that the error names, which is the first missing one in the
  // method's list. `install` with `undefined` therefore reports `manifestURL`, while `install`
  // with only a `manifestURL` reports `context`. An empty string, 0 and null all count as missing.
  it.each<[string, unknown[], string]>([
    ['search', [''], 'query'],
    ['install', [{ manifestURL: 'https://m.test/a.json' }], 'context'],
    ['install', [undefined], 'manifestURL'],
    ['uninstall', [0], 'applicationId'],
    ['setConfigData', ['a1', null], 'configData'],
    ['requestPrivate', [{ name: 'N', themeColor: '#fff', startURL: 's', scope: 's' }], 'dvIconURL'],
  ])('%s with a missing required key rejects and sends nothing', async (member, args, key) => {
    const api = page();
    await expect(api.dvApi.applications![member]!(...args)).rejects.toThrow(
      new TypeError(`${key} value is missing`),
    );
    // Ten milliseconds is well past the 1 ms send delay, so a request that had slipped through the
    // key check would show up in `sent`.
    await vi.advanceTimersByTimeAsync(10);
    expect(api.sent).toEqual([]);
  });

  // An empty reply still settles the request; only the absence of a reply lets the time limit run
  // out.
  it('resolves with no value when the worker replies with none', async () => {
    const api = page();
    const result = api.dvApi.applications!.uninstall!('a1');
    await vi.advanceTimersByTimeAsync(1);
    api.receive('dv-api-perform-response-UninstallApplication');
    await expect(result).resolves.toBeUndefined();
  });

  it('answers overlapping requests of one name each with its own reply, in order', async () => {
    const api = page();
    const first = api.dvApi.applications!.search!('mail');
    const second = api.dvApi.applications!.search!('chat');
    // Five milliseconds would be enough for both requests to leave if they did not queue by name.
    await vi.advanceTimersByTimeAsync(5);
    // The second leaves only once the first has its answer: replies carry no request id.
    expect(api.toWorker('dv-api-perform')).toEqual([['SearchApplication', { query: 'mail' }]]);
    api.receive('dv-api-perform-response-SearchApplication', { body: ['Mail'] });
    await expect(first).resolves.toEqual({ body: ['Mail'] });
    // The second request starts its own 1 ms delay only after the first has settled, so the clock
    // has to move again before it is sent.
    await vi.advanceTimersByTimeAsync(5);
    expect(api.toWorker('dv-api-perform')).toEqual([
      ['SearchApplication', { query: 'mail' }],
      ['SearchApplication', { query: 'chat' }],
    ]);
    api.receive('dv-api-perform-response-SearchApplication', { body: ['Chat'] });
    await expect(second).resolves.toEqual({ body: ['Chat'] });
  });

  // The queue is kept per name, so the search that is never answered here blocks only later
  // searches.
  it('does not hold up requests of other names', async () => {
    const api = page();
    void api.dvApi.applications!.search!('mail');
    const categories = api.dvApi.applications!.getAllCategories!();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.toWorker('dv-api-perform').map(([name]) => name)).toEqual([
      'SearchApplication',
      'GetAllCategories',
    ]);
    api.receive('dv-api-perform-response-GetAllCategories', { body: [] });
    await expect(categories).resolves.toEqual({ body: [] });
  });

  it('fails a request that gets no answer within its time limit, and lets the next one go', async () => {
    const api = page({ requestTimeoutMs: 1_000 });
    const unanswered = api.dvApi.applications!.search!('mail');
    // Awaiting the expectation right here would hang, since the request fails only when the fake
    // clock moves below.
    const assertion = expect(unanswered).rejects.toThrow(
      'The desktop did not answer the request SearchApplication within 1000 ms',
    );
    // Queued behind the first request; its turn comes whether that one resolves or rejects.
    const next = api.dvApi.applications!.search!('chat');
    await vi.advanceTimersByTimeAsync(1_000);
    await assertion;
    // The one listener belongs to the second request: the first removed its own on timing out, and
    // the second began waiting in the same moment, at 1,000 ms. Its message follows 1 ms later.
    expect(api.listening('dv-api-perform-response-SearchApplication')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.toWorker('dv-api-perform')).toHaveLength(2);
    api.receive('dv-api-perform-response-SearchApplication', { body: ['Chat'] });
    await expect(next).resolves.toEqual({ body: ['Chat'] });
  });

  it('fails clearly when the main process does not say where the worker is', async () => {
    const api = page();
    // Without a numeric worker id `toWorker` throws, and the request rejects at once instead of
    // waiting for its time limit.
    api.transport.invoke = async () => undefined;
    const result = api.dvApi.applications!.getAllCategories!();
    const assertion = expect(result).rejects.toThrow('did not say where its worker is');
    await vi.advanceTimersByTimeAsync(1);
    await assertion;
  });

  it('waits for the document before a request leaves the page', async () => {
    const wire = fakeTransport();
    // `DvAPI` uses only `readyState` and `addEventListener` of the document, so a plain event
    // target is enough. Its state stays `loading` throughout: the event alone releases the
    // request.
    const loading = Object.assign(new EventTarget(), { readyState: 'loading' });
    const api = new DvAPI(wire.transport, loading as unknown as Document, 1_000);
    void api.perform('GetAllCategories', {});
    await vi.advanceTimersByTimeAsync(50);
    expect(wire.sent).toEqual([]);
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.advanceTimersByTimeAsync(1);
    expect(wire.sentOn('dv-api-perform')).toHaveLength(1);
  });
});

describe('what a page may use', () => {
  it('gives pages outside the program only the notification and theme groups', () => {
    const api = page({ builtInPage: false });
    expect(Object.keys(api.dvApi).sort()).toEqual(['notificationCenter', 'theme']);
    // Sorted, so that the order in which the groups are returned does not matter.
    expect(Object.keys(page().dvApi).sort()).toEqual([
      'applications',
      'identities',
      'manifest',
      'notificationCenter',
      'theme',
    ]);
  });
});

describe('page API subscriptions', () => {
  it('shares one subscription of a name between the listeners of a page', async () => {
    const api = page();
    const first = vi.fn();
    const second = vi.fn();
    api.dvApi.theme!.addThemeColorsChangeListener!(first);
    api.dvApi.theme!.addThemeColorsChangeListener!(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.toWorker('dv-api-subscribe')).toEqual([['GetThemeColors']]);
    // A single message from the worker is fanned out to both listeners, each hearing it once.
    api.receive('dv-api-subscribe-response-GetThemeColors', ['#000', '#111']);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(expect.anything(), ['#000', '#111']);
  });

  it('gives a listener that comes later the latest value at once', async () => {
    const api = page();
    api.dvApi.notificationCenter!.addSnoozeDurationInMsChangeListener!(vi.fn());
    await vi.advanceTimersByTimeAsync(1);
    api.receive('dv-api-subscribe-response-GetSnoozeDuration', 'INFINITE');
    const later = vi.fn();
    api.dvApi.notificationCenter!.addSnoozeDurationInMsChangeListener!(later);
    // The stored value is delivered through a zero-delay timeout, not inside the add call, so the
    // clock must move first.
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalledWith(expect.anything(), 'INFINITE');
    // The late listener joins the existing subscription and sends no second message to the worker.
    expect(api.toWorker('dv-api-subscribe')).toHaveLength(1);
  });

  it('stops an identities listener that is removed, and only that one', async () => {
    const api = page();
    const kept = vi.fn();
    const removed = vi.fn();
    api.dvApi.identities!.addIdentitiesChangeListener!(kept);
    api.dvApi.identities!.addIdentitiesChangeListener!(removed);
    // Removal takes the listener out of the shared set; the subscription itself stays for the one
    // that remains.
    api.dvApi.identities!.removeIdentitiesChangeListener!(removed);
    await vi.advanceTimersByTimeAsync(1);
    api.receive('dv-api-subscribe-response-GetAllIdentities', []);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('keeps the other listeners when one throws', async () => {
    const api = page();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    api.dvApi.theme!.addThemeColorsChangeListener!(() => {
      throw new Error('page fault');
    });
    api.dvApi.theme!.addThemeColorsChangeListener!(after);
    // No clock step is needed: the response listener is registered as soon as the first listener
    // is added, before the subscribe message leaves.
    api.receive('dv-api-subscribe-response-GetThemeColors', []);
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('notification messages', () => {
  it('go to the main process at once, and every click reaches every click listener', () => {
    const api = page({ builtInPage: false });
    const center = api.dvApi.notificationCenter!;
    center.sendNotification!('notif/1', { title: 'Hi' });
    center.closeNotification!('notif/1');
    // Checked without moving the clock, because notifications skip the worker lookup and its
    // delay. They are also open to pages outside the program.
    expect(api.sent).toEqual([
      { to: 'main', channel: 'new-notification', args: ['notif/1', { title: 'Hi' }] },
      { to: 'main', channel: 'notification-close', args: ['notif/1'] },
    ]);
    const one = vi.fn();
    const other = vi.fn();
    center.addNotificationClickListener!(one);
    center.addNotificationClickListener!(other);
    api.receive('trigger-notification-click', 'notif/9');
    // Removed between two clicks, so `one` must hear only `notif/9`, while `other` hears both in
    // order.
    center.removeNotificationClickListener!(one);
    api.receive('trigger-notification-click', 'notif/1');
    expect(one.mock.calls.map(([, id]) => id)).toEqual(['notif/9']);
    expect(other.mock.calls.map(([, id]) => id)).toEqual(['notif/9', 'notif/1']);
  });
});
