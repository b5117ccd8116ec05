/*
 * Runs the recording saga against a fixture whose store, plugin SDK and activity table belong to
 * the test, and judges it by the rows left in that table. A fresh fixture is built for each test
 * and closed afterwards. The saga must be started before rehydration is announced, because it
 * waits for that action before it records or purges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveTab } from '../../state/applications/actions.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import { quickSwitcherFixture, settle } from '../bang/testing.js';
import activityRecordingSaga, {
  ACTIVITY_RETENTION_MS,
  FIRST_PURGE_DELAY_MS,
  PURGE_PERIOD_MS,
} from './activityRecordingSaga.js';

let fixture: ReturnType<typeof quickSwitcherFixture>;
beforeEach(() => {
  fixture = quickSwitcherFixture();
});
// Real timers come back first, even when the purge test fails halfway, so the fake clock does not
// leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  fixture.close();
});

const rows = () =>
  fixture.activity.find({ ascending: true, orderBy: 'createdAt', limit: 100 }).map((row) => ({
    ...row,
    extraData: row.extraData ? JSON.parse(row.extraData) : undefined,
  }));

describe('recording navigation', () => {
  it('writes one "nav-to-tab" entry each time another tab becomes active', async () => {
    fixture.run(activityRecordingSaga);
    fixture.store.dispatch(rehydrationComplete());
    // Three of the five activations count: inbox, mail-home and inbox again. The second mail-home
    // repeats the last recorded tab, and missing has no tab in the state.
    for (const [tabId, silent] of [
      ['inbox', false],
      ['mail-home', true],
      ['mail-home', false],
      ['missing', false],
      ['inbox', false],
    ] as const) {
      fixture.store.dispatch(setActiveTab('mail', tabId, silent));
    }
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The extra wait gives a wrongly written fourth row time to appear before the exact
    // comparison.
    await settle(10);
    expect(rows()).toMatchObject([
      {
        pluginId: 'default',
        resourceId: 'inbox',
        type: 'nav-to-tab',
        manifestURL: 'corvane-manifest://mail',
      },
      {
        resourceId: 'mail-home',
        extraData: { tabId: 'mail-home', tabUrl: 'https://mail.test/mail-home', silent: true },
      },
      { resourceId: 'inbox', extraData: { silent: false } },
    ]);
  });

  it('does not record the tab that was active when the state was loaded', async () => {
    fixture.run(activityRecordingSaga);
    fixture.store.dispatch(rehydrationComplete());
    fixture.store.dispatch(setActiveTab('mail', 'mail-home'));
    await settle(10);
    expect(rows()).toEqual([]);
  });
});

describe('purging old activity', () => {
  it('deletes entries older than 180 days 5 minutes after loading, then every 24 hours', async () => {
    vi.useFakeTimers();
    const now = Date.now();
    const add = (resourceId: string, createdAt: number) =>
      fixture.activity.create({
        pluginId: 'default',
        resourceId,
        manifestURL: null,
        type: 'nav-to-tab',
        extraData: '',
        createdAt,
      });
    add('old', now - ACTIVITY_RETENTION_MS - 1);
    // Two days inside the limit: the purge at 5 minutes and the one a day later keep it, while the
    // one at two days and 5 minutes finds it too old.
    add('recent', now - ACTIVITY_RETENTION_MS + PURGE_PERIOD_MS * 2);
    fixture.run(activityRecordingSaga);
    fixture.store.dispatch(rehydrationComplete());
    const ids = () => rows().map((row) => row.resourceId);

    await vi.advanceTimersByTimeAsync(FIRST_PURGE_DELAY_MS - 1);
    expect(ids()).toEqual(['old', 'recent']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['recent']);
    await vi.advanceTimersByTimeAsync(PURGE_PERIOD_MS);
    expect(ids()).toEqual(['recent']);
    await vi.advanceTimersByTimeAsync(PURGE_PERIOD_MS);
    expect(ids()).toEqual([]);
  });
});
