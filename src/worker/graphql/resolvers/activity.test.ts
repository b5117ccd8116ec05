/*
 * Runs the activity query live over a store and checks the lists it sends as actions arrive. One
 * helper gives each test its own store, manifest provider and result list; the test dispatches any
 * tabs it needs, starts the query, waits for pending manifests and reads the newest result. Later
 * dispatches go to that same store, so a second wait shows whether the open query sent again.
 */
import { parse } from 'graphql';
import { describe, expect, it, vi } from 'vitest';
import { setOnlineStatus } from '../../../state/app/actions.js';
import { CREATE_APPLICATION } from '../../../state/applications/actions.js';
import { untypedAction } from '../../../state/testing.js';
import type { Action } from '../../../state/types.js';
import {
  SET_SEARCH_VALUE,
  setHistoryItems,
  setSearchResults,
} from '../../../state/bang/actions.js';
import { addTab, updateLastActivity, updateTabTitle } from '../../../state/tabs/actions.js';
import { manifestProviderWith } from '../../testing/store.js';
import type { ResolverContext } from '../context.js';
import { executableSchema } from '../link.js';
import { executeLive, type LiveResult } from '../ReactiveSchemaLink.js';
import { countingStore } from '../testing/linkOverBus.js';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function live(query: string) {
  const { store, dispatch } = countingStore();
  const dispatched: string[] = [];
  const realDispatch = store.dispatch.bind(store);
  // The resolver calls `store.dispatch` itself, so the recorder has to sit on the store. The
  // original is bound beforehand, or the wrapper would call itself.
  store.dispatch = ((action: Action) => {
    dispatched.push(action.type);
    return realDispatch(action);
  }) as typeof store.dispatch;
  const manifestProvider = manifestProviderWith({ 'corvane-manifest://mail': { name: 'Mail' } });
  const resourceRouter = {
    applicationResourceRouter: { getMetadata: async () => null },
  };
  dispatch(
    untypedAction({
      type: CREATE_APPLICATION,
      applicationId: 'mail',
      manifestURL: 'corvane-manifest://mail',
    }),
  );
  const results: LiveResult[] = [];
  const start = () =>
    executeLive({
      schema: executableSchema(),
      document: parse(query),
      contextValue: { store, manifestProvider, resourceRouter } as unknown as ResolverContext,
    }).subscribe((result) => results.push(result));
  const last = () => results.at(-1) as { data: { activity: Record<string, unknown>[] } };
  const manifestReads = vi.spyOn(manifestProvider, 'get');
  return { dispatch, dispatched, start, last, results, manifestReads };
}

const tab = (
  dispatch: (action: Action) => void,
  applicationId: string,
  tabId: string,
  title: string,
  at: number,
) => {
  // The tab has to exist before its title and time, which find it by id. `at` decides its place in
  // the list.
  dispatch(addTab(applicationId, tabId, `https://${applicationId}.test/${tabId}`, false));
  dispatch(updateTabTitle(tabId, title));
  dispatch(updateLastActivity(tabId, at));
};

describe('the activity query', () => {
  it('stands in for an empty history with the 8 most recent titled tabs of installed applications', async () => {
    const query = live('{ activity { resourceId label category } }');
    for (let n = 0; n < 10; n += 1) tab(query.dispatch, 'mail', `t${n}`, `Page ${n}`, 1000 + n);
    // This tab and the next are newer than the ten pages but drop out: a title of spaces counts as
    // none, and `gone` is not installed. Filtering comes before the cut to 8, so t9 to t2 remain;
    // cutting first would leave just t9 to t4.
    tab(query.dispatch, 'mail', 'blank', '  ', 5000);
    tab(query.dispatch, 'gone', 'orphan', 'Orphan', 6000);
    query.start();
    await settle();
    expect(query.last().data.activity.map((item) => item.resourceId)).toEqual([
      't9',
      't8',
      't7',
      't6',
      't5',
      't4',
      't3',
      't2',
    ]);
    expect(query.last().data.activity[0]).toEqual({
      resourceId: 't9',
      label: 'Page 9',
      category: 'Mail - Mail',
    });

    query.dispatch(setHistoryItems([{ resourceId: 'h1', label: 'Visited', category: 'Mail' }]));
    await settle();
    expect(query.last().data.activity).toEqual([
      { resourceId: 'h1', label: 'Visited', category: 'Mail' },
    ]);
  });

  it('is not made again for a change of the state that it does not read', async () => {
    const query = live('{ activity { resourceId label } }');
    tab(query.dispatch, 'mail', 't1', 'Inbox', 1000);
    query.start();
    await settle();
    // A rebuilt list would read manifests again, so an unchanged count shows that the memoized
    // selector returned the same array.
    const reads = query.manifestReads.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    query.dispatch(setOnlineStatus(true));
    query.dispatch(untypedAction({ type: 'dravik/unrelated/ACTION' }));
    await settle();
    expect(query.manifestReads.mock.calls.length).toBe(reads);
    expect(query.results).toHaveLength(1);

    // What it reads still moves it.
    query.dispatch(updateTabTitle('t1', 'Sent'));
    await settle();
    expect(query.last().data.activity).toEqual([{ resourceId: 't1', label: 'Sent' }]);
  });

  it('with a text sets the search value and follows the flattened result sections', async () => {
    const query = live(
      '{ activity(query: "abc") { resourceId uniqId associatedDvResource { dvResourceId } } }',
    );
    query.start();
    await settle();
    expect(query.dispatched).toContain(SET_SEARCH_VALUE);
    expect(query.last().data.activity).toEqual([]);
    // The results are put in by hand, after the query itself has set the search text. Sections
    // flatten in order, so A's item comes before B's.
    query.dispatch(
      setSearchResults([
        { sectionName: 'A', results: [{ resourceId: 'a', uniqId: 'A-a' }] },
        {
          sectionName: 'B',
          results: [
            {
              resourceId: 'b',
              uniqId: 'B-b',
              url: 'https://mail.test/b',
              manifestURL: 'corvane-manifest://mail',
            },
          ],
        },
      ]),
    );
    await settle();
    const [first, second] = query.last().data.activity;
    // The first item has no `url` or `manifestURL` and resolves to null without asking the router;
    // the second has both.
    expect(first).toEqual({ resourceId: 'a', uniqId: 'A-a', associatedDvResource: null });
    expect(second!.associatedDvResource).toEqual({ dvResourceId: expect.any(String) });
  });
});
