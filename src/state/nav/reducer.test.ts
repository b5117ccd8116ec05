/*
 * Tests the nav reducer's memory of the current and the previous application, and that the subdock
 * reducer keeps the last application it was given. Both reducers are called directly, without the
 * root reducer.
 */
import { describe, expect, it } from 'vitest';
import { setSubdockApplication } from '../subdock/actions.js';
import { subdockReducer } from '../subdock/reducer.js';
import { changeSelectedAppMain } from './actions.js';
import { navReducer, type NavState } from './reducer.js';
import { untypedAction } from '../testing.js';

/**
 * Selects the given ids one after another from the initial state, so `select('A', 'B')` ends on B
 * with A as the previous one.
 */
const select = (...ids: string[]): NavState =>
  ids.reduce<NavState>(
    (state, id) => navReducer(state, changeSelectedAppMain(id)),
    navReducer(undefined, untypedAction({ type: '@@INIT' })),
  );

describe('navReducer', () => {
  it('remembers the application selected before the current one', () => {
    expect(select('A').toJS()).toEqual({ tabApplicationId: 'A' });
    expect(select('A', 'B').toJS()).toEqual({
      tabApplicationId: 'B',
      previousTabApplicationId: 'A',
    });
  });

  it('leaves the state identical when the selected application is selected again', () => {
    const state = select('A', 'B');
    expect(navReducer(state, changeSelectedAppMain('B'))).toBe(state);
  });

  it('takes a restored selection as the previous one at the first change', () => {
    // Leaves a state with R selected and nothing before it; the change to C then has to move R
    // into the previous field.
    const restored = select('A').set('tabApplicationId', 'R').delete('previousTabApplicationId');
    expect(navReducer(restored, changeSelectedAppMain('C')).toJS()).toEqual({
      tabApplicationId: 'C',
      previousTabApplicationId: 'R',
    });
  });
});

describe('subdockReducer', () => {
  it('records the application whose subdock was opened last', () => {
    const state = subdockReducer(undefined, setSubdockApplication('A'));
    expect(subdockReducer(state, setSubdockApplication('B')).get('applicationId')).toBe('B');
  });
});
