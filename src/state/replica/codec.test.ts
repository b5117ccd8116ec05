/*
 * Takes values through the whole crossing (encoded, cloned with `structuredClone` as a message
 * would be, decoded) and compares the result with the original. The second suite sets the
 * incremental state encoder against a fresh `encodeReplicated` of the same state.
 */
import { is, List, Map, OrderedMap, OrderedSet, Record, Set, Stack } from 'immutable';
import { describe, expect, it } from 'vitest';
import {
  createStateEncoder,
  decodeReplicated,
  encodeReplicated,
  registerReplicatedRecord,
} from './codec.js';

const Point = Record({ x: 0, y: 0 }, 'ReplicaTestPoint');
// Must run before any Point is encoded: the encoder throws unless the registry holds this very
// factory under the record's name.
registerReplicatedRecord(Point);

/** What a value becomes after crossing to another thread. */
const crossed = (value: unknown) => decodeReplicated(structuredClone(encodeReplicated(value)));

describe('values crossing to a window', () => {
  it.each([
    [
      'a map with number keys',
      Map<unknown, unknown>([
        [1, 'one'],
        [2, List(['a'])],
      ]),
    ],
    [
      'an ordered map, in its order',
      OrderedMap([
        ['z', 1],
        ['a', 2],
      ]),
    ],
    ['a list of sets', List([Set(['x']), OrderedSet(['b', 'a'])])],
    ['a stack', Stack([1, 2])],
    ['a record', Point({ x: 3 })],
  ])('keep %s equal, kind for kind and in order', (_name, value) => {
    const back = crossed(value) as typeof value;
    expect(is(back, value)).toBe(true);
    // `is` alone is not enough, since it takes a List and a Stack with the same items for equal.
    expect(back.constructor).toBe(value.constructor);
    expect(JSON.stringify(back)).toBe(JSON.stringify(value));
  });

  it('read a map whose keys repeat (as only a crafted message has) as building it would', () => {
    // The repeated `a` fails the distinct-key check, so the map is built by `set` calls, the last
    // of which wins: size 2, not 3.
    const back = decodeReplicated({ $$im: 'Map', items: ['a', 1, 'b', 2, 'a', 3] });
    expect(is(back, Map({ a: 3, b: 2 }))).toBe(true);
    expect((back as Map<string, number>).size).toBe(2);
  });

  it('rebuild the collections inside plain objects', () => {
    const back = crossed({ type: 'persist/REHYDRATE', payload: Map({ dock: List(['a1']) }) });
    expect(is((back as { payload: unknown }).payload, Map({ dock: List(['a1']) }))).toBe(true);
  });

  it('keeps a plain object that carries the tag field plain', () => {
    // The encoder wraps such an object under the kind `Object`; unwrapped, it would come back as a
    // Map from 1 to 2.
    expect(crossed({ $$im: 'Map', items: [1, 2] })).toEqual({ $$im: 'Map', items: [1, 2] });
  });

  it('leaves out functions, as a clone could not carry them, and keeps dates', () => {
    const when = new Date(5);
    expect(crossed({ type: 't', onClick: () => 1, when })).toEqual({ type: 't', when });
  });

  it('refuses a record type the windows could not rebuild', () => {
    const Unnamed = Record({ a: 1 });
    expect(() => encodeReplicated(Map({ r: Unnamed() }))).toThrow(/not registered/);
    expect(() => registerReplicatedRecord(Unnamed)).toThrow(/needs a name/);
  });
});

describe('the state encoder for joining windows', () => {
  it('encodes each state as a fresh encoding would, also after a domain changed', () => {
    const encodeState = createStateEncoder();
    const first = OrderedMap<string, unknown>([
      ['tabs', Map({ t1: Map({ title: 'One' }) })],
      ['dock', List(['a1'])],
    ]);
    expect(encodeState(first)).toEqual(encodeReplicated(first));
    // One domain changes, one goes and one is new, so a stale or leftover cache entry would show.
    const second = first
      .setIn(['tabs', 't1', 'title'], 'Two')
      .delete('dock')
      .set('ui', Set([1]));
    expect(encodeState(second)).toEqual(encodeReplicated(second));
    expect(is(decodeReplicated(structuredClone(encodeState(second))), second)).toBe(true);
  });

  it('reuses the encoding of a domain that did not change', () => {
    const encodeState = createStateEncoder();
    const dock = List(['a1']);
    const state = OrderedMap<string, unknown>([['dock', dock]]);
    const items = (encoded: unknown) => (encoded as { items: unknown[] }).items;
    // Keys and values alternate in `items`, so index 1 holds the encoded dock; `toBe` below then
    // demands the same object, not an equal one.
    const before = items(encodeState(state))[1];
    expect(items(encodeState(state.set('ui', 1)))[1]).toBe(before);
  });
});
