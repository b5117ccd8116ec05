/*
 * Describes the application menu as plain data, from which the caller builds the real menu.
 * Entries made by the local `action` helper report their id through `onAction`, and role entries
 * carry no handler of their own. The platform decides where some entries sit and which
 * accelerators they get, while the packaged flag affects a single entry.
 */
import type { MenuClickEvent, MenuItemOptions } from '../../../shell/api.js';
import { MENU_ITEM } from '../../../utils/wire.js';

export interface ApplicationMenuOptions {
  /**
   * Moves the about, settings and quit entries between menus, and picks the platform's labels and
   * accelerators.
   */
  isDarwin: boolean;
  /**
   * When true, the whole-app reload is both hidden and disabled; no other entry depends on it.
   */
  isPackaged: boolean;
  /** A click of an entry that carries an action id. */
  onAction: (action: string, event: MenuClickEvent) => void;
}

/**
 * One object shared by all the places that need a divider, so it must not be changed after it is
 * placed.
 */
const separator: MenuItemOptions = { type: 'separator' };

/**
 * The application menu. Entries with an `id` carry that action id to the worker, which decides
 * what they do; the others are the shell's own roles.
 */
export function applicationMenuTemplate({
  isDarwin,
  isPackaged,
  onAction,
}: ApplicationMenuOptions): MenuItemOptions[] {
  // `extra` is spread after the label and accelerator and can replace them, but `click` comes
  // after it and cannot be replaced that way. Without an accelerator the key is left out
  // altogether instead of being set to undefined.
  const action = (
    id: string,
    label: string,
    accelerator?: string,
    extra: Partial<MenuItemOptions> = {},
  ): MenuItemOptions => ({
    id,
    label,
    ...(accelerator ? { accelerator } : {}),
    ...extra,
    // Only the event is passed on; the id comes from the enclosing call, so the receiver needs
    // neither the item nor the window.
    click: (_item, _window, event) => onAction(id, event),
  });
  const about = action(MENU_ITEM.ABOUT, 'About Corvane');
  // Both variants carry the same id, so the receiver of the action need not know the platform.
  const settings = isDarwin
    ? action(MENU_ITEM.SETTINGS, 'Preferences...', 'Cmd+,')
    : action(MENU_ITEM.SETTINGS, 'Options...', 'Ctrl+,');
  // An action like the others and not a role, so quitting from the menu also goes through
  // `onAction`.
  const quit = action(MENU_ITEM.APP_QUIT, 'Quit', 'CmdOrCtrl+Q');

  // On macOS this leading menu holds about, settings and quit. Elsewhere it is empty, and the same
  // three objects are placed under File and Help below, so each appears exactly once on either
  // platform.
  const appMenu: MenuItemOptions[] = isDarwin
    ? [
        {
          label: 'Corvane',
          submenu: [
            about,
            separator,
            settings,
            separator,
            { role: 'services' },
            separator,
            { role: 'hide' },
            { role: 'hideOthers' },
            { role: 'unhide' },
            separator,
            quit,
          ],
        },
      ]
    : [];

  // The order here is the order on the menu bar. A single `&` in a label marks the keyboard
  // mnemonic and is part of the label that the tests use in their paths, as in `&File/Close
  // Current Page`; `&&` stands for one visible ampersand.
  return [
    ...appMenu,
    {
      label: '&File',
      submenu: [
        ...(isDarwin ? [] : [settings, separator]),
        action(MENU_ITEM.CLOSE_CURRENT_TAB, 'Close Current Page', 'CmdOrCtrl+W'),
        action(MENU_ITEM.DETACH_CURRENT_TAB, 'Detach Current Application', 'CmdOrCtrl+Shift+D'),
        ...(isDarwin ? [] : [separator, quit]),
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        action(MENU_ITEM.PASTE_AND_MATCH_STYLE, 'Paste and Match Style', 'CmdOrCtrl+Shift+V'),
        // A second accelerator for the same entry: only an entry of its own can carry it.
        action(
          MENU_ITEM.PASTE_AND_MATCH_STYLE_HIDDEN,
          'Paste and Match Style',
          'CmdOrCtrl+Alt+Shift+V',
          {
            visible: false,
            acceleratorWorksWhenHidden: true,
          },
        ),
        { role: 'selectAll' },
        separator,
        action(MENU_ITEM.FIND, 'Find in page', 'CmdOrCtrl+F'),
        action(MENU_ITEM.COPY_URL_TO_CLIPBOARD, "Copy Current Page's URL", 'CmdOrCtrl+Shift+C'),
      ],
    },
    {
      label: 'View',
      submenu: [
        action(MENU_ITEM.BANG, 'Show Quick-Switch', 'CmdOrCtrl+T'),
        separator,
        action(MENU_ITEM.PAGE_RELOAD, 'Reload This Page', 'CmdOrCtrl+R'),
        action(MENU_ITEM.APP_RELOAD, 'Reload Whole App', 'CmdOrCtrl+Shift+R', {
          visible: !isPackaged,
          enabled: !isPackaged,
        }),
        separator,
        action(MENU_ITEM.PAGE_RESET_ZOOM, 'Reset Zoom', 'CmdOrCtrl+0'),
        action(MENU_ITEM.PAGE_ZOOM_IN, 'Zoom In', 'CmdOrCtrl+Plus'),
        action(MENU_ITEM.PAGE_ZOOM_OUT, 'Zoom Out', 'CmdOrCtrl+-'),
        separator,
        action(MENU_ITEM.FULL_SCREEN, 'Toggle Full Screen', isDarwin ? 'Ctrl+Cmd+F' : 'F11'),
        separator,
        action(MENU_ITEM.APP_DEVTOOLS, 'Toggle Corvane Developer Tools', 'CmdOrCtrl+Alt+I'),
        action(MENU_ITEM.PAGE_DEVTOOLS, 'Toggle Page Developer Tools', 'CmdOrCtrl+Alt+J'),
        action(MENU_ITEM.WORKER_DEVTOOLS, 'Toggle Worker Developer Tools', 'CmdOrCtrl+Alt+K'),
        action(MENU_ITEM.OPEN_PROCESS_MANAGER, 'Open Process Manager'),
      ],
    },
    {
      label: 'History',
      submenu: [
        action(MENU_ITEM.PAGE_GO_BACK, 'Back', 'CmdOrCtrl+['),
        action(MENU_ITEM.PAGE_GO_FORWARD, 'Forward', 'CmdOrCtrl+]'),
      ],
    },
    {
      label: 'Window',
      submenu: [
        { role: 'minimize' },
        action(MENU_ITEM.RESET_WINDOW_POSITION, 'Reset Position'),
        ...(isDarwin ? [separator, { role: 'front' as const }] : []),
      ],
    },
    {
      label: 'Help',
      role: 'help',
      submenu: [
        ...(isDarwin ? [] : [about, separator]),
        action(MENU_ITEM.TOGGLE_KBD_SHORTCUTS, 'Keyboard shortcuts', 'CmdOrCtrl+/'),
        action(MENU_ITEM.SHOW_RELEASE_NOTES, "What's new in Corvane"),
        action(MENU_ITEM.CORVANE_FEATURES, "Discover Corvane's features"),
        action(MENU_ITEM.SHOW_COMMUNITY, 'Bugs && Features request'),
        separator,
        action(MENU_ITEM.RESET_CURRENT_APPLICATION, 'Reset Current Application'),
      ],
    },
  ];
}
