/*
 * Drives menus, shortcuts, the tray, dialogs, notifications and system calls without a screen.
 * Most tests act through the public objects of a fresh shell and play the user's side through
 * `shell.controls`, which clicks, presses keys, answers dialogs and shows what was recorded.
 * Dialogs on a terminal are tested on NodeDialogs alone, with a print function that collects the
 * text. A new shell is made ready before each test, then exited and awaited after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemOptions } from '../api.js';
import { NodeShell } from './NodeShell.js';
import { NodeDialogs } from './nativeUi.js';

let shell: NodeShell;

beforeEach(() => {
  shell = new NodeShell({ appDataPath: '/tmp/corvane-native-ui' });
  shell.controls.makeReady();
});

afterEach(async () => {
  shell.app.exit(0);
  await shell.app.whenExited();
});

describe('the application menu', () => {
  // Filled by the click handlers of the menu below: the id, the window that was passed, and the
  // event.
  const clicks: { id: string; windowId?: number; event: object }[] = [];
  const item = (id: string, options: MenuItemOptions = {}): MenuItemOptions => ({
    id,
    label: id,
    // The given options are spread after these defaults, so "preferences" can carry the label
    // "Options..." while its id stays the same.
    click: (clicked, window, event) =>
      clicks.push({ id: clicked.id!, windowId: window?.id, event }),
    ...options,
  });

  beforeEach(() => {
    // Emptied in place, because the handlers push into this same array.
    clicks.length = 0;
    shell.menus.setApplicationMenu(
      shell.menus.buildFromTemplate([
        {
          label: '&File',
          submenu: [
            item('preferences', { label: 'Options...', accelerator: 'CmdOrCtrl+,' }),
            { type: 'separator' },
            item('close-current-tab', { accelerator: 'CmdOrCtrl+W', enabled: false }),
          ],
        },
        {
          label: 'Edit',
          submenu: [
            item('paste-and-match-style', { accelerator: 'CmdOrCtrl+Shift+V' }),
            item('paste-and-match-style-2', {
              accelerator: 'CmdOrCtrl+Alt+Shift+V',
              visible: false,
              acceleratorWorksWhenHidden: true,
            }),
            item('hidden', { accelerator: 'CmdOrCtrl+H', visible: false }),
            item('spellcheck', { type: 'checkbox', checked: true }),
          ],
        },
      ]),
    );
  });

  it('clicks entries by id or by their path of labels, with the focused window and the keys', () => {
    const window = shell.windows.create();
    shell.controls.clickMenuItem('preferences', { ctrlKey: true });
    // The path may leave out the ampersand of "&File", since labels are compared without it. The
    // window was never focused explicitly, yet it is passed to the handler: a created window has
    // the focus.
    shell.controls.clickMenuItem('File/Options...');
    expect(clicks).toEqual([
      { id: 'preferences', windowId: window.id, event: { ctrlKey: true } },
      { id: 'preferences', windowId: window.id, event: {} },
    ]);
  });

  it('refuses clicks on disabled and hidden entries, and follows changes made to them', () => {
    // The refusal is an exception, not a silent miss, and the handler does not run: only the later
    // click is in `clicks`.
    expect(() => shell.controls.clickMenuItem('close-current-tab')).toThrow(/disabled/);
    expect(() => shell.controls.clickMenuItem('hidden')).toThrow(/hidden/);
    // Items are live objects, so changing `enabled` on the one found is enough and the menu need
    // not be set again.
    shell.menus.getApplicationMenu()!.getMenuItemById('close-current-tab')!.enabled = true;
    shell.controls.clickMenuItem('close-current-tab');
    expect(clicks.map((c) => c.id)).toEqual(['close-current-tab']);
  });

  it('toggles a checkbox entry when it is clicked', () => {
    shell.controls.clickMenuItem('spellcheck');
    // The template starts the entry checked, so one click leaves it unchecked.
    expect(shell.menus.getApplicationMenu()!.getMenuItemById('spellcheck')!.checked).toBe(false);
  });

  it('answers accelerators: global shortcuts first, menu entries only while a window has the focus', () => {
    const bang = vi.fn();
    expect(shell.globalShortcuts.register('Alt+Shift+Space', bang)).toBe(true);
    shell.controls.pressAccelerator('Alt+Shift+Space');
    shell.controls.pressAccelerator('CmdOrCtrl+Shift+V'); // no window has the focus
    expect(bang).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([]);

    shell.windows.create();
    // Only the first two answer: one is visible and enabled, the other hidden but kept for its
    // accelerator. CmdOrCtrl+H belongs to an entry that is hidden without that exception and
    // CmdOrCtrl+W to a disabled one; pressing them does nothing and throws nothing, unlike a
    // direct click.
    for (const keys of ['CmdOrCtrl+Shift+V', 'CmdOrCtrl+Alt+Shift+V', 'CmdOrCtrl+H', 'CmdOrCtrl+W'])
      shell.controls.pressAccelerator(keys);
    expect(clicks.map((c) => [c.id, c.event])).toEqual([
      ['paste-and-match-style', { triggeredByAccelerator: true }],
      ['paste-and-match-style-2', { triggeredByAccelerator: true }],
    ]);
  });

  it('reports global shortcuts that are taken', () => {
    // Registration fails both for keys that another program holds and, two lines on, for keys this
    // shell has registered already. Neither case throws; the result alone tells.
    shell.controls.holdAcceleratorElsewhere('Alt+Shift+Space');
    expect(shell.globalShortcuts.register('Alt+Shift+Space', () => undefined)).toBe(false);
    expect(shell.globalShortcuts.register('Alt+Space', () => undefined)).toBe(true);
    expect(shell.globalShortcuts.register('Alt+Space', () => undefined)).toBe(false);
    shell.globalShortcuts.unregisterAll();
    expect(shell.globalShortcuts.isRegistered('Alt+Space')).toBe(false);
  });
});

describe('pop-up menus and the tray', () => {
  it('shows a pop-up over its window until an entry is clicked', () => {
    const window = shell.windows.create();
    const clicked = vi.fn();
    const closed = vi.fn();
    const menu = shell.menus.buildFromTemplate([
      { label: 'Copy Link' },
      { id: 'new-page', label: 'Open Link In a New Page', click: clicked },
    ]);
    menu.popup({ window, callback: closed });
    expect(shell.controls.popups).toEqual([menu]);

    // One click on the entry runs its handler, calls the pop-up's callback and takes the pop-up
    // off the list.
    shell.controls.clickPopupItem('Open Link In a New Page');
    expect(clicked).toHaveBeenCalledWith(menu.items[1], window, {});
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shell.controls.popups).toEqual([]);
    // The id itself is valid, but with the pop-up closed there is nothing left to click in.
    expect(() => shell.controls.clickPopupItem('new-page')).toThrow(/No pop-up/);
  });

  it('records the tray icon and lets its menu and double clicks be driven', () => {
    const exit = vi.fn();
    const tray = shell.createTray('icon.png');
    tray.setToolTip('Corvane');
    tray.setContextMenu(
      shell.menus.buildFromTemplate([{ label: 'Open' }, { label: 'Exit', click: exit }]),
    );
    const doubleClicks = vi.fn();
    tray.on('double-click', doubleClicks);

    shell.controls.clickTrayMenuItem('Exit');
    shell.controls.doubleClickTray();
    expect([exit.mock.calls.length, doubleClicks.mock.calls.length]).toEqual([1, 1]);
    expect(shell.controls.trays.map((t) => t.toolTip)).toEqual(['Corvane']);

    // Destroying the tray also takes it off the list that the controls show.
    tray.destroy();
    expect(shell.controls.trays).toEqual([]);
  });
});

describe('dialogs and notifications', () => {
  it('keeps a dialog waiting until it is answered, and records every dialog', async () => {
    // Not awaited here: the promise settles only when the dialog is answered below, and awaiting
    // it now would hang the test.
    const chosen = shell.dialogs.showOpenDialog({ properties: ['openDirectory'] });
    shell.dialogs.showErrorBox(
      'An error occurred in the main process',
      'Uncaught Exception:\nboom',
    );
    // The error box shown in between is recorded but does not wait for an answer, so the open
    // dialog is the one returned.
    const dialog = await shell.controls.nextDialog();
    expect(dialog.record.kind).toBe('open');

    shell.controls.answerDialog({ canceled: false, filePaths: ['/home/ada/Downloads'] });
    expect(await chosen).toEqual({ canceled: false, filePaths: ['/home/ada/Downloads'] });
    // `dialog` is the one that answerDialog has just settled. A dialog takes a single answer, and
    // a second one throws instead of being ignored.
    expect(() => dialog.answer({ response: 0 })).toThrow(/already answered/);
    expect(shell.controls.dialogs.map((d) => d.kind)).toEqual(['open', 'error-box']);
    expect(() => shell.controls.answerDialog({ response: 0 })).toThrow(/No dialog/);
  });

  it('lets the user click a notification once it is shown', () => {
    const notification = shell.notifications.create({ title: 'New mail', body: 'From Ada' });
    const clicks = vi.fn();
    notification.on('click', clicks);
    // Creating a notification does not show it, and a click before show() is an error.
    expect(() => shell.controls.notifications[0].click()).toThrow(/not shown/);
    notification.show();
    shell.controls.notifications[0].click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs on a terminal', () => {
  // Each case gets its own dialogs and its own list of printed texts, apart from the shell built
  // above.
  const terminal = () => {
    const printed: string[] = [];
    const dialogs = new NodeDialogs({ mode: 'terminal', print: (text) => printed.push(text) });
    return { dialogs, printed };
  };

  // Each row holds the options, the index of the expected answer and the exact text. Without
  // buttons a single OK is assumed; with defaultId 1 the second button is both marked and
  // answered.
  it.each([
    [{ message: 'Saved' }, 0, 'Saved\n[OK] (default)'],
    [
      {
        title: 'Quit',
        message: 'Quit now?',
        detail: 'Downloads stop.',
        buttons: ['Quit', 'Stay'],
        defaultId: 1,
      },
      1,
      '[Quit] Quit now?\nDownloads stop.\n[Quit] [Stay] (default)',
    ],
    // A default that names no button falls back to the first one.
    [{ message: 'Odd', buttons: ['A', 'B'], defaultId: 5 }, 0, 'Odd\n[A] (default) [B]'],
  ])('prints %j with its buttons and answers %i, its default', async (options, response, text) => {
    const { dialogs, printed } = terminal();
    await expect(dialogs.showMessageBox(options)).resolves.toEqual({ response });
    expect(printed).toEqual([text]);
    // On a terminal the answer is given at once, so nothing may be left waiting.
    expect(dialogs.pending).toEqual([]);
  });

  it('prints an error box and cancels a file dialog, which it cannot show', async () => {
    const { dialogs, printed } = terminal();
    dialogs.showErrorBox('Broken', 'It broke');
    await expect(dialogs.showOpenDialog({ title: 'Pick' })).resolves.toEqual({
      canceled: true,
      filePaths: [],
    });
    expect(printed).toEqual([
      '[Broken]\nIt broke',
      '[Pick] (a file dialog: cancelled, this shell cannot show it)',
    ]);
    // Dialogs that were only printed are still recorded, in the order they were shown.
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error-box', 'open']);
  });
});

describe('the operating system', () => {
  it.each([
    ['https://example.com/page?q=1', true],
    ['http://example.com/', true],
    ['mailto:ada@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    ['corvane://appstore/', false],
    // The window pages' own location (a development build's server).
    ['http://localhost:9080/main.html', false],
    ['not a url', false],
  ])('hands %s to the default browser: %s', async (url, handedOver) => {
    const opening = shell.os.openExternal(url);
    if (handedOver) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow();
    // A refused address must leave no record either, which shows that the refusal comes before the
    // hand-over.
    expect(shell.controls.openedExternally.length).toBe(handedOver ? 1 : 0);
  });

  it('keeps the login item, and can be made to refuse changing it', () => {
    shell.app.setLoginItemSettings({ openAtLogin: true, name: 'Corvane' });
    expect(shell.app.getLoginItemSettings()).toEqual({ openAtLogin: true, name: 'Corvane' });
    // From here changing the setting throws, and the value stored before must survive the failed
    // change.
    shell.controls.failLoginItems(new Error('not allowed'));
    expect(() => shell.app.setLoginItemSettings({ openAtLogin: false })).toThrow('not allowed');
    expect(shell.app.getLoginItemSettings().openAtLogin).toBe(true);
  });

  it('has a dock only on macOS', async () => {
    // The `platform` option decides whether there is a dock, so the test gives the same result on
    // whatever system it runs.
    const mac = new NodeShell({ platform: 'darwin' });
    mac.app.dock!.setBadge('3');
    expect(mac.app.dock!.getBadge()).toBe('3');
    expect(new NodeShell({ platform: 'linux' }).app.dock).toBeUndefined();
  });

  it('finds the display nearest to a point', () => {
    // Stands to the right of the primary display, covering x from 1920 to 3200 and y from 0 to
    // 1024.
    const second = {
      id: 2,
      bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
      workArea: { x: 1920, y: 0, width: 1280, height: 1000 },
      scaleFactor: 2,
    };
    shell.controls.setDisplays([shell.screen.getPrimaryDisplay(), second]);
    // The point lies below both displays. It is 976 under the second, squared 952,576; from the
    // first it is 580 to the right and 920 below, together 336,400 + 846,400 = 1,182,800. So the
    // second is nearer.
    shell.controls.setCursorScreenPoint({ x: 2500, y: 2000 });
    expect(shell.screen.getDisplayNearestPoint(shell.screen.getCursorScreenPoint()).id).toBe(2);
    expect(shell.screen.getDisplayNearestPoint({ x: -50, y: 10 }).id).toBe(1);
  });
});
