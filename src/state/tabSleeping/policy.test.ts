/*
 * Checks the choice of pages to put to sleep, and the two small predicates that live beside it. A
 * short list of page descriptions becomes the five collections the policy reads, the policy runs
 * on them, and the tab ids it returns are compared as a sorted list. To work out an expected list
 * by hand, drop the exempt and unmounted pages, set the shown ones aside, order the rest by
 * `usedAt` with the largest first, and skip as many as still fit under the limit.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { fromJS } from '../shared.js';
import type { TabRecord } from '../tabs/reducer.js';
import type { MountState } from '../tabWebcontents/actions.js';
import type { TabWebcontentsRecord } from '../tabWebcontents/reducer.js';
import { hasEmptyHistory, isAlwaysLoaded, tabWebcontentsToKill } from './policy.js';

/**
 * The policy looks up both manifests and settings by this URL, not by application id, so settings
 * handed to `world` must use it as their key.
 */
const MAIL = 'corvane-manifest://mail';
const CHAT = 'corvane-manifest://chat'; // keeps itself loaded

interface Page {
  tabId: string;
  /**
   * `gone` has no entry among the applications that `world` builds, so its tab leads to no
   * manifest URL.
   */
  app?: 'mail' | 'chat' | 'gone';
  usedAt?: number;
  mountState?: MountState;
  noTab?: boolean;
}

/** Applications, tabs and tab web contents for a list of loaded pages. */
function world(pages: Page[], settings: Record<string, object> = {}) {
  const applications = Map({
    mail: Map({ applicationId: 'mail', manifestURL: MAIL }),
    chat: Map({ applicationId: 'chat', manifestURL: CHAT }),
  });
  // The immutable `Map` import hides the built-in one, hence `globalThis`.
  const manifests = new globalThis.Map([
    [MAIL, { name: 'Mail' }],
    [CHAT, { name: 'Chat', dv_keep_always_loaded: true }],
  ]);
  let tabs = Map<string, TabRecord>();
  let tabWebcontents = Map<string, TabWebcontentsRecord>();
  for (const { tabId, app = 'mail', usedAt, mountState = 'mounted', noTab } of pages) {
    // Without `usedAt` the field holds undefined, which the policy ranks as 0, behind any positive
    // time.
    if (!noTab) tabs = tabs.set(tabId, Map({ tabId, applicationId: app, lastActivityAt: usedAt }));
    tabWebcontents = tabWebcontents.set(tabId, Map({ tabId, webcontentsId: 1, mountState }));
  }
  return { applications, settings: fromJS(settings), manifests, tabs, tabWebcontents };
}

/**
 * When `limit` is left out, undefined reaches the policy and its default parameter applies: 7,
 * unless the environment held another valid number when the config module was loaded.
 */
const kill = (w: ReturnType<typeof world>, kept: Array<string | null>, limit?: number) =>
  tabWebcontentsToKill(
    w.applications,
    w.settings,
    w.tabWebcontents,
    w.manifests,
    w.tabs,
    kept,
    limit,
  );

/**
 * Sorted because an immutable `Map` promises no iteration order; what matters is which pages
 * sleep, not their sequence.
 */
const chosen = (w: ReturnType<typeof world>, kept: Array<string | null>, limit?: number) =>
  [...kill(w, kept, limit).keys()].sort();

/** `count` ordinary pages t0…, t0 used most recently. */
const ordinaryPages = (count: number): Page[] =>
  Array.from({ length: count }, (_, i) => ({ tabId: `t${i}`, usedAt: 1000 - i }));

describe('tabWebcontentsToKill', () => {
  it('keeps the shown page and the six most recent others out of ten', () => {
    const w = world(ordinaryPages(10));
    // t9 is the least recently used, but shown: it stays, and costs the room of one other.
    expect(chosen(w, ['t9'])).toEqual(['t6', 't7', 't8']);
  });

  it('hands back the records of the chosen pages', () => {
    const w = world(ordinaryPages(8));
    // Eight pages with room for seven leave only t7 to sleep.
    const result = kill(w, [], 7);
    expect(result.get('t7')).toBe(w.tabWebcontents.get('t7'));
  });

  it.each([
    [
      'a limit of 1 and one shown page puts every other page to sleep',
      1,
      ['t0'],
      ['t1', 't2', 't3'],
    ],
    ['more shown pages than the limit: every other page sleeps', 2, ['t0', 't1', 't2'], ['t3']],
    ['no shown page leaves the whole limit to the most recent', 2, [], ['t2', 't3']],
    ['kept ids of no loaded page take no room', 2, ['elsewhere', null], ['t2', 't3']],
  ])('%s', (_name, limit, kept, expected) => {
    // Room is the limit less the shown pages that are really loaded, and never below zero. With
    // limit 2 and three shown pages, 2 - 3 becomes 0, so t3 sleeps. With `elsewhere` and null
    // kept, nothing is subtracted, so t0 and t1 fill both places.
    expect(chosen(world(ordinaryPages(4)), kept, limit)).toEqual(expected);
  });

  it('never chooses always-loaded pages, and they take none of the room', () => {
    const chat = Array.from({ length: 5 }, (_, i) => ({ tabId: `c${i}`, app: 'chat' as const }));
    const w = world([...chat, ...ordinaryPages(3)]);
    // If the shown c0 counted against the limit, room would shrink from 2 to 1 and t1 would be
    // chosen as well.
    expect(chosen(w, ['c0'], 2)).toEqual(['t2']);
  });

  it.each([
    [
      'alwaysLoaded false makes a keep-loaded application ordinary',
      { [CHAT]: { alwaysLoaded: false } },
      ['c0', 'c1'],
    ],
    [
      'a record without alwaysLoaded keeps the manifest choice',
      { [CHAT]: { doNotInstall: false } },
      [],
    ],
    [
      'alwaysLoaded true exempts an ordinary application',
      { [MAIL]: { alwaysLoaded: true }, [CHAT]: { alwaysLoaded: false } },
      ['c1'],
    ],
  ])('%s', (_name, settings, expected) => {
    const w = world(
      [
        { tabId: 't0', usedAt: 9 },
        { tabId: 'c0', app: 'chat', usedAt: 5 },
        { tabId: 'c1', app: 'chat', usedAt: 1 },
      ],
      settings,
    );
    // There is one place and no shown page. When all three are ordinary, t0 (9) takes it and both
    // chat pages sleep; when mail is exempt instead, c0 (5) takes it and only c1 (1) sleeps.
    expect(chosen(w, [], 1)).toEqual(expected);
  });

  it('never chooses pages that are not mounted, nor pages of tabs that are gone', () => {
    const w = world([
      { tabId: 'w', usedAt: 1, mountState: 'waitingToAttach' },
      { tabId: 'd', usedAt: 1, mountState: 'detaching' },
      { tabId: 'orphan', noTab: true },
      ...ordinaryPages(2),
    ]);
    // The pages w and d carry time 1, far older than t1 at 999, so they would head the list if
    // their mount state did not rule them out first.
    expect(chosen(w, [], 1)).toEqual(['t1']);
  });

  it('treats a tab whose application or manifest is missing as ordinary', () => {
    const w = world([
      { tabId: 'lost', app: 'gone', usedAt: 1 },
      { tabId: 't0', usedAt: 9 },
    ]);
    w.manifests.delete(CHAT);
    expect(chosen(w, [], 1)).toEqual(['lost']);
  });

  it('puts a never-used tab to sleep before any used one', () => {
    const w = world([{ tabId: 'never' }, { tabId: 'old', usedAt: 1 }]);
    // The time 1 is the smallest whole number above the 0 given to an unused tab, so even the
    // oldest real use wins the single place.
    expect(chosen(w, [], 1)).toEqual(['never']);
  });

  it('changes nothing it is given', () => {
    const w = world(ordinaryPages(9));
    const before = w.tabWebcontents;
    chosen(w, [], 7);
    expect(w.tabWebcontents).toBe(before);
    expect(w.tabWebcontents.size).toBe(9);
  });
});

// The manifest is tested before the setting, which is why a setting of true has no effect without
// one. After that only a boolean setting decides, and only a literal true in the manifest counts,
// so the text 'false' does not switch the exemption on.
describe('isAlwaysLoaded', () => {
  it.each([
    ['no manifest', undefined, undefined, false],
    ['no manifest, even when set on', undefined, { alwaysLoaded: true }, false],
    ['manifest default on', { dv_keep_always_loaded: true }, undefined, true],
    ['manifest default off', {}, undefined, false],
    ['manifest flag not a boolean', { dv_keep_always_loaded: 'false' }, undefined, false],
    [
      'setting wins over the manifest',
      { dv_keep_always_loaded: true },
      { alwaysLoaded: false },
      false,
    ],
    ['stored setting wins too', {}, Map({ alwaysLoaded: true }), true],
    [
      'setting without the field',
      { dv_keep_always_loaded: true },
      Map({ manifestURL: MAIL }),
      true,
    ],
  ])('%s', (_name, manifest, settings, expected) => {
    expect(isAlwaysLoaded(manifest, settings)).toBe(expected);
  });
});

describe('hasEmptyHistory', () => {
  it.each([
    ['no page', null, true],
    ['a page that cannot go back', { canGoBack: () => false }, true],
    ['a page that can go back', { canGoBack: () => true }, false],
  ])('%s', (_name, page, expected) => {
    expect(hasEmptyHistory(page)).toBe(expected);
  });
});
