import { Map, OrderedMap } from 'immutable';
import { describe, expect, it } from 'vitest';
import { diffMaps } from './mapDiff.js';

const big = (size: number) =>
  Map<string, Map<string, number>>().withMutations((m) => {
    for (let i = 0; i < size; i += 1) m.set(`app${i % 100}/t${i}`, Map({ n: i }));
  });

/** The plain answer that the trie walk must match. */
function naive<K, V>(previous: Map<K, V>, next: Map<K, V>) {
  const changed = next
    .filter((v, k) => previous.get(k) !== v || !previous.has(k))
    .entrySeq()
    .toArray();
  const removed = previous
    .keySeq()
    .filter((k) => !next.has(k))
    .toArray();
  return { changed, removed };
}

const sortChanges = <K, V>(c: { changed: Array<[K, V]>; removed: K[] }) => ({
  changed: [...c.changed].sort(([a], [b]) => String(a).localeCompare(String(b))),
  removed: [...c.removed].map(String).sort(),
});

describe('diffMaps', () => {
  const base = big(2000);
  const cases: Array<[string, Map<string, unknown>, Map<string, unknown>]> = [
    ['identical', base, base],
    ['one record changed', base, base.setIn(['app7/t7', 'n'], -1)],
    ['one added, one removed', base, base.set('new/1', Map({ n: 1 })).delete('app3/t3')],
    [
      'many changed in one go',
      base,
      base.withMutations((m) =>
        m.forEach((v, k) => (v.get('n') ?? 0) % 7 === 0 && m.set(k, Map({ n: 0 }))),
      ),
    ],
    ['equal but rebuilt', base, Map(base.entrySeq().toArray())],
    ['from empty', Map(), base],
    ['to empty', base, Map()],
    ['small maps', Map({ a: 1, b: 2 }), Map({ a: 1, b: 3, c: 4 })],
    ['ordered maps', OrderedMap({ a: 1, b: 2 }), OrderedMap({ b: 2, a: 5 })],
  ];

  it.each(cases)('matches an entry-by-entry comparison: %s', (_label, previous, next) => {
    expect(sortChanges(diffMaps(previous, next))).toEqual(sortChanges(naive(previous, next)));
  });

  it('finds one changed record among thousands by following only its path', () => {
    const next = base.setIn(['app42/t1942', 'n'], 0);
    expect(diffMaps(base, next)).toEqual({
      changed: [['app42/t1942', Map({ n: 0 })]],
      removed: [],
    });
  });
});
