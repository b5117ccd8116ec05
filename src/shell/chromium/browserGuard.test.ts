/*
 * Tests the browser guard at three levels without a browser. Accelerators are turned into
 * "keyCode:modifiers" strings; the generated script is run against a fake global object, where
 * made-up events show what it cancels and reports; and `BrowserGuard` is driven over a fake CDP
 * connection whose evaluation fails. The strings link the levels: the script watches and reports
 * the same form that `keyPressesOf` produces.
 */
import { describe, expect, it } from 'vitest';
import type { CdpConnection } from './cdp.js';
import { CdpError } from './cdp.js';
import {
  BrowserGuard,
  BROWSER_SHORTCUTS,
  CONTEXT_MENU_MARK,
  GUARD_BINDING,
  guardScript,
  keyPressesOf,
} from './browserGuard.js';

describe('the key presses of an accelerator', () => {
  it.each([
    ['CmdOrCtrl+F', 'linux', ['70:1']],
    ['CmdOrCtrl+F', 'darwin', ['70:8']],
    ['CmdOrCtrl+Shift+R', 'linux', ['82:5']],
    ['Alt+Shift+Space', 'linux', ['32:6']],
    ['CmdOrCtrl+Plus', 'linux', ['187:1', '107:1']],
    ['Ctrl++', 'linux', ['187:1', '107:1']],
    ['CmdOrCtrl+-', 'linux', ['189:1', '109:1']],
    ['CmdOrCtrl+0', 'linux', ['48:1', '96:1']],
    ['CmdOrCtrl+[', 'linux', ['219:1']],
    ['F11', 'linux', ['122:0']],
    ['Shift+Escape', 'linux', ['27:4']],
    // Alt alone acts when it is let go, when the event no longer says Alt is down.
    ['Alt', 'linux', ['18:2', '18:0']],
    ['Hyper+K', 'linux', []],
    ['Ctrl+NoSuchKey', 'linux', []],
  ] as const)('%s on %s', (accelerator, platform, presses) => {
    // The modifier bits add up: Ctrl is 1, Alt 2, Shift 4 and Meta 8, so Ctrl+Shift+R gives
    // "82:5". The order counts too, the main key before the number pad's. An unknown modifier or
    // key gives an empty list.
    expect(keyPressesOf(accelerator, platform)).toEqual(presses);
  });

  it('knows every key of the browser shortcuts', () => {
    // A shortcut with a misspelt key would yield no presses and so go unguarded without an error.
    // Comparing the filtered list with an empty one makes a failure name the culprits.
    expect(BROWSER_SHORTCUTS.filter((each) => keyPressesOf(each, 'linux').length === 0)).toEqual(
      [],
    );
  });
});

interface FakeKey {
  type: 'keydown' | 'keyup' | 'contextmenu';
  clientX?: number;
  clientY?: number;
  target?: unknown;
  keyCode?: number;
  ctrlKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  metaKey?: boolean;
  repeat?: boolean;
  isTrusted?: boolean;
}

/** Runs the guard's script against a stand-in of its world; answers a way to press keys. */
function guardWorld(presses: string[]) {
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  const reported: string[] = [];
  // The script receives this object as its `globalThis`, so its installed mark and the binding it
  // looks up live here, and each call of `guardWorld` starts unguarded.
  const world = {
    addEventListener: (type: string, listener: (event: unknown) => void, capture: boolean) => {
      // Listening in the capture phase lets the guard run before handlers further down, which
      // could otherwise stop the event from reaching it.
      expect(capture).toBe(true);
      listeners.push({ type, listener });
    },
    [GUARD_BINDING]: (press: string) => reported.push(press),
  };
  // The host may run it more than once in a document.
  for (let run = 0; run < 2; run += 1)
    new Function('globalThis', 'addEventListener', guardScript(presses as never))(
      world,
      world.addEventListener,
    );
  const press = (key: FakeKey) => {
    let prevented = false;
    const event = {
      isTrusted: true,
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      metaKey: false,
      repeat: false,
      ...key,
      // The script ignores what this returns; `press` hands the flag back so that a test can tell
      // whether the event was cancelled.
      preventDefault: () => (prevented = true),
    };
    // Every listener of the type is called, so a second installation by the repeated run would
    // show up as a doubled report.
    for (const each of listeners) if (each.type === key.type) each.listener(event);
    return prevented;
  };
  return { press, reported };
}

describe('the guard of the browser UI', () => {
  it('cancels the guarded keys and reports each press once', () => {
    const { press, reported } = guardWorld(['84:1', '18:2', '18:0']);
    expect(press({ type: 'keydown', keyCode: 84, ctrlKey: true })).toBe(true);
    // A held key repeats its key-down: each one must be cancelled, but only the first is reported.
    expect(press({ type: 'keydown', keyCode: 84, ctrlKey: true, repeat: true })).toBe(true);
    expect(press({ type: 'keyup', keyCode: 84, ctrlKey: true })).toBe(true);
    // Alt alone, down and up: it counts once let go.
    expect(press({ type: 'keydown', keyCode: 18, altKey: true })).toBe(true);
    expect(press({ type: 'keyup', keyCode: 18 })).toBe(true);
    expect(reported).toEqual(['84:1', '18:0']);
  });

  it('takes Alt for itself only when no other key was pressed while it was down', () => {
    const { press, reported } = guardWorld(['18:2', '18:0']);
    press({ type: 'keydown', keyCode: 18, altKey: true });
    // This key-down is not guarded, yet it clears the script's `altAlone` flag before the guarded
    // check. The release of Alt then matches "18:0" but is not reported.
    press({ type: 'keydown', keyCode: 70, altKey: true });
    press({ type: 'keyup', keyCode: 18 });
    expect(reported).toEqual([]);
  });

  it("leaves the page's other keys alone", () => {
    const { press, reported } = guardWorld(['84:1']);
    expect(press({ type: 'keydown', keyCode: 84 })).toBe(false);
    // Modifiers must match exactly: Ctrl+Shift+T is "84:5", which is not the guarded "84:1".
    expect(press({ type: 'keydown', keyCode: 84, ctrlKey: true, shiftKey: true })).toBe(false);
    expect(press({ type: 'keydown', keyCode: 67, ctrlKey: true })).toBe(false);
    expect(reported).toEqual([]);
  });

  it("keeps the browser's context menu closed, the page's own handlers still told", () => {
    const { press } = guardWorld([]);
    expect(press({ type: 'contextmenu' })).toBe(true);
    expect(press({ type: 'contextmenu', isTrusted: false })).toBe(false);
  });

  it('reports a context menu asked for, with the point and what was clicked', () => {
    const { press, reported } = guardWorld([]);
    const link = { href: 'https://example.com/a' };
    const target = {
      nodeType: 1,
      isContentEditable: false,
      // Only the link selector finds something, so the script sees no image and no input field,
      // hence media type "none" and not editable.
      closest: (selector: string) => (selector === 'a[href]' ? link : null),
    };
    press({ type: 'contextmenu', clientX: 12, clientY: 34, target });
    expect(reported).toHaveLength(1);
    expect(reported[0]!.startsWith(CONTEXT_MENU_MARK)).toBe(true);
    expect(JSON.parse(reported[0]!.slice(CONTEXT_MENU_MARK.length))).toMatchObject({
      x: 12,
      y: 34,
      linkURL: 'https://example.com/a',
      isEditable: false,
      mediaType: 'none',
    });
  });

  it('ignores key events that a page made up', () => {
    const { press, reported } = guardWorld(['81:1']);
    // The press matches the guarded "81:1", so only the `isTrusted` check keeps it from being
    // cancelled and reported.
    expect(press({ type: 'keydown', keyCode: 81, ctrlKey: true, isTrusted: false })).toBe(false);
    expect(reported).toEqual([]);
  });
});

describe('guarding the document a page shows', () => {
  /** A browser whose evaluation in the page's document fails as given; every other command works. */
  function browserFailingEvaluation(message: string): CdpConnection {
    const send = async (method: string) => {
      if (method === 'Page.createIsolatedWorld') return { executionContextId: 7 };
      // The binding, the script for new documents and the auto-attach are set up before this call,
      // so the failure strikes only the guarding of the current document.
      if (method === 'Runtime.evaluate') throw new CdpError(method, message);
      return {};
    };
    return { on: () => undefined, session: () => ({ send }) } as unknown as CdpConnection;
  }

  it('takes a document replaced while it is guarded as guarded by the script for new documents', async () => {
    const guard = new BrowserGuard(
      browserFailingEvaluation('Cannot find context with specified id'),
      () => undefined,
    );
    // Only a message containing this text is swallowed, since the script registered earlier covers
    // the replacing document.
    await expect(guard.guard('session', 'frame', [])).resolves.toBeUndefined();
  });

  it('reports any other failure', async () => {
    const guard = new BrowserGuard(browserFailingEvaluation('Internal error'), () => undefined);
    // The expected text shows that the error carries the method name in front of the browser's
    // message.
    await expect(guard.guard('session', 'frame', [])).rejects.toThrow(
      'Runtime.evaluate: Internal error',
    );
  });
});
