/*
 * Runs real SDK clients against a DvSDKWorker whose activity store is a migrated temporary
 * database. One test covers when a client joins the search namespace, the other how pushed
 * activities are stamped, ordered and sent again to an open query. Timers or the clock are faked
 * inside each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../persistence/activity.js';
import type { Database } from '../../persistence/database.js';
import { migratedTemporaryDatabase } from '../../persistence/testing.js';
import { DvSDKWorker } from '../hub/DvSDK.js';
import type { ActivityEntry } from '../../persistence/activityTypes.js';
import createSDKClient from './createSDKClient.js';

let db: Database;
let remove: () => void;
let hub: DvSDKWorker;

beforeEach(() => {
  const tmp = migratedTemporaryDatabase();
  remove = tmp.remove;
  db = tmp.db;
  // Without init the hub has only search, ipc, activity and history, which is enough here; clients
  // skip the namespaces it lacks.
  hub = new DvSDKWorker({ activityStore: new Activity(db), services: () => ({}) as never });
});

afterEach(() => {
  vi.useRealTimers();
  db.close();
  remove();
});

describe('SDK clients over the worker hub', () => {
  it('list a client in search only once it searches, so a plugin that never does holds nothing back', () => {
    vi.useFakeTimers();
    const quickSwitcher = createSDKClient({ id: 'default', name: 'default' }, hub);
    createSDKClient({ id: 'plugin://quiet', name: 'quiet' }, hub);
    const queries: string[] = [];
    // This first read of search registers the client. Its query subject starts at '', hence ''
    // before 'ma' below.
    quickSwitcher.search.query.subscribe(({ value }) => queries.push(value));
    quickSwitcher.search.results.next({ results: [{ category: 'Apps', label: 'Mail' }] });
    hub.search.provider.query.next({ value: 'ma' });
    vi.advanceTimersByTime(50);

    expect(hub.search.provider.consumerList.map((c) => c.id)).toEqual(['default']);
    expect(queries).toEqual(['', 'ma']);
    // The quiet client never read search, so the section is complete with one client's results.
    expect(hub.search.provider.results.value).toEqual([
      { sectionName: 'Apps', loading: false, results: [{ category: 'Apps', label: 'Mail' }] },
    ]);
  });

  it('push with the moment of the push, and a query that leaves out its order follows the newest', async () => {
    const client = createSDKClient({ id: 'default', name: 'default' }, hub);
    // Only Date is faked; vi.waitFor below still needs real timers.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    await client.activity.push('tab-1', { tabId: 't1' }, 'nav-to-tab', 'm://a');
    vi.setSystemTime(2_000);
    await client.activity.push('tab-2', undefined, 'nav-to-tab', 'm://a');

    const lists: ActivityEntry[][] = [];
    const subscription = client.activity.query({ limit: 2 }).subscribe((list) => lists.push(list));
    // The first list arrives asynchronously. Pushing tab-3 before it could put tab-3 in the first
    // list already.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    vi.setSystemTime(3_000);
    await client.activity.push('tab-3', undefined, 'nav-to-tab', 'm://a');
    // The defaults are createdAt, descending. With a limit of 2, tab-3 at 3000 pushes out tab-1 at
    // 1000.
    expect(lists.map((list) => list.map((e) => `${e.resourceId}@${e.createdAt}`))).toEqual([
      ['tab-2@2000', 'tab-1@1000'],
      ['tab-3@3000', 'tab-2@2000'],
    ]);
    expect(lists[0][1].extraData).toEqual({ tabId: 't1' });
    subscription.unsubscribe();
  });
});
