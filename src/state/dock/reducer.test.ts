/*
 * Checks the dock reducer on short lists of ids: where a moved icon ends up, and which actions
 * must return the very same list.
 */
import { List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { addAppItem, changeAppItemPosition, removeAppItem } from './actions.js';
import { dockReducer } from './reducer.js';
import { untypedAction } from '../testing.js';

const dock = (...ids: string[]) => List(ids);

describe('dockReducer', () => {
  // The index counts positions after the icon is taken out. Moving A to 2 first leaves B, C, D,
  // then inserts A at 2, giving B, C, A, D. Out of range values are clamped: 9 becomes 3, the end
  // of the remaining three, and -1 becomes 0.
  it.each<[string, number, string[]]>([
    ['A', 2, ['B', 'C', 'A', 'D']],
    ['D', 0, ['D', 'A', 'B', 'C']],
    ['B', 9, ['A', 'C', 'D', 'B']],
    ['C', 3, ['A', 'B', 'D', 'C']],
    ['B', -1, ['B', 'A', 'C', 'D']],
  ])('moves %s to index %i', (id, index, expected) => {
    expect(
      dockReducer(dock('A', 'B', 'C', 'D'), changeAppItemPosition(id, index)).toArray(),
    ).toEqual(expected);
  });

  it.each([
    ['adding an id already there', addAppItem('B')],
    ['removing an id not there', removeAppItem('Z')],
    ['moving an id not there', changeAppItemPosition('Z', 0)],
    ['moving an id to its own place', changeAppItemPosition('B', 1)],
    [
      'moving without an index',
      untypedAction({ type: changeAppItemPosition('B', 0).type, applicationId: 'B' }),
    ],
  ])('leaves the dock identical when %s', (_case, action) => {
    const state = dock('A', 'B', 'C');
    // `toBe` compares references, so an equal but rebuilt list would fail.
    expect(dockReducer(state, action)).toBe(state);
  });

  it('appends and removes ids', () => {
    const added = dockReducer(dock('A'), addAppItem('B'));
    expect(added.toArray()).toEqual(['A', 'B']);
    expect(dockReducer(added, removeAppItem('A')).toArray()).toEqual(['B']);
  });
});
