/*
 * Checks how a menu becomes drawable entries and how the user's answer finds its way back to the
 * caller. The first group works on pure functions: a menu goes in, and the entry tree and the
 * key-to-item map come out. The second shows a two-entry menu through a fake connection, reads the
 * menu's token out of the script sent for evaluation, and plays binding events that carry that
 * token. An answer counts only while its menu is shown, so each test starts from a fresh overlay.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { NodeMenu, type NodeMenuItem } from '../node/nativeUi.js';
import type { CdpConnection } from './cdp.js';
import { acceleratorHint, drawnEntriesOf, MENU_BINDING, MenuOverlay } from './menuOverlay.js';

describe('the entries of a drawn menu', () => {
  const menu = new NodeMenu([
    { type: 'separator' },
    {
      label: '&File',
      submenu: [
        { id: 'new', label: '&New Window', accelerator: 'CmdOrCtrl+Shift+N' },
        { type: 'separator' },
        { id: 'secret', label: 'Hidden', visible: false },
        { type: 'separator' },
        { id: 'tools', label: 'Tools && Options', enabled: false },
        { id: 'bar', label: 'Show Bar', type: 'checkbox', checked: true },
        { type: 'separator' },
      ],
    },
    { id: 'gone', label: 'Gone', visible: false },
  ]);

  // Keys come from an item's index in the full menu, not from its drawn position: the leading
  // separator is dropped, yet File keeps index 1 and so the key "1".
  it('leaves out hidden entries and loose separators, and drops the mnemonic marks', () => {
    const items = new Map<string, NodeMenuItem>();
    const entries = drawnEntriesOf(menu, 'linux', items);
    expect(entries).toHaveLength(1);
    const [file] = entries;
    expect(file).toMatchObject({ key: '1', type: 'submenu', label: 'File', enabled: true });
    // The two separators around the hidden entry collapse into one, because the second finds a
    // separator as the last drawn entry; the trailing one is popped at the end.
    expect(file!.submenu!.map((entry) => [entry.type, entry.label])).toEqual([
      ['normal', 'New Window'],
      ['separator', ''],
      ['normal', 'Tools & Options'],
      ['checkbox', 'Show Bar'],
    ]);
    expect(file!.submenu![0]!.accelerator).toBe('Ctrl+Shift+N');
    expect(file!.submenu![2]!.enabled).toBe(false);
    expect(file!.submenu![3]!.checked).toBe(true);
    // Each drawn entry is known by its key; hidden ones are not.
    expect(items.get('1.0')?.id).toBe('new');
    expect([...items.values()].map((item) => item.id)).not.toContain('secret');
  });

  it.each([
    ['CmdOrCtrl+F', 'linux', 'Ctrl+F'],
    ['CmdOrCtrl+F', 'darwin', 'Cmd+F'],
    ['CmdOrCtrl+Plus', 'linux', 'Ctrl++'],
    ['Alt+Shift+Space', 'linux', 'Alt+Shift+Space'],
  ] as const)('shows %s on %s as %s', (accelerator, platform, hint) => {
    expect(acceleratorHint(accelerator, platform)).toBe(hint);
  });
});

/** The browser's side: every command answers, and the page's binding calls are played. */
class FakeBrowser extends EventEmitter {
  readonly expressions: string[] = [];
  session() {
    return {
      // An empty answer to the evaluation has no `exceptionDetails`, which `show` takes as a menu
      // drawn without error.
      send: (method: string, params: { expression?: string }) => {
        if (method === 'Runtime.evaluate') this.expressions.push(params.expression ?? '');
        return Promise.resolve(
          method === 'Page.createIsolatedWorld' ? { executionContextId: 7 } : {},
        );
      },
    };
  }
  post(): void {}
  /**
   * `emit` runs the overlay's listener synchronously, so the tests can check the outcome right
   * after this returns, without awaiting.
   */
  choose(payload: object, sessionId = 'window') {
    this.emit('event', {
      method: 'Runtime.bindingCalled',
      params: { name: MENU_BINDING, payload: JSON.stringify(payload) },
      sessionId,
    });
  }
}

describe('the choice in a drawn menu', () => {
  const place = { sessionId: 'window', frameId: 'frame' };

  async function shown() {
    const browser = new FakeBrowser();
    const overlay = new MenuOverlay(browser as unknown as CdpConnection, 'linux');
    const menu = new NodeMenu([
      { id: 'a', label: 'A' },
      { id: 'b', label: 'B' },
    ]);
    const answer = { chosen: vi.fn(), dismissed: vi.fn() };
    await overlay.show(menu, place, { x: 5, y: 6 }, answer);
    // The token is matched as the number just before the entries' opening bracket, so this depends
    // on the argument order in the generated script.
    const token = Number(/, (\d+), \[/.exec(browser.expressions[0]!)![1]);
    return { browser, overlay, menu, answer, token };
  }

  it('runs the chosen entry of the menu shown, once', async () => {
    const { browser, menu, answer, token, overlay } = await shown();
    browser.choose({ token, key: '1' });
    // The first answer has already cleared the shown menu, so this repeat returns before its token
    // is even compared.
    browser.choose({ token, key: '1' });
    expect(answer.chosen).toHaveBeenCalledExactlyOnceWith(menu.getMenuItemById('b'));
    expect(overlay.showing).toBeUndefined();
  });

  it.each([
    ['an unknown key', (token: number) => ({ token, key: '9' })],
    ['no key (closed)', (token: number) => ({ token, key: null })],
  ])('closes without a choice on %s', async (_case, payload) => {
    const { browser, answer, token } = await shown();
    browser.choose(payload(token));
    expect(answer.chosen).not.toHaveBeenCalled();
    expect(answer.dismissed).toHaveBeenCalledOnce();
  });

  it('ignores answers of another menu or another window', async () => {
    const { browser, answer, token, overlay } = await shown();
    // Key "0" is a real entry, so only the wrong token here, and only the wrong session in the
    // next call, can be what turns the answer down.
    browser.choose({ token: token + 1, key: '0' });
    browser.choose({ token, key: '0' }, 'other-window');
    expect(answer.chosen).not.toHaveBeenCalled();
    expect(answer.dismissed).not.toHaveBeenCalled();
    expect(overlay.showing).toBeDefined();
  });
});
