/*
 * Checks what a click on each menu item makes the worker do: the actions it dispatches and the
 * calls it makes on windows and services. States are built by running actions through the real
 * root reducer, then held fixed while a fake store and fake services record what the handler asks
 * for. A table gives most action ids an expected outcome in two states, one with windows, a
 * selection and focus, and one with none of these. The remaining tests cover the accelerator,
 * links opened in a new page, unknown ids and failing services.
 */
import { describe, expect, it, vi } from 'vitest';
import { changeAppFocusState } from '../../state/app/actions.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import type { Action, RootState } from '../../state/types.js';
import { updateTabId, windowCreated } from '../../state/windows/actions.js';
import {
  MENU_ACTION_IDS,
  createMenuItemClickHandler,
  type MenuActionDependencies,
  type MenuClick,
  type MenuWindow,
} from './handleMenuItemClick.js';
import { COMMUNITY_URL, FEATURES_URL } from './links.js';
import { untypedAction } from '../../state/testing.js';

/**
 * The ids differ so that the recorded calls tell which window was reached, as in "window 2:
 * reload" for the sub window.
 */
const MAIN = 1;
const SUB = 2;

/**
 * Starting from undefined makes the reducer supply its initial state on the first action. At least
 * one action is needed, because with none the result would be undefined in spite of the cast.
 */
const stateOf = (...actions: Action[]): RootState =>
  actions.reduce<RootState | undefined>(rootReducer, undefined) as RootState;

/**
 * Every call builds fresh recorders, so tests share no calls or mock behaviour. The two lists are
 * separate, so the order between a dispatched action and a service call is not recorded.
 */
function setUp(state: RootState) {
  const dispatched: Action[] = [];
  const calls: string[] = [];
  const reportError = vi.fn();
  // Finds a window for whatever id it is given. An empty call list in the state without windows
  // therefore means that the handler asked for no window method, not that the lookup came back
  // empty.
  const fromId = vi.fn(async (windowId: number): Promise<MenuWindow | undefined> => {
    // Notes the call when the method is invoked, not when the window is looked up.
    const recorded = (method: string) => async () => {
      calls.push(`window ${windowId}: ${method}`);
    };
    return {
      toggleFullscreen: recorded('toggleFullscreen'),
      toggleDevTools: recorded('toggleDevTools'),
      reload: recorded('reload'),
      resetWindowPosition: recorded('resetWindowPosition'),
    };
  });
  // Checked with satisfies and not given a type annotation, so the mocks keep their own types and
  // a test can later call mockRejectedValue on them.
  const dependencies = {
    services: {
      browserWindow: {
        fromId,
        toggleWorkerDevTools: vi.fn(async () => {
          calls.push('worker devtools');
        }),
      },
      electronApp: {
        quit: vi.fn(async () => {
          calls.push('quit');
        }),
      },
    },
    showAboutWindow: vi.fn(async () => {
      calls.push('about window');
    }),
    reportError,
  } satisfies MenuActionDependencies;
  // The store gives back the same state however much is dispatched, so an action is only recorded
  // and never changes what the handler reads next.
  const worker = {
    store: { getState: () => state, dispatch: (action: Action) => dispatched.push(action) },
    mainWindowManager: {
      focus: vi.fn(async () => {
        calls.push('focus main window');
      }),
    },
  };
  const handle = createMenuItemClickHandler(dependencies);
  return {
    dispatched,
    calls,
    reportError,
    dependencies,
    worker,
    click: async (click: MenuClick) => {
      handle(worker, click);
      // The handler does not hand back a promise for the service calls it starts. Waiting for
      // setImmediate lets the queued promise callbacks run first, so their calls and any reported
      // failure are recorded by the time the click resolves.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

// The main window shows the mail application; a sub window with a detached page has the focus.
const withWindows = stateOf(
  windowCreated(MAIN, true),
  windowCreated(SUB),
  updateTabId(MAIN, 'mail/home'),
  updateTabId(SUB, 'chat/thread'),
  changeSelectedAppMain('mail'),
  changeAppFocusState(SUB),
);
// No window, no selection, no focus: the state at start-up.
const empty = stateOf(untypedAction({ type: '@@init' }));

/**
 * These actions name no tab, so the same one is expected with and without windows.
 */
const forCurrentTab = (method: string) => ({
  type: 'dravik/tabWebcontents/EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB',
  method,
});

/**
 * A member left out means that nothing of that kind may happen. An empty object therefore expects
 * a click that does nothing at all.
 */
type Outcome = { actions?: object[]; calls?: string[] };

/** Each action id: its outcome with windows, a selection and focus, and with none of them. */
const table: [string, Outcome, Outcome][] = [
  ['about', { calls: ['about window'] }, { calls: ['about window'] }],
  [
    'settings',
    { actions: [{ type: 'dravik/ui/TOGGLE_VISIBILITY', key: ['settings', 'isVisible'] }] },
    { actions: [{ type: 'dravik/ui/TOGGLE_VISIBILITY', key: ['settings', 'isVisible'] }] },
  ],
  [
    'bang',
    {
      actions: [
        {
          type: 'dravik/bang/TOGGLE_VISIBILITY',
          format: 'center-modal',
          via: 'topbar_menu_or_keyboard_shortcut',
        },
      ],
      calls: ['focus main window'],
    },
    {
      actions: [
        {
          type: 'dravik/bang/TOGGLE_VISIBILITY',
          format: 'center-modal',
          via: 'topbar_menu_or_keyboard_shortcut',
        },
      ],
      calls: ['focus main window'],
    },
  ],
  [
    'notification-center',
    { actions: [{ type: 'dravik/notification-center/TOGGLE_VISIBILITY' }] },
    { actions: [{ type: 'dravik/notification-center/TOGGLE_VISIBILITY' }] },
  ],
  ['page-reload', { actions: [forCurrentTab('reload')] }, { actions: [forCurrentTab('reload')] }],
  [
    'page-reset-zoom',
    { actions: [{ type: 'dravik/applications/RESET_ZOOM', applicationId: 'mail' }] },
    { actions: [{ type: 'dravik/applications/RESET_ZOOM', applicationId: undefined }] },
  ],
  [
    'page-zoom-in',
    { actions: [{ type: 'dravik/applications/ZOOM_IN', applicationId: 'mail' }] },
    { actions: [{ type: 'dravik/applications/ZOOM_IN', applicationId: undefined }] },
  ],
  [
    'page-zoom-out',
    { actions: [{ type: 'dravik/applications/ZOOM_OUT', applicationId: 'mail' }] },
    { actions: [{ type: 'dravik/applications/ZOOM_OUT', applicationId: undefined }] },
  ],
  [
    'page-go-back',
    { actions: [forCurrentTab('go-back')] },
    { actions: [forCurrentTab('go-back')] },
  ],
  [
    'page-go-forward',
    { actions: [forCurrentTab('go-forward')] },
    { actions: [forCurrentTab('go-forward')] },
  ],
  [
    'copy-url-to-clipboard',
    { actions: [forCurrentTab('copy-url-to-clipboard')] },
    { actions: [forCurrentTab('copy-url-to-clipboard')] },
  ],
  [
    'paste-and-match-style',
    { actions: [forCurrentTab('paste-and-match-style')] },
    { actions: [forCurrentTab('paste-and-match-style')] },
  ],
  [
    'paste-and-match-style-hidden',
    { actions: [forCurrentTab('paste-and-match-style')] },
    { actions: [forCurrentTab('paste-and-match-style')] },
  ],
  ['full-screen', { calls: [`window ${SUB}: toggleFullscreen`] }, {}],
  ['app-devtools', { calls: [`window ${SUB}: toggleDevTools`] }, {}],
  [
    'page-devtools',
    { actions: [forCurrentTab('toggle-dev-tools')] },
    { actions: [forCurrentTab('toggle-dev-tools')] },
  ],
  ['worker-devtools', { calls: ['worker devtools'] }, { calls: ['worker devtools'] }],
  ['app-quit', { calls: ['quit'] }, { calls: ['quit'] }],
  ['app-reload', { calls: [`window ${SUB}: reload`] }, {}],
  [
    'find',
    { actions: [{ type: 'dravik/in-tab-search/ACTIVATE_FOR_CURRENT_TAB' }] },
    { actions: [{ type: 'dravik/in-tab-search/ACTIVATE_FOR_CURRENT_TAB' }] },
  ],
  [
    'detach-current-tab',
    { actions: [{ type: 'dravik/subwindows/DETACH', tabId: 'chat/thread' }] },
    {},
  ],
  [
    'close-current-tab',
    { actions: [{ type: 'dravik/tabs/CLOSE_CURRENT_TAB', via: 'click' }] },
    { actions: [{ type: 'dravik/tabs/CLOSE_CURRENT_TAB', via: 'click' }] },
  ],
  ['reset-window-position', { calls: [`window ${MAIN}: resetWindowPosition`] }, {}],
  [
    'toggle-kbd-shortcuts',
    { actions: [{ type: 'dravik/app/TOGGLE_KBD_SHORTCUTS' }] },
    { actions: [{ type: 'dravik/app/TOGGLE_KBD_SHORTCUTS' }] },
  ],
  [
    'show-community',
    { actions: [{ type: 'dravik/applications/DISPATCH_URL', url: COMMUNITY_URL }] },
    { actions: [{ type: 'dravik/applications/DISPATCH_URL', url: COMMUNITY_URL }] },
  ],
  [
    'show-release-notes',
    {
      actions: [{ type: 'dravik/auto-update/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY', visible: true }],
    },
    {
      actions: [{ type: 'dravik/auto-update/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY', visible: true }],
    },
  ],
  [
    'corvane-features',
    { actions: [{ type: 'dravik/applications/DISPATCH_URL', url: FEATURES_URL }] },
    { actions: [{ type: 'dravik/applications/DISPATCH_URL', url: FEATURES_URL }] },
  ],
  [
    'reset-current-application',
    {
      actions: [
        {
          type: 'dravik/ui/UPDATE',
          payload: { key: 'confirmResetApplicationModal', name: 'isVisible', value: SUB },
        },
      ],
    },
    {
      actions: [
        {
          type: 'dravik/ui/UPDATE',
          payload: { key: 'confirmResetApplicationModal', name: 'isVisible', value: undefined },
        },
      ],
    },
  ],
  [
    'open-process-manager',
    { actions: [{ type: 'dravik/app/OPEN_PROCESS_MANAGER' }] },
    { actions: [{ type: 'dravik/app/OPEN_PROCESS_MANAGER' }] },
  ],
];

describe('menu actions', () => {
  it('every handled id has its row, with "new-page" tested on its own', () => {
    // Sorting makes the order of the rows irrelevant. An id without a row fails here, and so does
    // a row given twice, since the lengths would differ.
    expect([...table.map(([id]) => id), 'new-page'].sort()).toEqual([...MENU_ACTION_IDS].sort());
  });

  // The number picks the outcome column of the table. In the first state the selected application
  // is "mail" while the focused sub window shows "chat/thread", so a mix-up would show: zoom must
  // go to "mail", detaching to "chat/thread", full screen to window 2 and the position reset to
  // window 1.
  describe.each([
    ['with windows, a selection and a focused sub window', withWindows, 1],
    ['with no window, no selection and no focus', empty, 2],
  ] as const)('%s', (_name, state, column) => {
    it.each(table)('%s', async (action, ...outcomes) => {
      const { dispatched, calls, reportError, click } = setUp(state);
      // The empty event has no accelerator flag, which is why the table expects "click" as the
      // origin of a closed tab.
      await click({ action, event: {} });
      // Column 1 reads index 0 and column 2 index 1. For "full-screen" without windows that gives
      // an empty object, and the defaults turn it into two empty lists.
      const { actions = [], calls: expectedCalls = [] } = outcomes[column - 1];
      // Actions may carry more fields than the table names, but their number and order must match
      // exactly.
      expect(dispatched).toEqual(actions.map((expected) => expect.objectContaining(expected)));
      expect(calls).toEqual(expectedCalls);
      // Having no window or focus is an ordinary case and must not be reported as an error.
      expect(reportError).not.toHaveBeenCalled();
    });
  });

  it('a page closed through its accelerator says so', async () => {
    const { dispatched, click } = setUp(withWindows);
    // The same item as in the table, with only the event changed: the flag turns "click" into
    // "keyboard-shortcut".
    await click({ action: 'close-current-tab', event: { triggeredByAccelerator: true } });
    expect(dispatched).toEqual([
      { type: 'dravik/tabs/CLOSE_CURRENT_TAB', via: 'keyboard-shortcut' },
    ]);
  });

  it('opens a link in a new page of the foreground application through the URL dispatch', async () => {
    const { dispatched, click } = setUp(withWindows);
    await click({ action: 'new-page', event: {}, args: ['https://mail.example.com/m/1'] });
    // The origin is "mail", the application selected in the main window, although the sub window
    // showing a chat tab has the focus. The full action is compared here, so an extra field would
    // fail.
    expect(dispatched).toEqual([
      {
        type: 'dravik/applications/DISPATCH_URL',
        url: 'https://mail.example.com/m/1',
        origin: { applicationId: 'mail' },
        options: { target: 'URLROUTER/NEW_TAB' },
      },
    ]);
  });

  // "constructor" is a name that every plain object inherits, so a bare property lookup would find
  // a function for it. It has to be refused like any other unknown id.
  it.each([
    ['an unknown id', { action: 'page-print' }, 'No handled menu action: page-print'],
    [
      'a name of an object member',
      { action: 'constructor' },
      'No handled menu action: constructor',
    ],
    ['"new-page" without its link', { action: 'new-page', args: [] }, /link URL is missing/],
  ])('fails for %s and changes nothing', async (_name, click, message) => {
    const { dispatched, calls, worker, dependencies } = setUp(withWindows);
    // Called directly and not through the click helper, whose async wrapper would turn the
    // exception into a rejected promise. These failures have to be thrown at once, to the caller.
    const handle = createMenuItemClickHandler(dependencies);
    expect(() => handle(worker, click)).toThrow(message);
    // Both lists stay empty, so the refusal comes before any action or service call.
    expect(dispatched).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a window call', 'full-screen'],
    ['the worker tools', 'worker-devtools'],
    ['quitting', 'app-quit'],
    ['the About window', 'about'],
  ])('reports a failure of %s instead of throwing', async (_name, action) => {
    const { click, dependencies, reportError } = setUp(withWindows);
    const failure = new Error('window is gone');
    // All four services fail together, so one test body serves each row and the action decides
    // which failure is met. For "full-screen" that is the window lookup itself, before any window
    // method is reached.
    dependencies.services.browserWindow.fromId.mockRejectedValue(failure);
    dependencies.services.browserWindow.toggleWorkerDevTools.mockRejectedValue(failure);
    dependencies.services.electronApp.quit.mockRejectedValue(failure);
    dependencies.showAboutWindow.mockRejectedValue(failure);
    // Would reject if the handler threw, so getting past this line already shows that the failure
    // stayed inside.
    await click({ action, event: {} });
    // The very error object is passed on, together with the id of the menu action that was
    // running.
    expect(reportError).toHaveBeenCalledWith(failure, { metaData: { menuAction: action } });
  });
});
