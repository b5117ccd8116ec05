/*
 * Exercises the application menu and the page context menu against a simulated shell, whose
 * controls make it ready, click entries and press accelerators. Each test gets a new shell and
 * starts before it is ready, so the tests decide when start-up work runs. Observers push what they
 * are told into an array, and comparing the whole array checks order and repetition as well as
 * content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodeShell } from '../../shell/node/index.js';
import { observer } from '../../services/framework/index.js';
import { installTestShell } from '../testing.js';
import { ContextMenuServiceManagerImpl } from './contextMenu/ContextMenuServiceManagerImpl.js';
import { pageMenuTemplate, type PageMenuProps } from './contextMenu/pageMenu.js';
import { GLOBAL_BANG_SHORTCUT, MenuServiceImpl } from './menu/MenuServiceImpl.js';

let shell: NodeShell;
let end: () => Promise<void>;

// The parentheses are needed: without them the braces would be read as a function body and not as
// a destructuring assignment.
beforeEach(() => ({ shell, end } = installTestShell({ platform: 'linux' })));
// Reads `end` when it runs, so it ends whichever shell was installed last.
afterEach(() => end());

describe('the application menu', () => {
  it('exists once the shell is ready; its changes fail before and ignore unknown ids after', async () => {
    const menu = new MenuServiceImpl('__default__');
    const change = { menuItemId: 'close-current-tab', value: false };
    // The setter is async, so the missing menu shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(menu.setEnabled(change)).rejects.toThrow('missing menu provider service');
    shell.controls.makeReady();
    await menu.whenReady();
    await menu.setEnabled(change);
    // Resolves although no such entry exists; the test would fail here if unknown ids raised an
    // error.
    await menu.setVisible({ menuItemId: 'no-such-entry', value: false });
    expect(shell.menus.getApplicationMenu()!.getMenuItemById('close-current-tab')!.enabled).toBe(
      false,
    );
  });

  it('reports clicks with their action and the global shortcut, until the program quits', async () => {
    const menu = new MenuServiceImpl('__default__');
    const seen: unknown[] = [];
    // Not awaited yet: the observer has a shortcut callback, so `addObserver` waits for the shell,
    // and awaiting it before `makeReady()` would never finish.
    const registered = menu.addObserver(
      observer({
        onClickItem: (click: unknown) => seen.push(click),
        onGlobalBangShortcut: () => seen.push('bang'),
      }),
    );
    shell.controls.makeReady();
    await registered;
    shell.controls.clickMenuItem('&File/Close Current Page');
    shell.windows.create();
    // This accelerator belongs to the invisible second paste entry, so it also shows that a hidden
    // entry still reacts. The event differs from the click above in `triggeredByAccelerator`.
    shell.controls.pressAccelerator('CmdOrCtrl+Alt+Shift+V');
    shell.controls.pressAccelerator(GLOBAL_BANG_SHORTCUT);
    expect(seen).toEqual([
      {
        event: { ctrlKey: false, shiftKey: false, altKey: false, triggeredByAccelerator: false },
        action: 'close-current-tab',
      },
      {
        event: { ctrlKey: false, shiftKey: false, altKey: false, triggeredByAccelerator: true },
        action: 'paste-and-match-style-hidden',
      },
      'bang',
    ]);
    // Quitting sets off the `will-quit` handler from the service's constructor, which drops the
    // shortcut.
    shell.app.quit();
    expect(shell.globalShortcuts.isRegistered(GLOBAL_BANG_SHORTCUT)).toBe(false);
  });
});

describe('the context menu of a page', () => {
  // Reduces a template to its labels and shows entries without one, such as separators, as a dash.
  // Only presence and order are compared, so a disabled entry looks the same as an enabled one.
  const labels = (props: PageMenuProps, context = {}, development = false) =>
    pageMenuTemplate(props, context, {} as never, development).map((e) => e.label ?? '—');
  // Going forward is impossible here, yet "Forward" is still expected among the labels.
  const navigation = {
    inWebview: true,
    backForwardState: { canGoBack: true, canGoForward: false },
  };

  // Each row gives a name, the properties of the click, the context and the expected labels. The
  // two image rows have the same properties and differ only in `inWebview`, which is what adds
  // "Save Image".
  it.each([
    ['nothing in particular', {}, {}, []],
    [
      'an editable field',
      { isEditable: true },
      {},
      ['Cut', 'Copy', 'Paste', 'Paste and Match Style'],
    ],
    ['a selection', { selectionText: 'x' }, {}, ['Copy']],
    [
      'an image in a web view',
      { mediaType: 'image', srcURL: 's' },
      { inWebview: true },
      ['Save Image', 'Copy Image URL'],
    ],
    ['an image in a window', { mediaType: 'image', srcURL: 's' }, {}, ['Copy Image URL']],
    [
      'a link',
      { linkURL: 'l' },
      {},
      ['Copy Link', 'Open Link In a New Page', 'Open Link In Default Browser'],
    ],
    [
      'a misspelt word',
      { isEditable: true, misspellingCorrections: ['hello'] },
      {},
      ['hello', '—', 'Cut', 'Copy', 'Paste', 'Paste and Match Style'],
    ],
    [
      'a page with its navigation',
      {},
      navigation,
      ['Back', 'Forward', 'Reload', "Copy Current Page's URL", 'Reset Current Application'],
    ],
  ] as const)('for %s', (_case, props, context, expected) => {
    expect(labels(props as PageMenuProps, context)).toEqual(expected);
  });

  it('ends with "Inspect Element" in development builds', () => {
    // Only the last two labels are looked at, so the link's own entries do not matter here.
    expect(labels({ linkURL: 'l' }, {}, true).slice(-2)).toEqual(['—', 'Inspect Element']);
  });

  it('is shown over the window of the page and reports the clicks of its action entries', async () => {
    shell.controls.makeReady();
    const window = shell.windows.create();
    const page = await shell.controls.createWebview({
      host: window.webContents,
      url: 'https://a.example/',
    });
    const menu = await new ContextMenuServiceManagerImpl('__default__').create({
      webcontentsId: page.id,
    });
    const seen: unknown[] = [];
    await menu.addObserver(
      observer({
        onShow: (params: Record<string, unknown>) => seen.push(params.linkURL),
        onClickItem: (c: { action: string; args: unknown[] }) => seen.push([c.action, c.args]),
      }),
    );
    // The event only tells observers about the request; the menu itself is asked for by the
    // `popup()` call that follows.
    page.webContents.emit('context-menu', { x: 0, y: 0, linkURL: 'https://b.example/' });
    await menu.popup({ props: { linkURL: 'https://b.example/' }, context: navigation });
    expect(shell.controls.popups).toHaveLength(1);
    shell.controls.clickPopupItem('Open Link In a New Page');
    await menu.popup({ props: { linkURL: 'https://b.example/' } });
    shell.controls.clickPopupItem('Copy Link');
    // Two clicks but one report: "Open Link In a New Page" arrives with the link as its argument,
    // while "Copy Link" reports nothing and acts on the clipboard directly.
    expect(seen).toEqual(['https://b.example/', ['new-page', ['https://b.example/']]]);
    expect(shell.clipboard.readText()).toBe('https://b.example/');
  });

  it('tells each of two observers of a page once about each request', async () => {
    shell.controls.makeReady();
    const page = await shell.controls.createWebview();
    const menu = await new ContextMenuServiceManagerImpl('__default__').create({
      webcontentsId: page.id,
    });
    const seen: string[] = [];
    const first = await menu.addObserver(observer({ onShow: () => seen.push('first') }));
    await menu.addObserver(
      observer({
        onShow: () => seen.push('second'),
        onAskAutofillPopup: () => seen.push('autofill'),
      }),
    );
    page.webContents.emit('context-menu', { x: 0, y: 0 });
    page.send('ask-autofill-popup', {});
    first.unsubscribe();
    page.webContents.emit('context-menu', { x: 0, y: 0 });
    // The first request reaches both observers, the autofill request only the second, which alone
    // has that callback, and the last request only the second, since the first has unsubscribed. A
    // doubled listener would show up as extra entries.
    expect(seen).toEqual(['first', 'second', 'autofill', 'second']);
  });

  it('refuses to watch a page that does not exist, and shows no empty menu', async () => {
    // The shell from `beforeEach` is ended before another replaces it, because `afterEach` will
    // end only the new one.
    await end();
    ({ shell, end } = installTestShell({ isPackaged: true }));
    shell.controls.makeReady();
    // Creating the menu for an unknown page succeeds; the failure comes only when an observer is
    // added.
    const menu = await new ContextMenuServiceManagerImpl('__default__').create({
      webcontentsId: 404,
    });
    await expect(menu.addObserver(observer({ onShow: () => {} }))).rejects.toThrow(
      'Unable to retrieve webContents 404',
    );
    const page = await shell.controls.createWebview();
    const pageMenu = await new ContextMenuServiceManagerImpl('__default__').create({
      webcontentsId: page.id,
    });
    // Without properties or navigation the template has no entries, as in the first row of the
    // table above. A development build would still add "Inspect Element", hence the packaged
    // shell.
    await pageMenu.popup({ props: {} });
    expect(shell.controls.popups).toHaveLength(0);
  });
});
