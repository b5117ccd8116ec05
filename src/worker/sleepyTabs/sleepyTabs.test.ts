/*
 * Runs the sleepy-tabs saga against a worker test store under fake timers and judges it by the
 * actions it dispatches. `world` seeds the tabs with their loaded pages, starts the saga,
 * dispatches MAIN_APP_READY and then clears the action log, so what the tests read comes from the
 * checks themselves. Time moves when a test advances it, one MINUTE being one check period. The
 * last group tests the notice text on its own, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainAppReady } from '../../state/app/actions.js';
import { NEW_NOTIFICATION, SHOW_NOTIFICATION } from '../../state/notificationCenter/actions.js';
import { SET_SLEEP_NOTIFICATION } from '../../state/onboarding/actions.js';
import { getSleepNotification } from '../../state/onboarding/selectors.js';
import { UPDATE_LAST_PUT_TO_SLEEP_AT } from '../../state/tabs/actions.js';
import { attachWebcontentsToTab, REMOVE_WEBCONTENTS } from '../../state/tabWebcontents/actions.js';
import { getTabWebcontents } from '../../state/tabWebcontents/selectors.js';
import {
  createWorkerTestStore,
  manifestProviderWith,
  seedWorld,
  type TabFixture,
} from '../testing/store.js';
import { sleepNoticeBody, sleepyTabsSaga } from './sleepyTabsSaga.js';

// The fake clock also replaces Date, so a timestamp taken by the saga can be compared for equality
// with Date.now() in the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MINUTE = 60_000;

/** `count` mounted mail pages m0…, m0 used most recently; the main window shows `shown`. */
function world(count: number, { shown = 'mail/m0', chatPages = 0, chatAnswers = true } = {}) {
  // A higher index means an older page: m0 is used at 1000, m8 at 992. The expected sleepers are
  // therefore the highest-numbered pages that are not shown.
  const mailTabs: TabFixture[] = Array.from({ length: count }, (_, i) => ({
    tabId: `mail/m${i}`,
    home: i === 0,
    usedAt: 1000 - i,
    webcontentsId: 100 + i,
  }));
  // With usedAt 1 the chat pages are older than every mail page, so they would be the first to go
  // if the check treated them like the others.
  const chatTabs: TabFixture[] = Array.from({ length: chatPages }, (_, i) => ({
    tabId: `chat/c${i}`,
    home: i === 0,
    usedAt: 1,
    webcontentsId: 200 + i,
  }));
  const dvApp = {
    manifestProvider: manifestProviderWith({
      'corvane-manifest://mail': {},
      // Chat keeps itself loaded; when its catalog entry does not answer, that is unknown.
      'corvane-manifest://chat': chatAnswers ? { dv_keep_always_loaded: true } : null,
    }),
  };
  const store = createWorkerTestStore({ dvApp });
  seedWorld(
    store,
    [
      { applicationId: 'mail', tabs: mailTabs },
      ...(chatPages ? [{ applicationId: 'chat', tabs: chatTabs }] : []),
    ],
    { selected: 'mail', shownTabId: shown },
  );
  // The saga has to be running before MAIN_APP_READY is dispatched, because a saga does not see
  // actions from before its take.
  store.runSaga(sleepyTabsSaga, dvApp, {
    maxActiveTabs: 7,
    checkInactiveTabEveryMs: MINUTE,
  });
  store.dispatch(mainAppReady());
  store.clear();
  return { store, dvApp };
}

const asleep = (store: ReturnType<typeof world>['store']) =>
  store
    .actions()
    .filter((a) => a.type === REMOVE_WEBCONTENTS)
    .map((a) => a.tabId);

describe('the sleepy-tabs check', () => {
  it('runs one period after MAIN_APP_READY, and keeps 7 pages loaded counting the shown one', async () => {
    const { store } = world(9, { shown: 'mail/m8' });
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(asleep(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // m8 is the least recently used but shown; of the 8 others the 6 most recent stay.
    expect(asleep(store).sort()).toEqual(['mail/m6', 'mail/m7']);
    expect(getTabWebcontents(store.getState()).size).toBe(7);
    // Each page: its sleep time recorded, then its web contents dropped.
    const [first, second] = store.actions();
    expect(first).toMatchObject({ type: UPDATE_LAST_PUT_TO_SLEEP_AT, tabId: second.tabId });
    expect(second.type).toBe(REMOVE_WEBCONTENTS);
    expect(first.lastPutToSleepAt).toBe(Date.now());
  });

  it('tells the user once, the first time pages are put to sleep', async () => {
    // Ten pages with m0 shown are three over the limit of 7, hence the 3 in the notice text.
    const { store } = world(10);
    await vi.advanceTimersByTimeAsync(MINUTE);
    const [notice] = store.actionsOf(NEW_NOTIFICATION);
    expect(notice).toMatchObject({
      applicationId: undefined,
      tabId: undefined,
      props: { title: 'Corvane', icon: 'static/icon-app.png' },
      options: { full: true },
    });
    expect(notice.notificationId).toMatch(/^notif\/.+/);
    expect(notice.props.body?.startsWith('We have put in sleep 3 unused apps')).toBe(true);
    expect(store.types().slice(-2)).toEqual([SHOW_NOTIFICATION, SET_SLEEP_NOTIFICATION]);
    expect(getSleepNotification(store.getState())).toBe(Date.now());

    // More pages, more sleep, no second notice.
    store.dispatch(attachWebcontentsToTab('mail/m7', 107, 2));
    store.clear();
    await vi.advanceTimersByTimeAsync(MINUTE);
    // Loading m7 again makes 8 pages, one over the limit, and m7 is the least recently used of
    // them.
    expect(asleep(store)).toEqual(['mail/m7']);
    expect(store.types()).not.toContain(NEW_NOTIFICATION);
  });

  it('puts nothing to sleep within the limit, and then shows no notice', async () => {
    const { store } = world(7);
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(store.actions()).toEqual([]);
    expect(getSleepNotification(store.getState())).toBeUndefined();
  });

  it('leaves always-loaded pages out of the count', async () => {
    // Eleven pages are loaded, but the 4 chat pages are not counted and the 7 mail pages just fit.
    const { store } = world(7, { chatPages: 4 });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(asleep(store)).toEqual([]);
  });

  it('leaves the pages of an application whose manifest does not answer, and sleeps the others', async () => {
    const { store } = world(9, { chatPages: 4, chatAnswers: false });
    // The extra half minute gives the check time to finish with the unanswered manifest, and stops
    // short of the second tick.
    await vi.advanceTimersByTimeAsync(MINUTE + 30_000);
    expect(asleep(store).sort()).toEqual(['mail/m7', 'mail/m8']);
  });

  it('a new MAIN_APP_READY starts the period again', async () => {
    const { store } = world(9);
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    store.dispatch(mainAppReady());
    // One minute after the first MAIN_APP_READY the old period would have ended. Nothing sleeps
    // here because the second action, at half a minute, moved the check to a minute and a half.
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    expect(asleep(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    expect(asleep(store)).toHaveLength(2);
  });
});

describe('the sleep notice', () => {
  it.each([
    [1, 'We have put in sleep an unused app so that'],
    [2, 'We have put in sleep 2 unused apps so that'],
  ])('for %i page(s)', (count, start) => {
    expect(sleepNoticeBody(count).startsWith(start)).toBe(true);
  });

  it('reads in full', () => {
    expect(sleepNoticeBody(1)).toBe(
      "We have put in sleep an unused app so that your battery is safe, but they'll be available " +
        'next time you use them.\n' +
        '             ' +
        "We'll keep saving your battery in the future without disturbing you",
    );
  });
});
