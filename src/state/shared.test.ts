/*
 * Pins down which values count as nil and how deeply a plain value is converted to Immutable
 * collections.
 */
import { List, Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { fromJS, isNotNil } from './shared.js';

describe('shared helpers', () => {
  it.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('isNotNil(%j) is %s', (value, expected) => {
    expect(isNotNil(value)).toBe(expected);
  });

  it('fromJS turns records into maps and arrays into lists', () => {
    const value = fromJS({ a: [1, { b: 2 }] });
    expect(Map.isMap(value)).toBe(true);
    expect(List.isList(value.get('a'))).toBe(true);
    // The path crosses both kinds: map key `a`, list index 1, map key `b`.
    expect(value.getIn(['a', 1, 'b'])).toBe(2);
  });
});
