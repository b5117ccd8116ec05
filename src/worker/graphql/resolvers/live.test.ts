/*
 * Checks that `toPlain` gives the same data as Immutable's own `toJS`, and that it reuses frozen
 * results for values already converted. The imported `Map`, `Set` and `Record` hide the built-in
 * ones throughout.
 */
import { fromJS, List, Map, OrderedMap, Record, Seq, Set } from 'immutable';
import { describe, expect, it } from 'vitest';
import { toPlain } from './live.js';

const Point = Record({ x: 0, y: 0 });

describe('toPlain', () => {
  it.each([
    ['a map of lists and records', Map({ a: List([1, Point({ x: 2 })]), b: null })],
    [
      'a list of maps',
      fromJS([
        { id: 't1', favicons: [] },
        { id: 't2', title: 'Two' },
      ]),
    ],
    ['a set and an ordered map', List([Set([1, 2]), OrderedMap([['z', 1]])])],
    ['plain data inside', Map({ plain: { nested: List([{ deep: Map({ k: 1 }) }]) } })],
    [
      'keys that would reach the prototype',
      Map([
        ['__proto__', 1],
        ['constructor', 2],
        ['ok', 3],
      ]),
    ],
    ['a lazy sequence', Seq([1, 2]).map((n) => Map({ n }))],
    ['a date and primitives', List([new Date(0), 'text', 3, true, undefined])],
  ])('gives what toJS gives for %s', (_case, value) => {
    // `toJS` serves as the reference, so no expected output is written out by hand.
    expect(toPlain(value)).toEqual(value.toJS());
  });

  it('converts a stored value once and shares its frozen form', () => {
    const first = fromJS({ id: 't1', favicons: ['a'] }) as Map<string, unknown>;
    const second = Map<string, string>({ id: 't2' });
    const tabs = List([first, second]);
    const plain = toPlain(tabs) as object[];
    // `toBe` compares identity: an equal copy would fail. Sharing one result between callers is
    // why it must be frozen.
    expect(toPlain(tabs)).toBe(plain);
    expect(Object.isFrozen(plain) && Object.isFrozen(plain[0])).toBe(true);
    // A list of which one item changed converts that item only.
    const changed = toPlain(tabs.set(1, second.set('title', 'Two'))) as object[];
    // `tabs.set` keeps the first item's reference, so its earlier plain form must come back.
    expect(changed[0]).toBe(plain[0]);
    expect(changed[1]).toEqual({ id: 't2', title: 'Two' });
  });
});
