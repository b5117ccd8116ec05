/*
 * Checks the quick switcher's pure rules by calling them with small hand-made items, without
 * rendering a component or touching a store. Most groups are tables whose rows pair the inputs
 * with the exact result. Two small builders make the items, and the collapse group adds a Mail
 * result and a Top Hit that differ in identity but share a category. The inputs are not changed by
 * the rules, so the cases can share them and run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityEntry, ResultSection } from '../../../state/bang/items.js';
import {
  fieldFocusAfterUpdate,
  fieldKeyDown,
  flatItemsOf,
  highlightAfterInput,
  highlightStep,
  isItemCollapsed,
  listFollowUp,
  quickSwitchTooltip,
  shortcutKeyCap,
  toggledSection,
  type CollapseState,
} from './bangRules.js';

/**
 * The id and `uniqId` differ on purpose: an expected "S-a" shows that the highlight goes by
 * `uniqId`, not by `resourceId`. `more` is spread last so that a case can replace either, as the
 * "top-m" item does.
 */
const item = (id: string, more: Partial<ActivityEntry> = {}): ActivityEntry => ({
  resourceId: id,
  uniqId: `S-${id}`,
  ...more,
});
const list = (...ids: string[]) => ids.map((id) => item(id));

describe('the highlight when new results come in', () => {
  // [kept ids, incoming ids, the highlight after: undefined keeps it, null clears it]
  it.each<[string[], string[], string | null | undefined]>([
    [['a', 'b', 'c'], ['c', 'a', 'b'], undefined],
    [['a', 'b'], ['a', 'b'], undefined],
    [['a', 'b'], ['a', 'b', 'c'], 'S-a'],
    [['a', 'b'], ['b'], 'S-b'],
    [['a', 'b'], ['x', 'y'], 'S-x'],
    [['a'], [], null],
    [[], ['a'], 'S-a'],
  ])('kept %j, then %j: %s', (kept, incoming, expected) => {
    // `undefined` and `null` must stay apart: the component leaves the store alone for the first
    // and clears the highlight for the second. For a, b followed by b, the lengths differ, so the
    // first incoming item, "S-b", is highlighted.
    expect(highlightAfterInput(list(...kept), list(...incoming))).toBe(expected);
  });

  it('keeps it when the same items only come with fresher fields', () => {
    // Two separate objects with different labels but one `uniqId`: comparing objects or fields
    // instead of identities would move the highlight on every refresh.
    expect(highlightAfterInput([item('a', { label: 'old' })], [item('a', { label: 'new' })])).toBe(
      undefined,
    );
  });
});

describe('where a step moves the highlight', () => {
  // Three items tell a wrap from a stop: up from index 0 gives 2 with Tab and null with an arrow.
  // "S-gone" is found at -1, which is raised to 0, so down gives 1.
  const items = list('a', 'b', 'c');
  // [highlighted, direction, Tab (wraps), index reached or null]
  it.each<[string | undefined, 'up' | 'down', boolean, number | null]>([
    ['S-a', 'down', false, 1],
    ['S-a', 'up', false, null],
    ['S-a', 'up', true, 2],
    ['S-c', 'down', false, null],
    ['S-c', 'down', true, 0],
    ['S-b', 'up', false, 0],
    // A highlight that is not in the list counts as the first item.
    ['S-gone', 'down', false, 1],
    ['S-gone', 'up', false, null],
    [undefined, 'down', true, 1],
    [undefined, 'up', true, 2],
  ])('from %s, %s (wrapping: %s): %s', (highlighted, direction, wraps, index) => {
    const step = highlightStep(items, highlighted, direction, wraps);
    // A null step has no index, so both "nothing moves" and the table's null end up as null here.
    expect(step?.index ?? null).toBe(index);
    // The step must carry the list's own object, since the component passes it on to
    // `cyclingStep`.
    if (index !== null) expect(step!.item).toBe(items[index]);
  });

  it.each([true, false])('does nothing in an empty list (wrapping: %s)', (wraps) => {
    // An id that is not found still becomes index 0, so only the length of 0 can stop the step
    // from pointing at an item that does not exist.
    expect(highlightStep([], 'S-a', 'down', wraps)).toBeNull();
    expect(highlightStep([], undefined, 'up', wraps)).toBeNull();
  });
});

describe('what a key does in the search field', () => {
  // Both modifiers default to false, so a row with `{}` is the bare key.
  const key = (name: string, modifiers: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
    fieldKeyDown({ key: name, ctrlKey: false, shiftKey: false, ...modifiers });
  it.each([
    ['Tab', {}, { kind: 'step', direction: 'down', wraps: true, via: 'keyboard-tab' }],
    [
      'Tab',
      { shiftKey: true },
      { kind: 'step', direction: 'up', wraps: true, via: 'keyboard-tab' },
    ],
    // Ctrl+Tab is the dock's: the field only keeps it from the browser.
    ['Tab', { ctrlKey: true }, { kind: 'swallow' }],
    ['Tab', { ctrlKey: true, shiftKey: true }, { kind: 'swallow' }],
    ['ArrowDown', {}, { kind: 'step', direction: 'down', wraps: false, via: 'keyboard-arrow' }],
    ['ArrowUp', {}, { kind: 'step', direction: 'up', wraps: false, via: 'keyboard-arrow' }],
    ['Escape', {}, { kind: 'escape' }],
    // Enter selects on its release, never on its press.
    ['Enter', {}, { kind: 'swallow' }],
    ['a', {}, null],
    ['Backspace', {}, null],
    ['ArrowLeft', {}, null],
  ])('%s %j', (name, modifiers, effect) => {
    // The whole effect is compared, including `via`, which the component forwards with the step. A
    // null leaves the key to the field, so typing, deleting and moving the caret still work.
    expect(key(name, modifiers)).toEqual(effect);
  });
});

describe('the items the keys move through', () => {
  const recent = list('r1', 'r2');
  const sections: ResultSection[] = [
    { sectionName: 'bang/EMPTY_SECTION', sectionKind: 'top-hits', results: list('a') },
    { sectionName: 'Apps', sectionKind: 'apps', results: list('b', 'c') },
  ];
  it('are the recent items for an empty query, every section’s results otherwise', () => {
    // `toBe` asks for the very same array: an empty query ignores the sections, though they hold
    // results here.
    expect(flatItemsOf('', recent, sections)).toBe(recent);
    expect(flatItemsOf('x', recent, sections).map((entry) => entry.resourceId)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('collapsed sections and the list’s follow-up', () => {
  // Same resource and category, but only this one can be hidden; the Top Hit below is exempt
  // through its `sectionKind`.
  const inMail = item('m', { category: 'Mail', sectionKind: 'app-specific' });
  const topHit = item('m', { uniqId: 'top-m', category: 'Mail', sectionKind: 'top-hits' });
  const expanded: CollapseState = new Map([['Mail', { collapsed: false }]]);
  const sections: ResultSection[] = [
    { sectionName: 'bang/EMPTY_SECTION', sectionKind: 'top-hits', results: [topHit] },
    { sectionName: 'Mail', sectionKind: 'app-specific', results: [inMail] },
  ];
  // With no recent items, a highlight can only be found among the sections' results.
  const followUp = (
    highlightedItemId: string | undefined,
    collapseBefore: CollapseState,
    collapse: CollapseState,
    searchValue = 'm',
  ) =>
    listFollowUp({
      highlightedItemId,
      searchValue,
      sections,
      recentItems: [],
      collapseBefore,
      collapse,
    });

  it('starts every section collapsed but never hides Top Hits or the always expanded ones', () => {
    expect(isItemCollapsed(new Map(), inMail)).toBe(true);
    expect(isItemCollapsed(new Map(), topHit)).toBe(false);
    expect(isItemCollapsed(expanded, inMail)).toBe(false);
    // This item has no `sectionKind` and the map is empty, so only the always expanded names can
    // keep it visible.
    expect(isItemCollapsed(new Map(), item('x', { category: 'Top Hits' }))).toBe(false);
    expect(isItemCollapsed(toggledSection(expanded, 'Mail'), inMail)).toBe(true);
    // A toggle flips the effective state: Mail is missing from the map and so counts as collapsed,
    // and its first toggle stores it as expanded.
    expect(isItemCollapsed(toggledSection(new Map(), 'Mail'), inMail)).toBe(false);
  });

  // Each row gives the highlight, the collapse state before and now, the query and the steps. A
  // section that was open before and is collapsed now yields the reset alone; expanding it as well
  // would undo the user's click.
  it.each<[string, string | undefined, CollapseState, CollapseState, string, unknown[]]>([
    ['nothing without a highlight', undefined, new Map(), new Map(), 'm', []],
    ['nothing for a highlight not listed', 'gone', new Map(), new Map(), 'm', []],
    [
      'collapsing the highlighted item’s section resets the highlight',
      'S-m',
      expanded,
      new Map([['Mail', { collapsed: true }]]),
      'm',
      [{ kind: 'reset-highlight' }],
    ],
    [
      'stepping into a collapsed section opens it',
      'S-m',
      new Map(),
      new Map(),
      'm',
      [
        { kind: 'expand', sectionName: 'Mail' },
        { kind: 'scroll', itemId: 'S-m' },
      ],
    ],
    [
      'a Top Hit only scrolls',
      'top-m',
      new Map(),
      new Map(),
      'm',
      [{ kind: 'scroll', itemId: 'top-m' }],
    ],
    [
      'an empty query forgets what was expanded',
      'S-m',
      expanded,
      expanded,
      '',
      [{ kind: 'clear-collapse' }, { kind: 'scroll', itemId: 'S-m' }],
    ],
  ])('%s', (_case, highlighted, before, now, query, steps) => {
    // The order counts too: a section is expanded before its row is scrolled to.
    expect(followUp(highlighted, before, now, query)).toEqual(steps);
  });
});

describe('the texts and the focus rule', () => {
  it.each([
    ['⌘ T', 'Quick switch  ⌘T', '⌘+T'],
    ['CTRL T', 'Quick switch  CTRLT', 'CTRL+T'],
  ])('the shortcut %s', (kbd, tooltip, cap) => {
    expect(quickSwitchTooltip(kbd)).toBe(tooltip);
    expect(shortcutKeyCap(kbd)).toBe(cap);
  });

  it.each<[boolean, boolean, 'blur' | 'focus' | null]>([
    [true, false, 'blur'],
    [false, false, 'focus'],
    [true, true, null],
    [false, true, null],
  ])('active before %s, now %s: %s', (before, now, effect) => {
    expect(fieldFocusAfterUpdate(before, now)).toBe(effect);
  });
});
