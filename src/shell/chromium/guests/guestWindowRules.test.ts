/*
 * Checks the guest-window rules as plain functions, with no browser behind them. The cases go from
 * who is asking, through what that relation permits, to the values a page sends: window requests,
 * origins, message targets and scripts. They share one fixed table of opened windows, which the
 * cases only read, so they can run in any order. The oversized inputs are built from the exported
 * limits, so they follow those limits when they change.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_NAME_LENGTH,
  MAX_SCRIPT_LENGTH,
  MAX_URL_LENGTH,
  mayAct,
  openRequestOf,
  relationOf,
  sameOrigin,
  scriptOf,
  targetOriginAllows,
  type WindowOperation,
} from './guestWindowRules.js';

// Page 10 opened windows 20 and 21; page 30 opened 40; page 50 opened nothing.
const windows = new Map([
  [20, { openerId: 10 }],
  [21, { openerId: 10 }],
  [40, { openerId: 30 }],
]);

describe('who may act on a guest window', () => {
  // Each row is the asking page, the window it names and the expected relation. For 40 and 30, the
  // table has no entry for 30, but the entry of 40 names 30 as its opener, so the answer is
  // `opener`.
  it.each([
    [10, 20, 'child'],
    [10, 21, 'child'],
    [20, 10, 'opener'],
    [40, 30, 'opener'],
    // A window's sibling, another page's window, a page that opened nothing, itself.
    [20, 21, undefined],
    [10, 40, undefined],
    [50, 20, undefined],
    [20, 20, undefined],
    [30, 10, undefined],
    // Ids that are no guest ids.
    [10, '20', undefined],
    [10, 20.5, undefined],
    [10, -20, undefined],
    [10, null, undefined],
  ])('page %s and window %s: %s', (senderId, guestId, relation) => {
    expect(relationOf(windows, senderId, guestId)).toBe(relation);
  });

  // The type rejects an unknown name but does not demand a complete list: a new operation has to
  // be added here and to the expected table by hand.
  const operations: WindowOperation[] = [
    'close',
    'print',
    'focus',
    'blur',
    'postMessage',
    'getURL',
    'loadURL',
    'executeJavaScript',
  ];
  it('lets the opener do everything to its window, the window only what touches no life of its opener, and anyone else nothing', () => {
    const table = Object.fromEntries(
      operations.map((operation) => [
        operation,
        [mayAct('child', operation), mayAct('opener', operation), mayAct(undefined, operation)],
      ]),
    );
    // The columns are child, opener and no relation. A true here speaks for the relation alone,
    // since `mayAct` sees no address and compares no origins.
    expect(table).toEqual({
      close: [true, false, false],
      print: [true, false, false],
      focus: [true, true, false],
      blur: [true, true, false],
      postMessage: [true, true, false],
      getURL: [true, true, false],
      loadURL: [true, true, false],
      executeJavaScript: [true, true, false],
    });
  });
});

describe("the values of a page's request to open a window", () => {
  // An accepted address comes back as the URL parser writes it, so these rows use addresses that
  // parsing leaves unchanged.
  it.each([
    [
      ['https://accounts.example/o/oauth?x=1', 'signin', 'width=400'],
      { url: 'https://accounts.example/o/oauth?x=1', frameName: 'signin', features: 'width=400' },
    ],
    [
      ['http://chat.localhost:8080/notes', null, undefined],
      { url: 'http://chat.localhost:8080/notes', frameName: '', features: '' },
    ],
    // An empty address is a blank window, as the browser's own `open` gives.
    [['', 'x', ''], { url: 'about:blank', frameName: 'x', features: '' }],
    [[undefined], { url: 'about:blank', frameName: '', features: '' }],
  ])('%j opens %j', (args, request) => {
    expect(openRequestOf(args)).toEqual(request);
  });

  // The long address is 20 characters over the limit and is refused before it is parsed. The
  // object is refused by its type, as its `toString` is not called.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,<p>x</p>'],
    ['corvane://appstore/'],
    ['chrome://settings'],
    ['not an address'],
    [`https://example.com/${'a'.repeat(MAX_URL_LENGTH)}`],
    [42],
    [{ toString: () => 'https://example.com/' }],
  ])('refuses to open %j', (url) => {
    expect(openRequestOf([url, '', ''])).toEqual({ refused: expect.any(String) });
  });

  // The address is good in every row, so the refusal can only come from the name or the features.
  it.each([
    [['https://example.com/', 7, '']],
    [['https://example.com/', '', { width: 1 }]],
    [['https://example.com/', 'n'.repeat(MAX_NAME_LENGTH + 1), '']],
  ])('refuses a name or features that are no short text: %j', (args) => {
    expect(openRequestOf(args)).toEqual({ refused: expect.any(String) });
  });
});

describe('origins', () => {
  it.each([
    ['http://chat.localhost:8080/a', 'http://chat.localhost:8080/b?c', true],
    ['http://chat.localhost:8080/', 'http://chat.localhost:8081/', false],
    ['http://chat.localhost/', 'https://chat.localhost/', false],
    ['http://chat.localhost/', 'http://accounts.localhost/', false],
    // An opaque origin is of no origin, not even of its own kind.
    ['about:blank', 'about:blank', false],
    ['data:text/html,x', 'data:text/html,x', false],
    ['', '', false],
  ])('%s and %s are of one origin: %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });

  const chat = 'http://chat.localhost:8080/room';
  const accounts = 'http://accounts.localhost:8080/authorize';
  // Only the origin of a target counts, so a path after it changes nothing. A missing target acts
  // like "/", and "*" is answered before any origin is worked out, which is why it reaches even a
  // blank page.
  it.each([
    ['*', chat, accounts, true],
    [`http://accounts.localhost:8080`, chat, accounts, true],
    [`http://accounts.localhost:8080/any/path`, chat, accounts, true],
    [`http://accounts.localhost:9090`, chat, accounts, false],
    [`https://accounts.localhost:8080`, chat, accounts, false],
    ['/', chat, accounts, false],
    ['/', chat, 'http://chat.localhost:8080/other', true],
    [undefined, chat, accounts, false],
    ['accounts.localhost', chat, accounts, false],
    [7, chat, accounts, false],
    ['*', chat, 'about:blank', true],
  ])('a message for %j from %s reaches %s: %s', (target, sender, receiver, reaches) => {
    expect(targetOriginAllows(target, sender, receiver)).toBe(reaches);
  });
});

describe('scripts', () => {
  // An empty script is accepted and comes back as '', so a refusal must be told by `undefined`,
  // not by a falsy result.
  it.each([
    ['document.title', 'document.title'],
    ['', ''],
    ['x'.repeat(MAX_SCRIPT_LENGTH + 1), undefined],
    [42, undefined],
    [{ code: 'x' }, undefined],
  ])('%j runs as %j', (code, script) => {
    expect(scriptOf(code)).toBe(script);
  });
});
