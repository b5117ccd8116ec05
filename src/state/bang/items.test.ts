/*
 * Covers the quick switcher from two sides: its state, driven by actions through the root reducer
 * and read with selectors, and the pure helpers that classify, identify, serialise and build
 * items. The fixtures are minimal, so missing titles, names and results exercise the fallbacks.
 */
import { Map } from 'immutable';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { setHistoryItems, selectItem, setSearchResults, setVisibility } from './actions.js';
import {
  findItemById,
  getId,
  getSectionKinds,
  serializeResults,
  tabAsActivityEntry,
  type ActivityEntry,
} from './items.js';
import { canShowInsert, getResults, getResultsJS, getSearchValue, isVisible } from './selectors.js';
import { getHistoryItem, getHistoryItems } from '../history/selectors.js';
import { untypedAction } from '../testing.js';

const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));

describe('the quick-switcher state', () => {
  it('reads as empty before any search, the hint allowed', () => {
    expect([getSearchValue(initial), getResults(initial).size, canShowInsert(initial)]).toEqual([
      '',
      0,
      true,
    ]);
  });

  // isVisible speaks for the modal alone, so showing the subdock pane must not turn it true.
  it('keeps a hidden centre pane hidden when the subdock pane is shown', () => {
    expect(isVisible(rootReducer(initial, setVisibility('subdock', true)))).toBe(false);
  });

  // Identity is compared, not content: toJS builds new objects on each run, so only a memoised
  // selector can pass after an unrelated action.
  it('gives the same plain results while they are unchanged', () => {
    const state = rootReducer(initial, setSearchResults([{ sectionName: 'Apps', results: [] }]));
    expect(getResultsJS(state)).toBe(
      getResultsJS(rootReducer(state, untypedAction({ type: 'other' }))),
    );
  });

  it('keeps the Last Used items and finds one by id', () => {
    const state = rootReducer(initial, setHistoryItems([{ resourceId: 'a' }, { resourceId: 'b' }]));
    expect(getHistoryItems(state).map((item) => item.resourceId)).toEqual(['a', 'b']);
    expect(getHistoryItem(state, 'b')).toEqual({ resourceId: 'b' });
  });

  it('names an untyped item a plugin result in the action, leaving the given item alone', () => {
    // An empty type counts as missing, just like an absent one.
    const item: ActivityEntry = { resourceId: 'r', type: '' };
    expect(selectItem(item, 0, 'enter', 'center-modal').item.type).toBe('integration-result');
    expect(item.type).toBe('');
  });
});

describe('items and sections', () => {
  // Names match exactly, case included: 'Apps' is the applications section, whereas 'apps' is
  // treated like a section named after some application.
  it.each([
    ['Apps', 'apps'],
    ['Top Hits', 'top-hits'],
    ['apps', 'app-specific'],
    ['Mail', 'app-specific'],
  ])('the section %s is of kind %s', (name, kind) => {
    expect(getSectionKinds(name)).toBe(kind);
  });

  it('highlights by uniqId, else by resourceId', () => {
    const items = [
      { resourceId: 'a', uniqId: '' },
      { resourceId: 'b', uniqId: 'S-b' },
    ];
    // The empty uniqId falls back to 'a', while 'S-b' replaces 'b' altogether, which is why
    // looking up 'b' below finds nothing.
    expect(items.map(getId)).toEqual(['a', 'S-b']);
    expect(findItemById('S-b', items)).toBe(items[1]);
    expect(findItemById('b', items)).toBeUndefined();
  });

  it('serialises callbacks into flags and keeps only the latest callbacks', () => {
    // The Immutable import shadows Map in this module, so the native one has to be reached through
    // globalThis.
    const callbacks = new globalThis.Map([['old', () => {}]]);
    const run = () => {};
    const [section] = serializeResults(
      [
        {
          sectionName: 'Plugin',
          results: [{ resourceId: 'p', onSelect: run }, { resourceId: 'q' }],
        },
      ],
      callbacks,
    );
    expect(section!.sectionKind).toBe('app-specific');
    expect(section!.results!.map((item) => item.onSelect)).toEqual([true, false]);
    // 'old' was there before the call and belongs to no section given, so it is dropped; 'q' has
    // no callback and adds no entry.
    expect([...callbacks]).toEqual([['p', run]]);
    // A section without results gets an empty array, and a call that brings no callbacks empties
    // the map.
    expect(serializeResults([{ sectionName: 'Empty' }], callbacks)[0]!.results).toEqual([]);
    expect(callbacks.size).toBe(0);
  });

  // Covers both branches of tabAsActivityEntry: the home tab is labelled by the manifest, the
  // other tab by its own title.
  it('makes items of tabs: the home tab of an unnamed manifest, and an untitled tab', () => {
    const application = Map({ applicationId: 'app', manifestURL: 'corvane-manifest://app' });
    const home = Map({ tabId: 'h', url: 'https://a/', isApplicationHome: true });
    const tab = Map({ tabId: 't', url: 'https://a/t' });
    const manifest = { icon: 'icon.png' } as DvAppManifest;
    expect(tabAsActivityEntry(home, application, manifest, initial)).toMatchObject({
      type: 'corvane-app',
      category: 'Apps',
      label: '',
      imgUrl: 'icon.png',
    });
    const other = tabAsActivityEntry(tab, application, { name: 'App' } as DvAppManifest, initial);
    expect(other).toMatchObject({ type: 'tab', label: '', resourceId: 't', applicationId: 'app' });
    // The search string is the application label, a space and the title, so an untitled tab leaves
    // the space at the end.
    expect(other.additionalSearchString!.endsWith(' ')).toBe(true);
  });
});
