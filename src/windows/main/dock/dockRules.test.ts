/*
 * Checks the dock's pure decisions with tables of inputs and expected results: selection, keyboard
 * cycling, logos, subdock visibility, reordering by drag and the place of the drag preview. The
 * functions come from two rule modules and need no rendering, store or mocks, so the cases do not
 * depend on each other or on their order. Most of the rows sit at an edge, such as an empty list,
 * a wrap or the exact middle of an icon.
 */
import { describe, expect, it } from 'vitest';
import {
  dockIconLogo,
  getNextCyclingApplicationId,
  getNextCyclingTabIndex,
  getSelectedApplicationId,
  isSubdockOpenForApplication,
  type SubdockOpenState,
} from './dockRules.js';
import { hoverMoveIndex, previewPosition } from './dragRules.js';

describe('the selected application', () => {
  // An empty string stands for no active application, while null means that nothing is cycling. A
  // cycling target wins in both situations.
  it.each([
    ['the active one while nothing cycles', null, 'a', 'a'],
    ['the cycling target before it is committed', 'c', 'a', 'c'],
    ['the cycling target while none is active', 'b', '', 'b'],
  ])('is %s', (_case, cycling, active, selected) => {
    expect(getSelectedApplicationId(cycling, active)).toBe(selected);
  });
});

describe('mod+alt+arrow cycling through the dock', () => {
  const dock = ['a', 'b', 'c', 'd'];
  // With four icons, forwards from 'd' gives (3 + 1) % 4 = 0, so 'a'. Backwards from 'a' gives -1,
  // which JavaScript's % leaves negative; adding the count before the second % makes it 3, so 'd'.
  it.each([
    ['b', false, 'c'],
    ['b', true, 'a'],
    ['d', false, 'a'],
    ['a', true, 'd'],
    // The app store is selected, and it has no icon.
    ['store', false, 'a'],
    ['store', true, 'd'],
  ])('from %s (backwards %s) reaches %s', (from, backwards, to) => {
    expect(getNextCyclingApplicationId(dock, from, backwards)).toBe(to);
  });

  it('reaches nothing in an empty dock', () => {
    expect(getNextCyclingApplicationId([], 'a', false)).toBeUndefined();
  });
});

describe('ctrl+tab positions among the recent pages', () => {
  // Position -1 means that no item is chosen yet, so it enters at an end and does not step from
  // there: backwards among 3 items gives 2, not a wrapped -2. With no items the answer is -1
  // again, and a single item leads back to itself.
  it.each([
    [3, -1, false, 0],
    [3, -1, true, 2],
    [3, 0, false, 1],
    [3, 2, false, 0],
    [3, 0, true, 2],
    [1, 0, false, 0],
    [0, -1, false, -1],
  ])('with %i items, from %i (backwards %s) goes to %i', (count, at, backwards, next) => {
    expect(getNextCyclingTabIndex(count, at, backwards)).toBe(next);
  });
});

describe("an icon's logo", () => {
  // The empty string in the second row must count as no icon, which holds because the rule falls
  // through on falsy values and not on null or undefined alone.
  it.each([
    ['https://i/own.png', 'https://pm/avatar.png', 'https://i/own.png'],
    ['', 'https://pm/avatar.png', 'https://pm/avatar.png'],
    [undefined, undefined, ''],
  ])('of icon %s and account picture %s is %s', (icon, avatar, logo) => {
    expect(dockIconLogo(icon, avatar)).toBe(logo);
  });
});

describe('which subdock shows', () => {
  // Starts from a closed subdock last opened for 'a', so a row lists only the fields that make its
  // case.
  const state = (changes: Partial<SubdockOpenState>): SubdockOpenState => ({
    overIcon: false,
    overSubDock: false,
    applicationId: 'a',
    isDraggingIcon: false,
    ...changes,
  });
  // The fourth column is the application the store names. It widens which application matches but
  // opens nothing by itself, and in the last row a drag hides the subdock although both ids match.
  it.each<[string, Partial<SubdockOpenState>, string, string | null, boolean]>([
    ['opened from its icon', { overIcon: true }, 'a', null, true],
    ['kept by the pointer on it', { overSubDock: true }, 'a', null, true],
    ['closed', {}, 'a', null, false],
    ["another application's", { overIcon: true }, 'b', null, false],
    ['the one the store names', { overIcon: true }, 'b', 'b', true],
    ['none while an icon is dragged', { overIcon: true, isDraggingIcon: true }, 'a', 'a', false],
  ])('%s', (_case, changes, applicationId, storeApplicationId, shows) => {
    expect(isSubdockOpenForApplication(state(changes), applicationId, storeApplicationId)).toBe(
      shows,
    );
  });
});

describe('reordering icons under the pointer', () => {
  // The hovered icon's box spans 100 to 154: its middle is 27 pixels down.
  const over = (pointerY: number) => ({ top: 100, bottom: 154, pointerY });
  // The columns are the dragged index, the hovered index, the pointer's y and the resulting index.
  // For y = 120 the offset is 20, short of 27, so a downward drag stays and an upward one moves.
  // At y = 127 the offset equals the middle, and because both comparisons are strict the icon
  // moves.
  it.each([
    ['over itself', 2, 2, 110, null],
    ['downwards, above the middle of the next icon', 1, 2, 120, null],
    ['downwards, past the middle of the next icon', 1, 2, 130, 2],
    ['upwards, below the middle of the icon above', 3, 2, 140, null],
    ['upwards, past the middle of the icon above', 3, 2, 120, 2],
    ['upwards over an icon two places above', 3, 1, 101, 1],
    ['downwards exactly on the middle', 1, 2, 127, 2],
  ])('%s', (_case, dragIndex, hoverIndex, pointerY, to) => {
    expect(hoverMoveIndex(dragIndex, hoverIndex, over(pointerY))).toBe(to);
  });
});

describe("the drag preview's place", () => {
  // The limit of 30 pixels is inclusive: at 30 the preview is still held at x = 0, and at 31 it
  // takes the source's own x without any easing between. The y passes through unchanged.
  it.each([
    [
      { x: 12, y: 40 },
      { x: 0, y: 40 },
    ],
    [
      { x: 30, y: 40 },
      { x: 0, y: 40 },
    ],
    [
      { x: 31, y: 40 },
      { x: 31, y: 40 },
    ],
    [null, null],
  ])('for the source at %o is %o', (current, place) => {
    expect(previewPosition(current)).toEqual(place);
  });
});
