/*
 * Holds `smallRecord` to the behaviour of the public `Map` constructor: equal by value, equal in
 * hash, and still so after an edit. The sizes 0, 3, 8 and 11 fall on both sides of its limit of 8.
 */
import { Map, is } from 'immutable';
import { describe, expect, it } from 'vitest';
import { smallRecord } from './smallRecord.js';

describe('smallRecord', () => {
  it.each([
    ['no field', []],
    [
      'a few fields',
      [
        ['tabId', 'a/1'],
        ['title', 'Mail'],
        ['isApplicationHome', true],
      ],
    ],
    ['eight fields', Array.from({ length: 8 }, (_, i) => [`f${i}`, i])],
    ['more than eight fields', Array.from({ length: 11 }, (_, i) => [`f${i}`, i])],
  ] as Array<[string, Array<[string, unknown]>]>)(
    'is the same map as the constructor gives: %s',
    (_label, entries) => {
      const made = smallRecord(entries.map(([k, v]) => [k, v]));
      const official = Map(entries);
      expect(is(made, official)).toBe(true);
      expect(made.hashCode()).toBe(official.hashCode());
      // It behaves as any map when changed afterwards.
      expect(is(made.set('extra', 1).delete('extra'), official)).toBe(true);
      // In the first two cases `f0` is absent and gets added; the next assertion shows that `made`
      // itself stayed unchanged.
      expect(made.withMutations((m) => m.set('f0', 'changed')).get('f0')).toBe('changed');
      expect(made.get('f0')).toBe(official.get('f0'));
    },
  );
});
