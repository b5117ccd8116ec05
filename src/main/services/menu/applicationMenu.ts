import type { MenuClickEvent, MenuItemOptions } from '../../../shell/api.js';

export interface ApplicationMenuOptions {
  isDarwin: boolean;
  isPackaged: boolean;
  /** A click of an entry that carries an action id. */
  onAction: (action: string, event: MenuClickEvent) => void;
}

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
    click: (_item, _window, event) => onAction(id, event),
  });
  const about = action('about', 'About Corvane');
  const settings = isDarwin
    ? action('settings', 'Preferences...', 'Cmd+,')
    : action('settings', 'Options...', 'Ctrl+,');
  const quit = action('app-quit', 'Quit', 'CmdOrCtrl+Q');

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

  return [
    ...appMenu,
    {
      label: '&File',
      submenu: [
        ...(isDarwin ? [] : [settings, separator]),
        action('close-current-tab', 'Close Current Page', 'CmdOrCtrl+W'),
        action('detach-current-tab', 'Detach Current Application', 'CmdOrCtrl+Shift+D'),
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
        action('paste-and-match-style', 'Paste and Match Style', 'CmdOrCtrl+Shift+V'),
        // A second accelerator for the same entry: only an entry of its own can carry it.
        action('paste-and-match-style-hidden', 'Paste and Match Style', 'CmdOrCtrl+Alt+Shift+V', {
          visible: false,
          acceleratorWorksWhenHidden: true,
        }),
        { role: 'selectAll' },
        separator,
        action('find', 'Find in page', 'CmdOrCtrl+F'),
        action('copy-url-to-clipboard', "Copy Current Page's URL", 'CmdOrCtrl+Shift+C'),
      ],
    },
    {
      label: 'View',
      submenu: [
        action('bang', 'Show Quick-Switch', 'CmdOrCtrl+T'),
        separator,
        action('page-reload', 'Reload This Page', 'CmdOrCtrl+R'),
        action('app-reload', 'Reload Whole App', 'CmdOrCtrl+Shift+R', {
          visible: !isPackaged,
          enabled: !isPackaged,
        }),
        separator,
        action('page-reset-zoom', 'Reset Zoom', 'CmdOrCtrl+0'),
        action('page-zoom-in', 'Zoom In', 'CmdOrCtrl+Plus'),
        action('page-zoom-out', 'Zoom Out', 'CmdOrCtrl+-'),
        separator,
        action('full-screen', 'Toggle Full Screen', isDarwin ? 'Ctrl+Cmd+F' : 'F11'),
        separator,
        action('app-devtools', 'Toggle Corvane Developer Tools', 'CmdOrCtrl+Alt+I'),
        action('page-devtools', 'Toggle Page Developer Tools', 'CmdOrCtrl+Alt+J'),
        action('worker-devtools', 'Toggle Worker Developer Tools', 'CmdOrCtrl+Alt+K'),
        action('open-process-manager', 'Open Process Manager'),
      ],
    },
    {
      label: 'History',
      submenu: [
        action('page-go-back', 'Back', 'CmdOrCtrl+['),
        action('page-go-forward', 'Forward', 'CmdOrCtrl+]'),
      ],
    },
    {
      label: 'Window',
      submenu: [
        { role: 'minimize' },
        action('reset-window-position', 'Reset Position'),
        ...(isDarwin ? [separator, { role: 'front' as const }] : []),
      ],
    },
    {
      label: 'Help',
      role: 'help',
      submenu: [
        ...(isDarwin ? [] : [about, separator]),
        action('toggle-kbd-shortcuts', 'Keyboard shortcuts', 'CmdOrCtrl+/'),
        action('show-release-notes', "What's new in Corvane"),
        action('corvane-features', "Discover Corvane's features"),
        action('show-community', 'Bugs && Features request'),
        separator,
        action('reset-current-application', 'Reset Current Application'),
      ],
    },
  ];
}
