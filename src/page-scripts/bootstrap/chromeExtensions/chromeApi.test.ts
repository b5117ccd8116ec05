// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport } from '../testing.js';
import { injectTo, newExtensionPage, platformInfoOf } from './chromeApi.js';
import type { ExtensionEvent } from './event.js';
import { getMessage, messagesFor } from './i18n.js';
import {
  ECX,
  RPC,
  RPC_REJECTED,
  RPC_RESOLVED,
  rpcCallOf,
  unwrapPayload,
  wrapPayload,
} from './messages.js';
import { ExtensionWire, RpcIpcManager } from './wire.js';

const ID = 'abcdefghijklmnopabcdefghijklmnop';

type Api = Record<
  string,
  Record<string, unknown> & Record<string, (...args: unknown[]) => unknown>
>;

function setUp(answerSync: (channel: string, ...args: unknown[]) => unknown = () => null) {
  const wire = fakeTransport(answerSync);
  const consoleError = vi.fn();
  const page = newExtensionPage({
    wire: new ExtensionWire(wire.transport),
    pageUrl: () => 'https://mail.test/inbox',
    platform: 'linux',
    arch: 'x64',
    language: 'de-DE',
    consoleError,
  });
  const chrome = injectTo(page, ID, false, {}) as Api;
  /** The RPC calls that the page sent, parsed. */
  const rpcCalls = () => wire.sentOn(RPC).map(({ args }) => rpcCallOf(args[0])!);
  /** Answers an RPC call as the host does. */
  const answer = (promiseId: string, result: unknown, ok = true) =>
    wire.receive(
      ok ? RPC_RESOLVED : RPC_REJECTED,
      wrapPayload({ promiseId, scope: 'any', result }),
    );
  return { ...wire, chrome, consoleError, rpcCalls, answer };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));
afterEach(() => vi.restoreAllMocks());

describe('the chrome object of an extension in a page', () => {
  it('has the members of the extension page APIs, and no others', () => {
    const { chrome } = setUp();
    expect(Object.keys(chrome).sort()).toEqual(
      [
        'browserAction',
        'contextMenus',
        'cookies',
        'extension',
        'i18n',
        'notifications',
        'omnibox',
        'pageAction',
        'runtime',
        'storage',
        'tabs',
        'webNavigation',
        'webRequest',
        'windows',
      ].sort(),
    );
    expect(Object.keys(chrome.storage)).toEqual(['sync', 'local', 'managed', 'onChanged']);
    expect(Object.keys(chrome.webRequest)).toHaveLength(11);
    expect(chrome.windows).toMatchObject({ WINDOW_ID_NONE: -1, WINDOW_ID_CURRENT: -2 });
    expect(chrome.extension.onMessage).toBe(chrome.runtime.onMessage);
  });

  it.each([
    [undefined, `chrome-extension://${ID}/`],
    ['page.html', `chrome-extension://${ID}/page.html`],
    ['/icons/a.png', `chrome-extension://${ID}/icons/a.png`],
  ])('gives the URL of %s', (path, url) => {
    expect(setUp().chrome.runtime.getURL(path)).toBe(url);
  });

  it.each([
    ['darwin', 'arm64', { os: 'mac', arch: 'arm', nacl_arch: 'arm' }],
    ['win32', 'ia32', { os: 'win', arch: 'x86-32', nacl_arch: 'x86-32' }],
    ['linux', 'x64', { os: 'linux', arch: 'x86-64', nacl_arch: 'x86-64' }],
    ['freebsd', 'x64', { os: 'openbsd', arch: 'x86-64', nacl_arch: 'x86-64' }],
  ])('tells the platform %s on %s', (platform, arch, info) => {
    expect(platformInfoOf(platform, arch)).toEqual(info);
  });

  it.each([
    ['(message)', ['hi'], [ID, 'hi', 1], false],
    ['(message, callback)', ['hi', 'callback'], [ID, 'hi', 1], false],
    ['(extension id, message)', ['other', 'hi'], ['other', 'hi', 1], false],
    [
      '(extension id, message, options, callback)',
      ['other', 'hi', {}, 'callback'],
      ['other', 'hi', 1],
      true,
    ],
  ])('sends a runtime message called as %s', (_form, args, sent, complains) => {
    const { chrome, sentOn, consoleError, receive } = setUp();
    const callback = vi.fn();
    chrome.runtime.sendMessage(...args.map((arg) => (arg === 'callback' ? callback : arg)));
    expect(sentOn(ECX.RUNTIME_SEND_MESSAGE).map(({ args }) => args)).toEqual([sent]);
    expect(consoleError.mock.calls).toEqual(complains ? [['options is not supported']] : []);
    receive(`${ECX.RUNTIME_SENDMESSAGE_RESULT_}1`, 'answer');
    expect(callback.mock.calls).toEqual(args.includes('callback') ? [['answer']] : []);
  });

  it('numbers its messages, and hands each callback the answer of its own number', () => {
    const { chrome, sentOn, receive } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    chrome.runtime.sendMessage('one', first);
    chrome.runtime.sendMessage('two', second);
    expect(sentOn(ECX.RUNTIME_SEND_MESSAGE).map(({ args }) => args[2])).toEqual([1, 2]);
    receive(`${ECX.RUNTIME_SENDMESSAGE_RESULT_}2`, 'for two');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('for two');
  });

  it('hands a message of the host to onMessage with its sender and a response that goes back', () => {
    const { chrome, receive, sentOn } = setUp();
    const listener = vi.fn((...args: unknown[]) => (args[2] as (value: unknown) => void)('pong'));
    (chrome.runtime.onMessage as unknown as ExtensionEvent).addListener(listener);
    receive(`${ECX.RUNTIME_ONMESSAGE_}${ID}`, 7, { ping: 1 }, 12);
    expect(listener.mock.calls[0]!.slice(0, 2)).toEqual([
      { ping: 1 },
      { tab: { id: 7, url: `chrome-extension://${ID}` }, id: ID, url: `chrome-extension://${ID}` },
    ]);
    expect(sentOn(`${ECX.RUNTIME_ONMESSAGE_RESULT_}12`).map(({ args }) => args)).toEqual([
      ['pong'],
    ]);
  });

  it('connects a port, passes its messages as JSON and ends it once', () => {
    const { chrome, sent, receive, sentOn, consoleError } = setUp((channel) =>
      channel === ECX.RUNTIME_CONNECT ? { tabId: 7, portId: 3 } : null,
    );
    const port = chrome.runtime.connect({ name: 'probe' }) as unknown as {
      name: string;
      postMessage(message: unknown): void;
      disconnect(): void;
      onMessage: ExtensionEvent;
      onDisconnect: ExtensionEvent;
      disconnected: boolean;
    };
    expect(sent.find(({ channel }) => channel === ECX.RUNTIME_CONNECT)!.args).toEqual([
      ID,
      { name: 'probe' },
      'https://mail.test/inbox',
    ]);
    expect(port.name).toBe('probe');
    port.postMessage({ a: 1 });
    expect(sentOn(`${ECX.PORT_POSTMESSAGE_}3`).map(({ args }) => args)).toEqual([[7, '{"a":1}']]);
    const heard = vi.fn((...args: unknown[]) => (args[2] as () => void)());
    port.onMessage.addListener(heard);
    receive(`${ECX.PORT_POSTMESSAGE_}3`, '{"b":2}');
    expect(heard.mock.calls[0]![0]).toEqual({ b: 2 });
    expect(consoleError).toHaveBeenCalledWith('sendResponse is not implemented');
    const ended = vi.fn();
    port.onDisconnect.addListener(ended);
    receive(`${ECX.PORT_DISCONNECT_}3`);
    port.disconnect();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(sentOn(`${ECX.PORT_DISCONNECT_}3`)).toEqual([]);
    receive(`${ECX.PORT_POSTMESSAGE_}3`, '{"c":3}');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reads and writes storage over RPC and hands the results to the callbacks', async () => {
    const { chrome, rpcCalls, answer, receive } = setUp();
    const got = vi.fn();
    const storage = chrome.storage as unknown as Record<
      string,
      Record<string, (...args: unknown[]) => void>
    >;
    storage.local!.get!(['a'], got);
    storage.sync!.set!({ a: 1 });
    storage.local!.clear!();
    await flush();
    expect(
      rpcCalls().map(({ scope, functionToRun, functionInputs }) => [
        scope,
        functionToRun,
        functionInputs,
      ]),
    ).toEqual([
      [`chrome-storage-local-${ID}`, 'get', [['a']]],
      [`chrome-storage-sync-${ID}`, 'set', [{ a: 1 }]],
      [`chrome-storage-local-${ID}`, 'clear', []],
    ]);
    answer(rpcCalls()[0]!.promiseId, { a: 'stored' });
    await flush();
    expect(got).toHaveBeenCalledWith({ a: 'stored' });
    const changed = vi.fn();
    (storage.onChanged as unknown as ExtensionEvent).addListener(changed);
    receive(`chrome-storage-changed-${ID}`, { a: { newValue: 1 } }, 'sync');
    receive('chrome-storage-changed-otherextension', { b: {} }, 'sync');
    expect(changed.mock.calls).toEqual([[{ a: { newValue: 1 } }, 'sync']]);
  });

  it("answers the host's call of a webRequest listener with what the listener returns", async () => {
    const { chrome, rpcCalls, sentOn, receive } = setUp();
    const listener = () => ({ cancel: true });
    const onBeforeRequest = chrome.webRequest.onBeforeRequest as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    onBeforeRequest.addListener!(listener, { urls: ['<all_urls>'] }, ['blocking']);
    await flush();
    const [register] = rpcCalls();
    expect(register).toMatchObject({
      scope: `${ID}-webRequest-onBeforeRequest-controller`,
      functionToRun: 'addListener',
      functionInputs: [expect.any(String), [{ urls: ['<all_urls>'] }, ['blocking']]],
    });
    expect(onBeforeRequest.hasListener!(listener)).toBe(true);
    const id = register!.functionInputs[0];
    receive(
      RPC,
      wrapPayload({
        promiseId: 'host_1',
        scope: `${ID}-webRequest-onBeforeRequest-event`,
        functionToRun: 'triggerListener',
        functionInputs: [id, { url: 'x' }],
      }),
    );
    await flush();
    expect(sentOn(RPC_RESOLVED).map(({ args }) => unwrapPayload(args[0]))).toEqual([
      {
        promiseId: 'host_1',
        scope: `${ID}-webRequest-onBeforeRequest-event`,
        result: { cancel: true },
      },
    ]);
  });

  it('emits the browser events of the host on the events they name', () => {
    const { chrome, receive } = setUp();
    const activated = vi.fn();
    (chrome.tabs.onActivated as unknown as ExtensionEvent).addListener(activated);
    receive('cx-event', { channel: 'tabs.onActivated', payload: [{ tabId: 3 }, 'second'] });
    receive('cx-event', { channel: 'tabs.onActivated', payload: { tabId: 4 } });
    receive('cx-event', { channel: 'tabs.sendMessage', payload: [] });
    receive('cx-event', { channel: 'runtime.constructor', payload: [] });
    expect(activated.mock.calls).toEqual([[{ tabId: 3 }, 'second'], [{ tabId: 4 }]]);
  });
});

describe('remote calls', () => {
  it.each([
    ['a function of the handler', 'add', false, RPC_RESOLVED, 3],
    ['a nested function', 'math.double', false, RPC_RESOLVED, 2],
    ['a missing function', 'subtract', false, RPC_REJECTED, { error: 'Function not found.' }],
    ['an inherited member', 'toString', false, RPC_REJECTED, { error: 'Function not found.' }],
    ['a function that fails', 'fail', false, RPC_REJECTED, { error: 'No' }],
    ['a missing function, ignored', 'subtract', true, undefined, undefined],
  ])(
    'answer a call of %s',
    async (_case, functionToRun, ignoreMissingFunctions, channel, result) => {
      const wire = fakeTransport();
      const handler = {
        add: (a: number, b: number) => a + b,
        math: { double: async (a: number) => a * 2 },
        fail: () => {
          throw new Error('No');
        },
      };
      new RpcIpcManager(handler, 'scope', new ExtensionWire(wire.transport), {
        ignoreMissingFunctions,
      });
      const inputs = functionToRun === 'add' ? [1, 2] : [1];
      wire.receive(
        RPC,
        wrapPayload({ promiseId: 'p', scope: 'scope', functionToRun, functionInputs: inputs }),
      );
      wire.receive(
        RPC,
        wrapPayload({ promiseId: 'q', scope: 'other', functionToRun, functionInputs: inputs }),
      );
      await flush();
      const answers = wire.sent
        .filter((message) => message.channel === RPC_RESOLVED || message.channel === RPC_REJECTED)
        .map((message) => ({
          channel: message.channel,
          ...(unwrapPayload(message.args[0]) as object),
        }));
      expect(answers).toEqual(channel ? [{ channel, promiseId: 'p', scope: 'scope', result }] : []);
    },
  );
});

describe("an extension's messages", () => {
  const messages = {
    greeting: { message: 'Hello $Who$ and $who$!', placeholders: { who: { content: '$1' } } },
    pair: { message: '$1-$2-$1-$2', placeholders: {} },
    mixed: { message: '$A$ then $2', placeholders: { a: { content: '[$1|$3]' } } },
  };
  it.each([
    ['greeting', 'World', 'Hello World and World!'],
    ['pair', ['x', 'y'], 'x-y-x-y'],
    ['mixed', ['one', 'two'], '[one|] then two'],
    ['pair', 42, '---'],
    ['missing', [], undefined],
    ['constructor', [], undefined],
  ])('gives %s with %j as %j', (name, substitutions, text) => {
    expect(getMessage(messages, name, substitutions)).toBe(text);
  });

  it.each([
    ['de-DE', { de: { a: { message: 'de' } }, en: {} }, 'en', 'de'],
    ['pt-BR', { fr: { a: { message: 'fr' } } }, 'fr', 'fr'],
    ['it', { en: { a: { message: 'en' } } }, undefined, 'en'],
    ['it', {}, undefined, undefined],
  ])('reads the messages of the language %s', (language, locales, defaultLocale, expected) => {
    expect(getMessage(messagesFor(locales, language, defaultLocale), 'a')).toBe(expected);
  });
});
