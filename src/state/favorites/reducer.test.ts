/*
 * Checks the favorites reducer and the two ordered-list reducers by running single actions on
 * small states. The ordered-list cases are written as plain objects, which `toState` turns into
 * immutable state and `toOrders` turns back for comparison. Besides the resulting values, several
 * tests compare with `toBe`, because the reducers must hand back the very same object when nothing
 * changes. The states are immutable, so tests can share one without affecting each other.
 */
import { List, Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import type { Action } from '../types.js';
import { addFavorite, deleteFavorite } from './actions.js';
import {
  pushFavorite,
  pushTab,
  removeFavorite,
  removeTab,
  reorderFavorite,
  reorderTab,
} from './orderedActions.js';
import { favoritesReducer, orderedFavoritesReducer, orderedTabsReducer } from './reducer.js';
import type { OrderedListsState } from './orderedList.js';
import { untypedAction } from '../testing.js';

/**
 * Application id to its ids in display order, the short form in which the table states its cases.
 */
type Orders = Record<string, string[]>;

/**
 * An empty array still makes a record here. The reducers themselves drop such records, so this is
 * how the case with `a: []` gets one to start from.
 */
const toState = (orders: Orders): OrderedListsState =>
  Map(
    Object.entries(orders).map(([applicationId, order]) => [
      applicationId,
      Map({ applicationId, order: List(order) }),
    ]),
  );

/**
 * Only the orders survive this conversion; the `applicationId` stored inside each record is lost
 * and has to be checked separately.
 */
const toOrders = (state: OrderedListsState): Orders =>
  state.map((record) => record.get('order').toArray()).toObject();

// The tab and favorite reducers share the same list functions and differ in which end a push goes
// to, so one table covers both. Positions in the move cases count with the moved id already taken
// out: `T1` moved to 1 in `T1, T2, T3` is inserted into `T2, T3` at index 1, giving `T2, T1, T3`.
describe('ordered lists', () => {
  // [case, reducer, orders before, action, orders after]
  const table: Array<[string, 'tabs' | 'favorites', Orders, Action, Orders]> = [
    ['a pushed tab goes first', 'tabs', { a: ['T1'] }, pushTab('a', 'T2'), { a: ['T2', 'T1'] }],
    ['a first tab makes the record', 'tabs', {}, pushTab('a', 'T1'), { a: ['T1'] }],
    [
      'a pushed favorite goes last',
      'favorites',
      { a: ['F1'] },
      pushFavorite('a', 'F2'),
      { a: ['F1', 'F2'] },
    ],
    [
      'a tab already listed is not doubled',
      'tabs',
      { a: ['T2', 'T1'] },
      pushTab('a', 'T1'),
      { a: ['T2', 'T1'] },
    ],
    [
      'a favorite already listed is not doubled',
      'favorites',
      { a: ['F1', 'F2'] },
      pushFavorite('a', 'F1'),
      { a: ['F1', 'F2'] },
    ],
    [
      'a push names other applications alone',
      'tabs',
      { a: ['T1'], b: ['U1'] },
      pushTab('b', 'U2'),
      { a: ['T1'], b: ['U2', 'U1'] },
    ],
    [
      'removing the only tab drops the record',
      'tabs',
      { a: ['T1'], b: ['U1'] },
      removeTab('a', 'T1'),
      { b: ['U1'] },
    ],
    [
      'a remove acts whichever application is named',
      'tabs',
      { a: ['T1', 'T2'] },
      removeTab('b', 'T1'),
      { a: ['T2'] },
    ],
    [
      'a remove reaches every order that holds the id',
      'favorites',
      { a: ['F1', 'F2'], b: ['F1'] },
      removeFavorite('a', 'F1'),
      { a: ['F2'] },
    ],
    [
      'a remove drops records that were already empty',
      'tabs',
      { a: [], b: ['U1'] },
      removeTab('b', 'missing'),
      { b: ['U1'] },
    ],
    [
      'moving the last to the top',
      'tabs',
      { a: ['T1', 'T2', 'T3'] },
      reorderTab('T3', 0),
      { a: ['T3', 'T1', 'T2'] },
    ],
    [
      'moving the first down one',
      'tabs',
      { a: ['T1', 'T2', 'T3'] },
      reorderTab('T1', 1),
      { a: ['T2', 'T1', 'T3'] },
    ],
    [
      'moving past the end puts it last',
      'favorites',
      { a: ['F1', 'F2', 'F3'] },
      reorderFavorite('F1', 9),
      { a: ['F2', 'F3', 'F1'] },
    ],
    [
      'a negative position puts it first',
      'favorites',
      { a: ['F1', 'F2', 'F3'] },
      reorderFavorite('F3', -2),
      { a: ['F3', 'F1', 'F2'] },
    ],
    [
      'moving acts in the order that holds the id',
      'tabs',
      { a: ['T1', 'T2'], b: ['U1', 'U2'] },
      reorderTab('U2', 0),
      { a: ['T1', 'T2'], b: ['U2', 'U1'] },
    ],
    [
      'moving an id no order holds changes nothing',
      'tabs',
      { a: ['T1', 'T2'] },
      reorderTab('T9', 0),
      { a: ['T1', 'T2'] },
    ],
  ];

  it.each(table)('%s', (_name, which, before, action, after) => {
    const reducer = which === 'tabs' ? orderedTabsReducer : orderedFavoritesReducer;
    const next = reducer(toState(before), action);
    expect(toOrders(next)).toEqual(after);
    // Each record repeats its map key as `applicationId`. `toOrders` leaves that field out, so a
    // push that created a record under the wrong name would pass the comparison above.
    next.forEach((record, applicationId) =>
      expect(record.get('applicationId')).toBe(applicationId),
    );
  });

  // Each action takes a different way to "no change": an id already listed, an unknown id removed,
  // an unknown id moved, a move to the place already held, a move past the end by the last id, and
  // a position that is not a number. For `T3` at 5, the position is clamped to 2, the size of the
  // list without it, which is where it already stands.
  it('keeps the identical state when nothing moves', () => {
    const state = toState({ a: ['T1', 'T2', 'T3'], b: ['U1'] });
    for (const action of [
      pushTab('a', 'T2'),
      removeTab('a', 'T9'),
      reorderTab('T9', 0),
      reorderTab('T2', 1),
      reorderTab('T3', 5),
      reorderTab('T1', Number.NaN),
    ]) {
      expect(orderedTabsReducer(state, action)).toBe(state);
    }
  });

  // Changing `a` must leave the record of `b` the same object, so that selectors reading only `b`
  // see no new input.
  it('keeps the records it does not change', () => {
    const state = toState({ a: ['T1', 'T2'], b: ['U1'] });
    expect(orderedTabsReducer(state, removeTab('a', 'T1')).get('b')).toBe(state.get('b'));
    expect(orderedTabsReducer(state, reorderTab('T2', 0)).get('b')).toBe(state.get('b'));
  });

  // Both reducers receive every action dispatched here, and their lists have the same shape, so
  // only the action type keeps them apart. The second check removes `X`, an id the tab list does
  // hold, to show that a favorite's removal does not touch it.
  it('leaves the other list alone', () => {
    const state = toState({ a: ['X'] });
    expect(orderedFavoritesReducer(state, pushTab('a', 'Y'))).toBe(state);
    expect(orderedTabsReducer(state, removeFavorite('a', 'X'))).toBe(state);
  });
});

describe('favoritesReducer', () => {
  // An action no case handles, together with an undefined state, makes the reducer return its
  // default state.
  const initial = favoritesReducer(undefined, untypedAction({ type: '@@INIT' }));
  const pinned = favoritesReducer(
    initial,
    addFavorite(
      ['https://mail.example.com/icon.png'],
      'Inbox',
      'https://mail.example.com/#inbox',
      'a',
      'favorite-1',
    ),
  );

  it('stores a favorite with its favicons as a list', () => {
    // `toJS` converts deeply, so the favicon list is compared as a plain array.
    expect(pinned.get('favorites').get('favorite-1')?.toJS()).toEqual({
      favoriteId: 'favorite-1',
      applicationId: 'a',
      title: 'Inbox',
      url: 'https://mail.example.com/#inbox',
      favicons: ['https://mail.example.com/icon.png'],
    });
  });

  // The casts below let values through that the creator's type forbids, since the reducer checks
  // the favicons at run time and stores an empty list for anything but an array or an immutable
  // list.
  it.each([
    ['none', null],
    ['a text', 'https://x.test/icon.png'],
    ['a record', { 0: 'https://x.test/icon.png' }],
  ])('stores %s as favicons as an empty list', (_name, favicons) => {
    const state = favoritesReducer(
      initial,
      addFavorite(favicons as unknown as string[], 'T', 'https://x.test/', 'a', 'favorite-2'),
    );
    expect(state.getIn(['favorites', 'favorite-2', 'favicons'])).toEqual(List());
  });

  // The new record takes the place of the old one as a whole; no field is merged. The size check
  // shows that the entry was overwritten and not added beside the first.
  it('replaces a favorite of the same id', () => {
    const state = favoritesReducer(
      pinned,
      addFavorite([], 'Sent', 'https://mail.example.com/#sent', 'a', 'favorite-1'),
    );
    expect(state.getIn(['favorites', 'favorite-1', 'title'])).toBe('Sent');
    expect(state.get('favorites').size).toBe(1);
  });

  it('deletes a favorite, and changes nothing for an unknown id', () => {
    expect(favoritesReducer(pinned, deleteFavorite('favorite-1')).get('favorites').size).toBe(0);
    // `pinned` still holds `favorite-1` at this point, because the delete above returned a new
    // state and left this one unchanged.
    expect(favoritesReducer(pinned, deleteFavorite('favorite-9'))).toBe(pinned);
  });

  // `again` builds a new record with a new favicon list, so only a comparison by value can find it
  // equal to the stored one. `OPEN` merely asks for something to be done elsewhere and matches no
  // case of this reducer.
  it('keeps the identical state for the same favorite again and for the requests', () => {
    const again = addFavorite(
      ['https://mail.example.com/icon.png'],
      'Inbox',
      'https://mail.example.com/#inbox',
      'a',
      'favorite-1',
    );
    expect(favoritesReducer(pinned, again)).toBe(pinned);
    expect(
      favoritesReducer(
        pinned,
        untypedAction({ type: 'dravik/favorites/OPEN', favoriteId: 'favorite-1' }),
      ),
    ).toBe(pinned);
  });
});
