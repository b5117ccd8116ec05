/*
 * Runs the favorite, tab and resource operations against a seeded store and checks their answers,
 * the actions they send and the calls they make on the resource router. `subdock` builds the
 * state, plays the part that opens requested tabs, and adds helpers to the fixture. A test picks
 * the open tabs, runs an operation, settles, then compares. Tests that need the resource router
 * put their own methods on the context before running a query.
 */
import { fromJS } from 'immutable';
import { describe, expect, it } from 'vitest';
import { GDRIVE_MANIFEST_URL } from '../../../applications/constants.js';
import { CREATE_NEW_TAB } from '../../../state/applications/actions.js';
import { getFavoriteMatchingTab } from '../../../state/favorites/selectors.js';
import { addTab } from '../../../state/tabs/actions.js';
import { resolverStore, settle } from '../testing/resolverFixture.js';

const PAGE = 'https://docs.test/page';

/** Two applications; the favorite `f1` of `a1` shows PAGE; `open` lists the tabs open. */
function subdock(open: Record<string, { applicationId: string; url: string }>) {
  // The key doubles as the tab's id: `{ t1: { applicationId, url } }` becomes `{ t1: { tabId:
  // 't1', applicationId, url } }`.
  const tabs = Object.fromEntries(
    Object.entries(open).map(([tabId, tab]) => [tabId, { tabId, ...tab }]),
  );
  // `a1` has the Drive manifest and `a2` another one, which is what the document icon test tells
  // apart. `fromJS` makes nested maps, so the selectors and resolvers can use `get`.
  const fixture = resolverStore({
    applications: fromJS({
      a1: { applicationId: 'a1', manifestURL: GDRIVE_MANIFEST_URL },
      a2: { applicationId: 'a2', manifestURL: 'https://catalog.test/other.json' },
    }),
    tabs: fromJS(tabs),
    favorites: fromJS({
      favorites: { f1: { favoriteId: 'f1', applicationId: 'a1', title: 'Page', url: PAGE } },
    }),
  });
  // The tab flow's part: a new tab request opens the tab.
  let next = 0;
  // `matchingOrNewTab` waits for a state with a tab at the favorite's URL, so detaching or
  // unpinning without an open tab depends on this reaction to finish. The counter belongs to one
  // fixture: the first tab opened is `new1`.
  fixture.react((action, store) => {
    if (action.type === CREATE_NEW_TAB) {
      store.dispatch(addTab(action.applicationId, `new${(next += 1)}`, action.url));
    }
  });
  const mutate = async (field: string) => {
    const mutation = fixture.run(`mutation { ${field}(id: "f1") }`);
    await settle();
    return mutation.results[0];
  };
  // Keeps the actions of the given types in the order sent, cut down to three keys. A key the
  // action lacks reads undefined, which `toEqual` treats as absent, while an explicit null must
  // match.
  const sent = (...types: string[]) =>
    fixture.dispatched
      .filter((action) => types.includes(action.type))
      .map((action: Readonly<Record<string, unknown>>) => ({
        type: action.type,
        tabId: action.tabId,
        favoriteId: action.favoriteId,
      }));
  return { ...fixture, mutate, sent };
}

describe('the favorite mutations', () => {
  // The last column lists the tabs to be closed, in order. In the second row the choice is left to
  // the selector, so a string stands in place of the ids.
  it.each([
    [
      'closes every tab of its application at its URL, then removes the favorite',
      { t1: { applicationId: 'a1', url: PAGE }, t2: { applicationId: 'a1', url: PAGE } },
      ['t1', 't2'],
    ],
    [
      'closes only the matching tab when another application shows the page too',
      {
        t1: { applicationId: 'a1', url: PAGE },
        t2: { applicationId: 'a1', url: PAGE },
        t3: { applicationId: 'a2', url: PAGE },
      },
      'the matching tab',
    ],
    ['only removes the favorite when no tab shows it', {}, []],
  ])('closeFavorite %s', async (_case, open, expected) => {
    const fixture = subdock(open);
    // Asked before the mutation runs, from the state `closeFavorite` will itself start from, since
    // the mutation goes on to close that tab.
    const closed =
      typeof expected === 'string'
        ? [getFavoriteMatchingTab(fixture.store.getState(), 'f1')!.get('tabId')]
        : expected;
    expect((await fixture.mutate('closeFavorite'))?.data).toEqual({ closeFavorite: true });
    // The order counts: the tabs are closed first and the favorite removed last. Its `tabId` is
    // null because `closeFavorite` names no tab to the removal.
    expect(fixture.sent('dravik/tabs/CLOSE', 'dravik/favorites/REMOVE')).toEqual([
      ...closed.map((tabId) => ({ type: 'dravik/tabs/CLOSE', tabId, favoriteId: undefined })),
      { type: 'dravik/favorites/REMOVE', tabId: null, favoriteId: 'f1' },
    ]);
  });

  it('selectFavorite goes to the tab showing the page, fragment aside, or opens one', async () => {
    // The tab belongs to `a2` although the favorite is of `a1`, and its URL carries a fragment; it
    // is still the match.
    const open = subdock({ t1: { applicationId: 'a2', url: `${PAGE}#top` } });
    await open.mutate('selectFavorite');
    expect(open.dispatched[0]).toEqual({
      type: 'dravik/applications/NAVIGATE_TO_APPLICATION_TAB_AUTO',
      tabId: 't1',
      silent: false,
      via: null,
    });
    const closed = subdock({});
    await closed.mutate('selectFavorite');
    // The resolver passes `navigateToApplication` itself; `home` and `detach` come from the action
    // creator's defaults.
    expect(closed.dispatched[0]).toMatchObject({
      type: CREATE_NEW_TAB,
      applicationId: 'a1',
      url: PAGE,
      navigateToApplication: true,
      home: false,
      detach: false,
    });
  });

  // The last column is the `favoriteId` the final action carries: detaching names none, unpinning
  // names `f1`.
  it.each([
    ['detachFavorite', 'dravik/subwindows/DETACH', undefined],
    ['unpinFavorite', 'dravik/favorites/REMOVE', 'f1'],
  ])(
    '%s opens a tab and waits for it when none shows the page',
    async (field, type, favoriteId) => {
      const fixture = subdock({});
      expect((await fixture.mutate(field))?.data).toEqual({ [field]: true });
      // Unlike `selectFavorite`, these mutations ask for the tab without options, so opening it
      // does not navigate to the application.
      expect(fixture.dispatched.find((action) => action.type === CREATE_NEW_TAB)).toMatchObject({
        navigateToApplication: false,
        home: false,
      });
      // The id `new1` exists only once the reaction has added the tab, so finding it here shows
      // that the mutation waited.
      expect(fixture.sent(type)).toEqual([{ type, tabId: 'new1', favoriteId }]);
    },
  );

  // `favoriteOf` throws before `unpinFavorite` looks for a tab, so neither a new tab nor a removal
  // is requested and the error reaches the result.
  it('fails for an unknown favorite and changes nothing', async () => {
    const fixture = subdock({});
    const mutation = fixture.run('mutation { unpinFavorite(id: "nope") }');
    await settle();
    expect(mutation.results[0]?.errors?.[0]?.message).toBe('No favorite found with id nope');
    expect(fixture.dispatched).toEqual([]);
  });
});

describe('the tab fields and mutations', () => {
  it('answer a document icon by the page a Drive tab shows, null elsewhere', async () => {
    const fixture = subdock({
      t1: { applicationId: 'a1', url: 'https://docs.google.com/spreadsheets/d/1' },
      t2: { applicationId: 'a2', url: 'https://docs.google.com/spreadsheets/d/1' },
    });
    // Seeding the tabs map is not enough for this query: `orderedTabsForSubdock` follows the
    // ordered tabs, so each tab is pushed there too.
    fixture.store.dispatch({
      type: 'dravik/ordered-tabs/PUSH_TAB',
      applicationId: 'a1',
      tabId: 't1',
    });
    fixture.store.dispatch({
      type: 'dravik/ordered-tabs/PUSH_TAB',
      applicationId: 'a2',
      tabId: 't2',
    });
    const query = fixture.run(`{
      drive: getApplicationById(applicationId: "a1") { orderedTabsForSubdock { tabId specificIconId } }
      other: getApplicationById(applicationId: "a2") { orderedTabsForSubdock { tabId specificIconId } }
    }`);
    await settle();
    // Both tabs show the same spreadsheet URL, so the difference in the answers comes from the
    // application's manifest alone.
    expect(query.results[0]?.data).toEqual({
      drive: { orderedTabsForSubdock: [{ tabId: 't1', specificIconId: 'sheet' }] },
      other: { orderedTabsForSubdock: [{ tabId: 't2', specificIconId: null }] },
    });
  });

  it("answer a tab's resource id without its metadata, which one read gives on demand", async () => {
    const fixture = subdock({ t1: { applicationId: 'a2', url: PAGE } });
    fixture.store.dispatch({
      type: 'dravik/ordered-tabs/PUSH_TAB',
      applicationId: 'a2',
      tabId: 't1',
    });
    const reads: string[] = [];
    // Put on the router object the context already holds, before the first query runs, so that the
    // resolvers meet this `getMetadata`.
    Object.assign(fixture.context.resourceRouter, {
      applicationResourceRouter: {
        getMetadata: async (dvResourceId: string) => {
          reads.push(dvResourceId);
          return { dvResourceId, manifestURL: 'm', url: PAGE, title: 'Page', image: 'i.png' };
        },
      },
    });
    const tabs = (fields: string) =>
      `{ getApplicationById(applicationId: "a2") { orderedTabsForSubdock { ${fields} } } }`;
    // The id is made from the manifest and the tab's URL, so asking for it alone must leave
    // `reads` empty.
    const ids = fixture.run(tabs('associatedDvResource { dvResourceId }'));
    await settle();
    const [tab] = (ids.results[0]?.data?.getApplicationById as Record<string, unknown[]>)
      .orderedTabsForSubdock as { associatedDvResource: { dvResourceId: string } }[];
    expect(tab?.associatedDvResource.dvResourceId).toMatch(/^corvane-resource:/);
    expect(reads).toEqual([]);
    const titles = fixture.run(tabs('associatedDvResource { title iconURL }'));
    await settle();
    expect(titles.results[0]?.data).toEqual({
      getApplicationById: {
        orderedTabsForSubdock: [{ associatedDvResource: { title: 'Page', iconURL: 'i.png' } }],
      },
    });
    // Two fields, `title` and `iconURL`, cost one read between them, made with the id the first
    // query answered.
    expect(reads).toEqual([tab?.associatedDvResource.dvResourceId]);
  });

  // The resolvers pass their arguments on without looking the tab up, and position 0 goes through
  // as it is. Mutation fields run one after the other, which fixes the order of the two actions.
  it('reorder answers true and sends the reorder actions, even for an unknown tab', async () => {
    const fixture = subdock({});
    const mutation = fixture.run(`mutation {
      reorderTab(tabId: "nope", newPosition: 2) reorderFavorite(favoriteId: "f1", newPosition: 0)
    }`);
    await settle();
    expect(mutation.results[0]?.data).toEqual({ reorderTab: true, reorderFavorite: true });
    expect(fixture.dispatched).toEqual([
      { type: 'dravik/ordered-tabs/REORDER_TAB', tabId: 'nope', newPosition: 2 },
      { type: 'dravik/ordered-favorites/REORDER_FAVORITE', favoriteId: 'f1', newPosition: 0 },
    ]);
  });

  it('answer resources by id and open them through the resource router', async () => {
    const fixture = subdock({});
    const opened: string[] = [];
    Object.assign(fixture.context.resourceRouter, {
      // Null stands for a resource the router does not know; the query for `r2` must turn it into
      // an error.
      getMetadata: async (id: string) =>
        id === 'r1'
          ? { dvResourceId: 'r1', manifestURL: 'm', url: PAGE, title: 'Page', image: 'i.png' }
          : null,
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      open: async (id: string) => void opened.push(id),
    });
    const query = fixture.run(
      '{ getDvResource(dvResourceId: "r1") { dvResourceId title iconURL } }',
    );
    const missing = fixture.run('{ getDvResource(dvResourceId: "r2") { dvResourceId } }');
    const navigate = fixture.run('mutation { navigateDvResource(dvResourceId: "r1") }');
    await settle();
    expect(query.results[0]?.data).toEqual({
      getDvResource: { dvResourceId: 'r1', title: 'Page', iconURL: 'i.png' },
    });
    expect(missing.results[0]?.errors?.[0]?.message).toBe('Unable to find metadata');
    expect(navigate.results[0]?.data).toEqual({ navigateDvResource: true });
    // One entry, from the mutation: the two `getDvResource` queries read metadata without opening
    // anything.
    expect(opened).toEqual(['r1']);
  });
});
