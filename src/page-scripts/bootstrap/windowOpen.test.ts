// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport } from './testing.js';
import {
  GUEST_CONTENTS_METHOD,
  GUEST_CONTENTS_METHOD_SYNC,
  GUEST_POSTMESSAGE,
  GUEST_WINDOW_CLOSED,
  GUEST_WINDOW_OPEN,
  GUEST_WINDOW_POSTMESSAGE,
} from '../../utils/wire.js';
import { BrowserWindowProxy, installWindowOpen } from './windowOpen.js';

const windows: HappyWindow[] = [];
afterEach(async () => {
  for (const happy of windows.splice(0)) await happy.happyDOM.close();
});

const EXCEPTION = 'accounts.example.test/signin';

/** A page at `url` whose guest-window manager answers every open with the next id. */
function page(
  nativeWindowOpen: boolean,
  { url = 'https://app.test/inbox/', guestUrl = 'https://app.test/popup', openerId = 0 } = {},
) {
  const happy = new HappyWindow({ url });
  windows.push(happy);
  const view = happy as unknown as Window & typeof globalThis;
  const native = vi.fn(() => 'native window');
  view.open = native as never;
  let nextId = 7;
  const wire = fakeTransport((channel, ...args) => {
    if (channel === GUEST_WINDOW_OPEN) return nextId;
    if (channel === GUEST_CONTENTS_METHOD_SYNC && args[1] === 'getURL') return guestUrl;
    return undefined;
  });
  installWindowOpen(wire.transport, { nativeWindowOpen, openerId }, view, [EXCEPTION]);
  return { view, native, ...wire, nextId: (id: number) => (nextId = id) };
}

describe('the page’s window.open', () => {
  it.each([
    ['native opening, an ordinary address', true, 'https://elsewhere.test/', 'native'],
    ['native opening, the exception', true, `https://${EXCEPTION}?x=1`, 'proxy'],
    ['native opening, no address', true, '', 'native'],
    ['no native opening', false, 'https://elsewhere.test/', 'proxy'],
    ['no native opening, no address', false, '', 'proxy'],
  ])('%s', (_name, nativeWindowOpen, url, expected) => {
    const { view, sentOn } = page(nativeWindowOpen);
    const opened = view.open(url);
    expect(opened instanceof BrowserWindowProxy ? 'proxy' : opened).toBe(
      expected === 'native' ? 'native window' : 'proxy',
    );
    if (expected === 'proxy')
      expect(sentOn(GUEST_WINDOW_OPEN)[0]!.args).toEqual([url, undefined, undefined]);
  });

  it('resolves a relative address first, and gives one proxy per guest window until it closes', () => {
    const { view, sentOn, receive, nextId } = page(false);
    const first = view.open('../compose', 'compose', 'width=400') as unknown as BrowserWindowProxy;
    expect(sentOn(GUEST_WINDOW_OPEN)[0]!.args).toEqual([
      'https://app.test/compose',
      'compose',
      'width=400',
    ]);
    expect(view.open('/other')).toBe(first);
    receive(`${GUEST_WINDOW_CLOSED}7`);
    expect(first.closed).toBe(true);
    const again = view.open('/other');
    expect(again).not.toBe(first);
    nextId(Number.NaN);
    expect(view.open('/none')).toBeNull();
  });

  it('carries messages both ways: a guest message is an event whose source answers it', () => {
    const { view, receive, sentOn } = page(false);
    const heard: MessageEvent[] = [];
    view.addEventListener('message', (event) => heard.push(event as MessageEvent));
    receive(GUEST_POSTMESSAGE, 9, { token: 'abc' }, 'https://accounts.test');
    expect(heard).toHaveLength(1);
    expect([heard[0]!.data, heard[0]!.origin, heard[0]!.bubbles]).toEqual([
      { token: 'abc' },
      'https://accounts.test',
      false,
    ]);
    (heard[0]!.source as unknown as BrowserWindowProxy).postMessage('thanks', '*');
    expect(sentOn(GUEST_WINDOW_POSTMESSAGE)[0]!.args).toEqual([
      9,
      'thanks',
      '*',
      'https://app.test',
    ]);
  });

  it('makes the opener the proxy of the opener id', () => {
    const { view } = page(true, { openerId: 4 });
    expect((view as unknown as { opener: unknown }).opener).toBeInstanceOf(BrowserWindowProxy);
  });
});

describe('BrowserWindowProxy', () => {
  it('reads and writes the location and runs code only in a window of the page’s origin', () => {
    const own = page(false);
    const proxy = own.view.open('/popup') as unknown as BrowserWindowProxy;
    expect(proxy.location?.href).toBe('https://app.test/popup');
    proxy.location = 'next' as never;
    proxy.eval('document.title');
    expect(own.sentOn(GUEST_CONTENTS_METHOD_SYNC).map(({ args }) => args.slice(1))).toContainEqual([
      'loadURL',
      'https://app.test/inbox/next',
    ]);
    expect(own.sentOn(GUEST_CONTENTS_METHOD)[0]!.args).toEqual([
      7,
      'executeJavaScript',
      'document.title',
    ]);

    const foreign = page(false, { guestUrl: 'https://accounts.test/signin' });
    const other = foreign.view.open(
      'https://accounts.test/signin',
    ) as unknown as BrowserWindowProxy;
    other.location = 'https://accounts.test/elsewhere' as never;
    other.eval('document.cookie');
    expect(
      foreign.sentOn(GUEST_CONTENTS_METHOD_SYNC).filter(({ args }) => args[1] === 'loadURL'),
    ).toEqual([]);
    expect(foreign.sentOn(GUEST_CONTENTS_METHOD)).toEqual([]);
  });
});
