/*
 * Exercises the notification panel and the do-not-disturb bell together over the real root
 * reducer, from clicks and keys down to the exact redux actions they send. A test calls setUp,
 * which fills the store, seeds the GraphQL answers and renders, and then reads the DOM or the list
 * of recorded actions. The setup's own dispatches pass through the same recording middleware, so a
 * test that compares actions has to call clear first. Nothing is awaited: the seeded answers must
 * be there by the time setUp returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetApplicationDocument } from '../../../graphql/operations/notificationGroup.js';
import { createApplication } from '../../../state/applications/actions.js';
import {
  MARK_AS_READ,
  appendNotification,
  setSnoozeDuration,
  setSnoozeStartedOn,
} from '../../../state/notificationCenter/actions.js';
import { addNotification } from '../../../state/notifications/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { addTab, updateTabBadge } from '../../../state/tabs/actions.js';
import type { Action } from '../../../state/types.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { seededClient } from '../../testing/seededClient.js';
import { PANEL_PORTAL_ID } from '../subdock/DockApplication.js';
import { FocusModeDockContainer, NotificationCenter } from './NotificationCenterContainer.js';

const MAIL = 'corvane-manifest://1000003';
const CHAT = 'corvane-manifest://1000004';

// Some tests replace Date or all timers. Without this, a later test would compute its timestamps
// and snooze starts from the 2027 clock.
afterEach(() => {
  vi.useRealTimers();
});

interface SetUp {
  /** Notifications, oldest first: id and application ("mail", "chat" or none). */
  notifications?: [string, 'mail' | 'chat' | undefined][];
  /**
   * The start is left out for the durations that have no end, such as INFINITE; setUp then
   * dispatches no start at all.
   */
  snooze?: [duration: string, startedOn?: number];
  /**
   * With false the panel stays closed and only the two dock icons can be queried.
   */
  visible?: boolean;
}

/** The centre and the bell over a real store, the applications' answers seeded. */
function setUp({ notifications = [], snooze, visible = true }: SetUp = {}) {
  // The array is handed to the tests by reference, so it keeps filling after setUp returns and
  // shows what later clicks dispatch.
  const sent: Action[] = [];
  // Records an action before passing it on, so the list keeps dispatch order, and the reducer
  // still runs, so the interface reacts as it would to a real action.
  const record: Middleware = () => (next) => (action) => {
    sent.push(action as Action);
    return next(action);
  };
  const store = legacy_createStore(rootReducer, applyMiddleware(record));
  const mail = createApplication(MAIL);
  const chat = createApplication(CHAT);
  // The ids come from the created actions, so the tabs, notifications and seeded query variables
  // below must all take them from here to refer to the same applications.
  const ids = { mail: mail.applicationId, chat: chat.applicationId };
  store.dispatch(mail);
  store.dispatch(chat);
  // The badges of the applications' pages: the mail's two pages add up.
  store.dispatch(addTab(ids.mail, 'm1', 'https://mail.test/', true));
  // The second page carries its own badge of 3 beside the first page's 2, which is why the tests
  // expect "5" on a mail group.
  store.dispatch(addTab(ids.mail, 'm2', 'https://mail.test/other'));
  store.dispatch(updateTabBadge('m1', 2));
  store.dispatch(updateTabBadge('m2', 3));
  store.dispatch(addTab(ids.chat, 'c1', 'https://chat.test/', true));
  // Spaces the notifications one minute apart, with the last one a minute old. Of five, index 0 is
  // (5 - 0) = 5 minutes old and index 3 is 2 minutes old, which the footer test relies on.
  notifications.forEach(([id, application], index) => {
    store.dispatch(
      addNotification(id, {
        applicationId: application && ids[application],
        tabId: application === 'mail' ? 'm1' : application === 'chat' ? 'c1' : undefined,
        title: `Title ${id}`,
        body: `Body ${id}`,
        timestamp: Date.now() - (notifications.length - index) * 60_000,
      }),
    );
    // The notification is added first and its id appended afterwards, so the centre's list does
    // not point to an entry that does not exist yet.
    store.dispatch(appendNotification(id));
  });
  if (snooze) {
    store.dispatch(setSnoozeDuration('notification-center', snooze[0]));
    if (snooze[1] !== undefined) store.dispatch(setSnoozeStartedOn(snooze[1]));
  }
  // Dispatched before the first render, so the panel is open from the start and needs no click on
  // the dock icon.
  if (visible) store.dispatch({ type: 'dravik/notification-center/SET_VISIBILITY', visible: true });
  const gql = seededClient();
  // The mail has an account icon and a profile email, so its groups get an avatar and the email as
  // label.
  gql.seed(
    GetApplicationDocument,
    { applicationId: ids.mail },
    {
      application: {
        id: ids.mail,
        iconURL: 'https://mail.test/ann.png',
        manifestURL: MAIL,
        manifestData: {
          name: 'Mail',
          interpretedIconURL: 'https://mail.test/icon.png',
          theme_color: '#3b6fd9',
          dv_single_page: false,
          dv_multi_instance_config: { instance_wording: 'account' },
        },
        fullDomain: null,
        passwordManagerLogin: null,
        identity: { profileData: { email: 'ann@mail.test' } },
      },
    },
  );
  // The chat has neither icon nor identity, which covers the other path: no avatar, and the label
  // taken from fullDomain.
  gql.seed(
    GetApplicationDocument,
    { applicationId: ids.chat },
    {
      application: {
        id: ids.chat,
        iconURL: null,
        manifestURL: CHAT,
        manifestData: {
          name: 'Chat',
          interpretedIconURL: null,
          theme_color: '#2eb67d',
          dv_single_page: false,
          dv_multi_instance_config: { instance_wording: null },
        },
        fullDomain: 'acme.chat.test',
        passwordManagerLogin: null,
        identity: null,
      },
    },
  );
  // The bell and the centre share one store, so a snooze set in setUp reaches both, and one test
  // can check the panel and the bell side by side.
  render(
    <Provider store={store}>
      <gql.Provider>
        <DravikThemeProvider>
          <FocusModeDockContainer />
          <NotificationCenter />
          <div id={PANEL_PORTAL_ID} />
        </DravikThemeProvider>
      </gql.Provider>
    </Provider>,
  );
  const types = () => sent.map((action) => action.type);
  // Empties the array in place. Assigning a new one would leave the tests holding the old array in
  // their destructured `sent`.
  const clear = () => sent.splice(0);
  return { store, ids, sent, types, clear };
}

/**
 * A function rather than a stored element, so that each call finds the button as it is after the
 * latest render.
 */
const centreIcon = () => document.querySelector('.appcues-subdock-notification-center button')!;
const bell = () => document.querySelector('.appcues-subdock-focus button')!;
const groups = () => [...document.querySelectorAll('.l-notification-group')];
/**
 * Gives name, badge, label and notification ids of each group in page order. A part that is not
 * rendered becomes undefined through the optional chaining, so a test can assert its absence in
 * the same comparison.
 */
const groupHeaders = () =>
  groups().map((group) => [
    group.querySelector('.l-notification-group__name-text')?.textContent,
    group.querySelector('.l-notification-group__badge')?.textContent,
    group.querySelector('.l-notification-group__label')?.textContent,
    [...group.querySelectorAll('[data-notification-id]')].map((item) =>
      item.getAttribute('data-notification-id'),
    ),
  ]);

describe('the notification centre', () => {
  it('shows the empty state and no badge dot without notifications', () => {
    setUp();
    expect(screen.getByRole('img', { name: 'no notifications' })).toBeTruthy();
    expect(screen.getByText('You have no notification')).toBeTruthy();
    // The attribute is missing altogether when there is no dot; it is not set to "false".
    expect(centreIcon().getAttribute('data-badge')).toBeNull();
  });

  it("groups runs of one application under the application's own name, badge and instance label", () => {
    setUp({
      notifications: [
        ['a1', 'mail'],
        ['b1', 'chat'],
        ['a2', 'mail'],
        ['a3', 'mail'],
        ['p1', undefined],
      ],
    });
    // Newest first, both between and within groups. Only neighbours merge: b1 lies between a1 and
    // a2, so the mail appears twice, once with a3 and a2 and once with a1 alone. Both mail groups
    // show the application's total of 5, not a count of their own items. p1 has no application and
    // gets a group without badge or label.
    expect(groupHeaders()).toEqual([
      ['Corvane', undefined, undefined, ['p1']],
      ['Mail', '5', 'ann@mail.test', ['a3', 'a2']],
      ['Chat', undefined, 'acme.chat.test', ['b1']],
      ['Mail', '5', 'ann@mail.test', ['a1']],
    ]);
    const mailAvatar = groups()[1]!.querySelector<HTMLElement>('.l-dock__app__account > span');
    expect(mailAvatar?.style.backgroundImage).toContain('https://mail.test/ann.png');
    expect(groups()[2]!.querySelector('.l-dock__app__account')).toBeNull();
    // The title and body are split over nested nodes, so the joined text is checked on the parent
    // element.
    expect(
      within(groups()[1] as HTMLElement).getByText(/Title a3/).parentElement,
    ).toHaveTextContent('Title a3 — Body a3');
    // The first footer in the group belongs to a3, at index 3 of 5, hence (5 - 3) = 2 minutes.
    expect(groups()[1]!.querySelector('.l-notification-item__footer')).toHaveTextContent(
      '2 minutes ago',
    );
  });

  // The table is built when the tests are collected, so the timed row starts slightly before its
  // test runs; 21 minutes leave ample room for that.
  it.each<[string, SetUp['snooze'], boolean]>([
    ['not snoozed', undefined, true],
    ['snoozed for a time', ['21min', Date.now()], false],
    ['snoozed until the user ends it', ['INFINITE'], false],
    ["held by the system's mode", ['SYNC_WITH_OS'], false],
  ])('%s: the badge dot shows %s while notifications wait', (_, snooze, dot) => {
    setUp({ notifications: [['a1', 'mail']], snooze, visible: false });
    expect(centreIcon().getAttribute('data-badge')).toBe(dot ? 'true' : null);
  });

  it('opens a clicked notification and closes; its check mark only reads it', () => {
    const { sent, clear } = setUp({ notifications: [['a1', 'mail']] });
    clear();
    // A string name has to match in full, so this finds the item's check mark and not the group's
    // or the header's button, whose names are longer.
    fireEvent.click(screen.getByRole('button', { name: 'Mark as read' }));
    expect(sent).toEqual([{ type: MARK_AS_READ, notificationId: 'a1' }]);
    clear();
    // Relies on the item still being listed after MARK_AS_READ went through the reducer. The click
    // sends the notification's own action first and the closing one second, and the comparison
    // fixes that order.
    fireEvent.click(screen.getByText(/Title a1/));
    expect(sent).toEqual([
      {
        type: 'dravik/notification-center/NOTIFICATION_CLICK',
        notificationId: 'a1',
        interfaceType: 'notification_center',
      },
      { type: 'dravik/notification-center/SET_VISIBILITY', visible: false },
    ]);
  });

  it("marks a group's notifications as read one by one, and all at once from the header", () => {
    const { sent, clear } = setUp({
      notifications: [
        ['b1', 'chat'],
        ['a1', 'mail'],
        ['a2', 'mail'],
      ],
    });
    clear();
    fireEvent.click(screen.getByRole('button', { name: 'Mark 2 notifications of Mail as read' }));
    // One action for each item of the group, newest first, with b1 of the other application left
    // alone.
    expect(sent.map((action) => (action as { notificationId?: string }).notificationId)).toEqual([
      'a2',
      'a1',
    ]);
    clear();
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    // A single action without ids, so the header does not go through the groups.
    expect(sent).toEqual([{ type: 'dravik/notification-center/MARK_ALL_AS_READ' }]);
  });

  it('lets a timed snooze block only the header mark, not the groups and items', () => {
    setUp({ notifications: [['a1', 'mail']], snooze: ['61min', Date.now()] });
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mark as read' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Mark 1 notification of Mail/ })).toBeEnabled();
  });

  it('closes on a click outside and on Escape, but not on a click in its panel', () => {
    const { store, sent, clear } = setUp({ notifications: [['a1', 'mail']] });
    // Counts every visibility action, opening ones too, which matters for the total after the
    // panel is reopened below.
    const closed = () =>
      sent.filter((action) => action.type === 'dravik/notification-center/SET_VISIBILITY');
    clear();
    // The outside test listens for the press, not the full click, so mouseDown alone is enough
    // here.
    fireEvent.mouseDown(document.querySelector('.l-notification-center__header')!);
    expect(closed()).toEqual([]);
    fireEvent.mouseDown(document.body);
    expect(closed()).toHaveLength(1);
    expect(document.querySelector('.l-notification-center__content')).toBeNull();
    // This dispatch does not come from a fired event, so act is needed to have the panel rendered
    // again before Escape is pressed.
    act(() => {
      store.dispatch({ type: 'dravik/notification-center/SET_VISIBILITY', visible: true });
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    // Three in all: the close from the outside press, the reopening dispatch just above, and the
    // close from Escape.
    expect(closed()).toHaveLength(3);
    expect(document.querySelector('.l-notification-center__content')).toBeNull();
  });
});

describe('do not disturb', () => {
  it.each([
    ['20 minutes', '21min'],
    ['1 hour', '61min'],
    ['2 hours', '121min'],
    ['4 hours', '241min'],
    ['Until tomorrow', '540min'],
    ['Always', 'INFINITE'],
  ])('"%s" in the time menu snoozes for %s and closes the menu', (label, duration) => {
    // Only Date is faked, so real timers keep running. The hour matters for "Until tomorrow",
    // whose length depends on the clock: from 23:00, 540 minutes reach 08:00 the next day. The
    // other rows are the same at any hour.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 23, 0, 0), toFake: ['Date'] });
    const { sent, clear } = setUp();
    clear();
    fireEvent.click(screen.getByRole('button', { name: 'Do Not Disturb for…' }));
    // The search is limited to the menu, so a button elsewhere in the panel cannot match the
    // label.
    fireEvent.click(within(screen.getByRole('menu')).getByRole('button', { name: label }));
    expect(sent).toEqual([
      {
        type: 'dravik/notification-center/SET_SNOOZE_DURATION',
        via: 'notification-center',
        duration,
      },
    ]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes the time menu on a click outside it', () => {
    setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Do Not Disturb for…' }));
    // The body is inside the panel but outside the snooze button's own wrapper, so this press
    // closes the menu without counting as a press outside the centre.
    fireEvent.mouseDown(document.querySelector('.l-notification-center__body')!);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each<[string, SetUp['snooze'], boolean, object]>([
    [
      'switches on until the user ends it',
      undefined,
      false,
      {
        type: 'dravik/notification-center/SET_SNOOZE_DURATION',
        via: 'notification-center',
        duration: 'INFINITE',
      },
    ],
    [
      'switches a timed snooze off',
      ['21min', Date.now()],
      true,
      { type: 'dravik/notification-center/RESET_SNOOZE_DURATION', via: 'notification-center' },
    ],
  ])('the switch %s', (_, snooze, checked, action) => {
    const { sent, clear } = setUp({ snooze });
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    // Checked before the click as well, since the click flips this state and the flipped value
    // decides which action is sent.
    expect(toggle.checked).toBe(checked);
    clear();
    fireEvent.click(toggle);
    expect(sent).toEqual([action]);
  });

  it('counts the remaining time down every second', () => {
    // All timers are faked, and before setUp, so that the interval started on mount is one that
    // advanceTimersByTime can drive.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) });
    // Chosen a second ago.
    setUp({ snooze: ['61min', Date.now() - 1000] });
    const remaining = () =>
      document.querySelector('.l-notification-center__current-snooze')?.textContent;
    // 61 minutes less one second leave 60 min 59 s, shown as a full hour because the seconds are
    // dropped.
    expect(remaining()).toBe('for 1h');
    // Moving the clock fires the interval, which sets state outside an event, hence act. The 60
    // seconds leave 59 min 59 s, so the text falls to 59 minutes.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(remaining()).toBe('for 59min');
  });

  it("follows the system's mode: its line and notice, no switch, no mark-all, a bell that does nothing", () => {
    const { sent, clear } = setUp({ notifications: [['a1', 'mail']], snooze: ['SYNC_WITH_OS'] });
    const header = document.querySelector('.l-notification-center__header')!;
    // The pattern is open at the start, because the system's name in front of it depends on where
    // the tests run.
    expect(header).toHaveTextContent(/is in Do Not Disturb mode$/);
    expect(
      screen.getByText(/^To receive notifications, Switch off Do Not Disturb mode in /),
    ).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(bell().getAttribute('aria-disabled')).toBe('true');
    clear();
    fireEvent.click(bell());
    expect(sent).toEqual([]);
  });

  // The same actions as from the panel's switch, but with `via` set to "dock-icon", which tells
  // the two origins apart.
  it.each<[string, SetUp['snooze'], string, object]>([
    [
      'snoozes until the user ends it',
      undefined,
      'Disable Notifications',
      {
        type: 'dravik/notification-center/SET_SNOOZE_DURATION',
        via: 'dock-icon',
        duration: 'INFINITE',
      },
    ],
    [
      'ends a timed snooze',
      ['21min', Date.now()],
      'Enable Notifications',
      { type: 'dravik/notification-center/RESET_SNOOZE_DURATION', via: 'dock-icon' },
    ],
    [
      'ends an endless snooze',
      ['INFINITE'],
      'Enable Notifications',
      { type: 'dravik/notification-center/RESET_SNOOZE_DURATION', via: 'dock-icon' },
    ],
  ])('the bell %s', (_, snooze, tooltip, action) => {
    // The panel stays closed, which shows that the bell works without it.
    const { sent, clear } = setUp({ snooze, visible: false });
    expect(bell().getAttribute('aria-label')).toBe(tooltip);
    clear();
    fireEvent.click(bell());
    expect(sent).toEqual([action]);
  });
});
