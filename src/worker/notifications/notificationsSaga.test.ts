/*
 * Runs the notifications saga on a test store with fake services and a fake clock, then checks the
 * store and what reached the operating system. `setUp` seeds one application with two tabs, starts
 * the saga and attaches web contents 7 to one of them; tests then raise page notifications through
 * the captured observers or dispatch actions directly. `settle` lets pending promises and saga
 * steps run without moving the clock, so it belongs between a dispatch and checks of its
 * asynchronous effects. The snooze and do-not-disturb tests advance the clock themselves, since
 * their waits are timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceSubscription } from '../../services/framework/index.js';
import type {
  OSNotification,
  OSNotificationService,
  TabWebContentsService,
} from '../../services/interfaces/index.js';
import { mainAppReady } from '../../state/app/actions.js';
import {
  NAVIGATE_TO_APPLICATION_TAB_AUTO,
  toggleNotifications,
} from '../../state/applications/actions.js';
import { askEnableNotifications } from '../../state/applications/actions.js';
import { getNotificationsEnabled } from '../../state/applications/selectors.js';
import {
  RESET_SNOOZE_DURATION,
  RequestForApplicationNotificationsStep as Step,
  newNotification,
  notificationClick,
  resetSnoozeDuration,
  setSnoozeDuration,
  toggleVisibility,
} from '../../state/notificationCenter/actions.js';
import {
  getNotifications,
  getSnoozeDuration,
  getSnoozeStartedOn,
  isVisible,
} from '../../state/notificationCenter/selectors.js';
import {
  getNotificationById,
  getNotificationsRequests,
} from '../../state/notifications/selectors.js';
import {
  ATTACH_WEBCONTENTS_TO_TAB,
  attachWebcontentsToTab,
} from '../../state/tabWebcontents/actions.js';
import { logger } from '../../utils/logger.js';
import { getProvider } from '../flows/getProvider.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { watchForNewWebContents } from '../tabWebcontents/pageEvents.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import notificationsSaga from './notificationsSaga.js';

beforeEach(() => {
  // The fixed start time lets the snooze test expect an exact start of 1_000_000. The clock has to
  // be faked before the saga sets its first timer.
  vi.useFakeTimers({ now: 1_000_000 });
  // Keeps expected errors out of the test output and lets the failed-show test see that one was
  // logged.
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => {
  // A poller that a test left running has its interval on the fake clock, so it does not tick on
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Taken from the service interface, so that a changed signature shows up here as a type error.
 * Index 1 is the observer, after the web contents id.
 */
type PageObserver = Parameters<TabWebContentsService['addNotificationsObserver']>[1];
type ShownOptions = Parameters<OSNotificationService['show']>[0];
type ClickObserver = Parameters<OSNotification['addObserver']>[0];

/**
 * The fakes write what they receive into `pageObservers`, `shown` and `dnd`, which are returned
 * beside them for the tests to read or fill.
 */
function fakeServices() {
  const pageObservers = new Map<number, PageObserver[]>();
  const shown: { options: ShownOptions; observers: ClickObserver[] }[] = [];
  const dnd = { readings: [] as boolean[], calls: 0 };
  return {
    pageObservers,
    shown,
    dnd,
    tabWebContents: {
      addNotificationsObserver: vi.fn(async (webContentsId: number, observer: PageObserver) => {
        // Appends instead of replacing: the saga subscribes twice for a page, first for new
        // notifications and then for closes, and the second would otherwise push out the first.
        pageObservers.set(webContentsId, [...(pageObservers.get(webContentsId) ?? []), observer]);
        return new ServiceSubscription();
      }),
    },
    osNotification: {
      show: vi.fn(async (options: ShownOptions) => {
        // The closure below adds to this same object, so click observers that arrive after `show`
        // has answered are still visible through `shown`.
        const entry = { options, observers: [] as ClickObserver[] };
        shown.push(entry);
        return {
          addObserver: async (observer: ClickObserver) => {
            entry.observers.push(observer);
            return new ServiceSubscription();
          },
        };
      }),
      triggerClick: vi.fn(async (_webContentsId: number, _id: string) => {}),
      isDoNotDisturbEnabled: vi.fn(async () => {
        dnd.calls += 1;
        // An empty queue reads as "off". A one-time implementation set by a test bypasses this
        // function, so it neither counts as a call nor uses up a reading.
        return dnd.readings.shift() ?? false;
      }),
    },
  };
}

/**
 * The order matters: the tabs exist before a page is attached, because interception ends for an
 * unknown tab, and the sagas run before the attach, because a watcher misses actions dispatched
 * earlier.
 */
async function setUp() {
  const services = fakeServices();
  const store = createWorkerTestStore({ services });
  // 'sleepy' gets no web contents in this setup, which makes it the tab whose page is asleep.
  seedWorld(store, [
    { applicationId: 'mail', tabs: [{ tabId: 'inbox', home: true }, { tabId: 'sleepy' }] },
  ]);
  store.runSaga(notificationsSaga);
  // The windows report a page attached at its attach and at each dom-ready; the worker announces
  // each web contents once, and the page flows start on that.
  store.runSaga(function* announce() {
    // The set is created once, when the watcher starts, and the same object goes to each run, so
    // it lasts across repeated attaches.
    yield takeEveryWitness(ATTACH_WEBCONTENTS_TO_TAB, watchForNewWebContents, new Set<number>());
  });
  // Advancing by 0 ms flushes promises and timers already due, but is too short for a
  // do-not-disturb poll.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** The mail page (web contents 7) raises a notification. */
  const pageNotifies = async (id: string, props: Record<string, unknown> = {}) => {
    for (const o of services.pageObservers.get(7) ?? []) {
      // `props` is spread last, so a test can override any default, even with a value of the wrong
      // type. The optional call skips observers that lack this callback.
      o.onNewNotification?.({ id, title: `t-${id}`, body: 'b', timestamp: 5, ...props });
    }
    await settle();
  };
  store.dispatch(attachWebcontentsToTab('inbox', 7, 1));
  // The saga subscribes asynchronously; without this wait `pageNotifies` could find no observer
  // and raise nothing.
  await settle();
  return { store, services, settle, pageNotifies };
}

const listed = (store: ReturnType<typeof createWorkerTestStore>) =>
  getNotifications(store.getState()).toArray();

describe('page notifications', () => {
  it('are dropped when a plugin prevents them, and collected as a plugin changed them', async () => {
    const { store, pageNotifies } = await setUp();
    // The legacy SDK is one per worker and keeps its interceptors: this one acts in this test only.
    let intercepting = true;
    getProvider().notifications.consumer.intercept('new', (event, action) => {
      if (!intercepting) return;
      // 'notif/1' also gets the changed title below, but the saga checks for prevention first and
      // drops it.
      if (action.notificationId === 'notif/1') event.preventDefault();
      return [{ ...action, props: { ...action.props, title: 'Changed' } }];
    });
    try {
      await pageNotifies('notif/1');
      await pageNotifies('notif/2');
      expect(listed(store)).toEqual(['notif/2']);
      expect(getNotificationById(store.getState(), 'notif/2')?.get('title')).toBe('Changed');
    } finally {
      // Runs even when an expectation fails, so the interceptor cannot change titles in later
      // tests.
      intercepting = false;
    }
  });

  // The application's choice is still undefined, neither true nor false, so the saga dispatches
  // the question and goes straight on to list and show, without waiting for an answer.
  it('ask once for a never-asked application, and are listed and shown meanwhile', async () => {
    const { store, services, pageNotifies } = await setUp();
    await pageNotifies('notif/1');
    expect(
      getNotificationsRequests(store.getState())
        .map((a) => a.get('applicationId'))
        .toArray(),
    ).toEqual(['mail']);
    expect(listed(store)).toEqual(['notif/1']);
    // The page gave no icon, so no image is passed. It did not say `silent` either; the false
    // comes from the notification state.
    expect(services.shown.map((s) => s.options)).toEqual([
      { title: 't-notif/1', body: 'b', silent: false },
    ]);
  });

  // The columns are the answer, the ids listed in addition to 'notif/1', and the stored choice.
  it.each([
    [Step.DISABLE, [], false],
    [Step.ENABLE, ['notif/2'], true],
  ])('after the answer %s the next ones are dropped or shown', async (step, expected, enabled) => {
    const { store, services, pageNotifies } = await setUp();
    await pageNotifies('notif/1');
    // Plays the user's answer. The saga stores the choice and then dispatches the same request
    // with the FINISH step, after which no request may be left.
    store.dispatch(
      askEnableNotifications({
        applicationId: 'mail',
        tabId: 'inbox',
        notificationId: 'notif/1',
        props: {},
        step,
      }),
    );
    await pageNotifies('notif/2');
    expect(getNotificationsEnabled(store.getState(), 'mail')).toBe(enabled);
    expect(getNotificationsRequests(store.getState()).size).toBe(0);
    expect(listed(store)).toEqual(['notif/1', ...expected]);
    // 'notif/1' was shown before the answer, so disabling leaves 1 + 0 = 1 and enabling gives 1 +
    // 1 = 2.
    expect(services.shown).toHaveLength(1 + expected.length);
  });

  it('pass only inline or web icons to the operating system', async () => {
    const { services, pageNotifies } = await setUp();
    await pageNotifies('a', { icon: '/etc/passwd' });
    await pageNotifies('b', { icon: 'file:///etc/passwd' });
    await pageNotifies('c', { icon: 'https://mail.test/i.png' });
    await pageNotifies('d', { icon: 'data:image/png;base64,AAAA' });
    // Four entries are expected: a local path or file address costs the notification its icon, not
    // its display.
    expect(services.shown.map((s) => s.options.imageURL)).toEqual([
      undefined,
      undefined,
      'https://mail.test/i.png',
      'data:image/png;base64,AAAA',
    ]);
  });

  it('keep only a text title, body and icon and a number time, whatever else the page sent', async () => {
    const { store, services, pageNotifies } = await setUp();
    await pageNotifies('odd', {
      title: { html: '<b>x</b>' },
      body: 7,
      icon: ['x'],
      timestamp: 'soon',
    });
    const record = getNotificationById(store.getState(), 'odd');
    expect(record?.get('title')).toBeUndefined();
    expect(record?.get('body')).toBeUndefined();
    expect(record?.get('icon')).toBeUndefined();
    expect(record?.get('timestamp')).toBeUndefined();
    // The dropped title and body are undefined in the record, and the saga turns them into empty
    // strings when showing.
    expect(services.shown.map((s) => s.options)).toEqual([{ title: '', body: '', silent: false }]);
  });

  it('are listed and shown once however often the window reports the page attached', async () => {
    const { store, services, settle, pageNotifies } = await setUp();
    // With the attach in `setUp` this makes four reports of web contents 7. A listener for each
    // would list and show the notification four times.
    for (let domReady = 0; domReady < 3; domReady += 1) {
      store.dispatch(attachWebcontentsToTab('inbox', 7, 2 + domReady));
      await settle();
    }
    await pageNotifies('notif/1');
    expect(listed(store)).toEqual(['notif/1']);
    expect(services.shown).toHaveLength(1);
  });

  it('are not heard from a page attached to a tab that does not exist', async () => {
    const { store, services, settle } = await setUp();
    store.dispatch(attachWebcontentsToTab('gone', 9, 1));
    await settle();
    // The saga ends before subscribing when the tab is unknown, so the fake has no entry for 9.
    expect(services.pageObservers.has(9)).toBe(false);
  });
});

describe('snooze', () => {
  it.each(['SYNC_WITH_OS', 'INFINITE', '21min', '0min'])(
    'with %s set, a notification is listed but not shown',
    async (duration) => {
      const { store, services, settle } = await setUp();
      store.dispatch(setSnoozeDuration('dock-icon', duration));
      // With no application and no tab the notification skips the page flow, so no permission
      // question mixes in. It goes out before `settle`, while even the '0min' snooze is still set.
      store.dispatch(newNotification(undefined, undefined, 'notif/x', { title: 'x' }));
      await settle();
      expect([listed(store), services.shown.length]).toEqual([['notif/x'], 0]);
    },
  );

  it('a timed snooze ends on time, and a newer set decides', async () => {
    const { store } = await setUp();
    store.dispatch(setSnoozeDuration('dock-icon', '21min'));
    await vi.advanceTimersByTimeAsync(0);
    expect(getSnoozeStartedOn(store.getState())).toBe(1_000_000);
    // 21 minutes are 1,260,000 ms. The clock stops one millisecond short, where the snooze must
    // still hold, and the next advance supplies the last one.
    await vi.advanceTimersByTimeAsync(21 * 60_000 - 1);
    expect(getSnoozeDuration(store.getState())).toBe('21min');
    await vi.advanceTimersByTimeAsync(1);
    expect([getSnoozeDuration(store.getState()), getSnoozeStartedOn(store.getState())]).toEqual([
      undefined,
      undefined,
    ]);

    store.dispatch(setSnoozeDuration('dock-icon', '21min'));
    await vi.advanceTimersByTimeAsync(60_000);
    // One minute into the second snooze, the new set cancels the wait with 20 minutes left. Had
    // that wait survived, the hour below would have let it reset INFINITE.
    store.dispatch(setSnoozeDuration('notification-center', 'INFINITE'));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(getSnoozeDuration(store.getState())).toBe('INFINITE');
  });

  it('a reset by hand leaves the timed wait to put one more, state-neutral reset', async () => {
    const { store } = await setUp();
    store.dispatch(setSnoozeDuration('dock-icon', '21min'));
    await vi.advanceTimersByTimeAsync(60_000);
    // Only another set cancels the timed wait, so this reset ends the snooze but leaves the delay
    // running.
    store.dispatch(resetSnoozeDuration('dock-icon'));
    // Forgets the reset made by hand, so the count below covers just the one from the timer, due
    // after 1 + 20 = 21 minutes.
    store.clear();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(store.types().filter((t) => t === RESET_SNOOZE_DURATION)).toHaveLength(1);
  });
});

describe('do-not-disturb', () => {
  // Queues the readings, mounts the main window `mounts` times and notes the snooze after each
  // poll.
  const readings = async (values: boolean[], mounts = 1) => {
    const { store, services } = await setUp();
    services.dnd.readings.push(...values);
    for (let i = 0; i < mounts; i += 1) store.dispatch(mainAppReady());
    // Drops the actions recorded so far, so that later counts cover only what the polls cause.
    store.clear();
    const durations: unknown[] = [];
    for (let i = 0; i < values.length; i += 1) {
      // The poller first reads after a full interval, so each step of one second uses up exactly
      // one reading.
      await vi.advanceTimersByTimeAsync(1000);
      durations.push(getSnoozeDuration(store.getState()));
    }
    return { store, services, durations };
  };

  it('follows the system: on snoozes, on again does nothing, off ends it', async () => {
    const { store, durations } = await readings([false, true, true, false]);
    // The first "off" has no earlier "on" to end, the first "on" snoozes, the repeated "on" is not
    // emitted, and the last "off" resets. That makes one set and one reset, the two actions
    // counted below.
    expect(durations).toEqual([undefined, 'SYNC_WITH_OS', 'SYNC_WITH_OS', undefined]);
    expect(store.types().filter((t) => t.endsWith('SNOOZE_DURATION'))).toHaveLength(2);
  });

  it('never ends a snooze that the user chose', async () => {
    const { store, services } = await setUp();
    store.dispatch(setSnoozeDuration('dock-icon', 'INFINITE'));
    store.dispatch(mainAppReady());
    // The queue is empty, so five polls all read "off". The first is emitted, but without an "on"
    // before it the saga leaves the user's snooze alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getSnoozeDuration(store.getState())).toBe('INFINITE');
    expect(services.dnd.calls).toBe(5);
  });

  it('runs one poller however often the main window mounts', async () => {
    const { services } = await readings([false, false, false], 3);
    // The polling saga does not finish, so later mounts are ignored while it runs. Three pollers
    // would have made 3 × 3 = 9 calls.
    expect(services.dnd.calls).toBe(3);
  });

  it('leaves the snooze alone when a reading fails', async () => {
    const { store, services } = await setUp();
    // The poller logs a failed reading to the console, which is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    services.dnd.readings.push(true);
    // One-time answers are used in order: the poll at 1000 ms reads "on" and the one at 2000 ms
    // fails. The poller catches the failure and emits nothing, so the snooze stays.
    services.osNotification.isDoNotDisturbEnabled.mockImplementationOnce(async () => true);
    services.osNotification.isDoNotDisturbEnabled.mockImplementationOnce(async () => {
      throw new Error('no answer');
    });
    store.dispatch(mainAppReady());
    await vi.advanceTimersByTimeAsync(2000);
    expect(getSnoozeDuration(store.getState())).toBe('SYNC_WITH_OS');
  });
});

describe('clicks', () => {
  it('on a page notification bring its tab forward and reach its page; a second finds nothing', async () => {
    const { store, services, pageNotifies, settle } = await setUp();
    await pageNotifies('notif/1');
    services.shown[0]!.observers[0]!.onClick!();
    await settle();
    // The saga still forwards this click, but the first one marked the notification as read and
    // removed its record, so there is no tab or page left to go to.
    services.shown[0]!.observers[0]!.onClick!();
    await settle();
    expect(store.actions().filter((a) => a.type === NAVIGATE_TO_APPLICATION_TAB_AUTO)).toEqual([
      { type: NAVIGATE_TO_APPLICATION_TAB_AUTO, tabId: 'inbox', via: null, silent: false },
    ]);
    // The id 7 is looked up from the tab 'inbox', as the page's notification carried no web
    // contents id of its own.
    expect(services.osNotification.triggerClick.mock.calls).toEqual([[7, 'notif/1']]);
    expect(listed(store)).toEqual([]);
  });

  it("on the main window's own notification go straight to its page", async () => {
    const { store, services, settle } = await setUp();
    // A web contents id in the options makes the click skip the tab lookup and the navigation.
    store.dispatch(
      newNotification(undefined, undefined, 'n', { title: 'x' }, { webContentsId: 2 }),
    );
    await settle();
    store.dispatch(notificationClick('n', 'notification_center'));
    await settle();
    expect(store.types()).not.toContain(NAVIGATE_TO_APPLICATION_TAB_AUTO);
    expect(services.osNotification.triggerClick.mock.calls).toEqual([[2, 'n']]);
  });

  it('for a tab whose page is asleep bring it forward and send nothing', async () => {
    const { store, services, settle } = await setUp();
    // No page is attached to 'sleepy', so after the navigation the lookup gives undefined and the
    // saga stops before `triggerClick`.
    store.dispatch(newNotification('mail', 'sleepy', 'n', { title: 'x' }));
    await settle();
    store.dispatch(notificationClick('n', 'notification_center'));
    await settle();
    expect(store.types()).toContain(NAVIGATE_TO_APPLICATION_TAB_AUTO);
    expect(services.osNotification.triggerClick).not.toHaveBeenCalled();
  });
});

describe('the centre and the application switch', () => {
  it('opens and closes the centre, and toggles notifications from never asked', async () => {
    const { store, settle } = await setUp();
    store.dispatch(toggleVisibility());
    await settle();
    expect(isVisible(store.getState())).toBe(true);
    store.dispatch(toggleVisibility());
    store.dispatch(toggleNotifications('mail'));
    await settle();
    expect(isVisible(store.getState())).toBe(false);
    // The toggle disables only when the choice is exactly true; never asked is undefined, so the
    // first toggle enables.
    expect(getNotificationsEnabled(store.getState(), 'mail')).toBe(true);
    store.dispatch(toggleNotifications('mail'));
    await settle();
    expect(getNotificationsEnabled(store.getState(), 'mail')).toBe(false);
  });

  it('reports a failed show and keeps the notification listed', async () => {
    const { store, services, settle } = await setUp();
    services.osNotification.show.mockRejectedValueOnce(new Error('icon'));
    // The added `__ack_id` asks for an acknowledgement, which comes back as a FIN action with the
    // same id.
    store.dispatch({
      ...newNotification(undefined, undefined, 'n', { title: 'x' }),
      __ack_id: 'k',
    });
    await settle();
    // The saga lists a notification before it asks for it to be shown, so a failed show cannot
    // undo the listing.
    expect(listed(store)).toEqual(['n']);
    expect(logger.error).toHaveBeenCalled();
    // Showing runs under its own watcher, so its failure does not keep the new notification from
    // being acknowledged.
    expect(store.actions().at(-1)).toMatchObject({ type: 'dravik/plugins/FIN', id: 'k' });
  });
});
