import { describe, expect, it } from 'vitest';
import { nextHighlightIndex } from './recentRules.js';

describe('where a key moves the highlight among the recent pages', () => {
  // [highlighted index (-1: none among the rows), rows, direction, Tab (wraps), next or null]
  it.each<[number, number, 'up' | 'down', boolean, number | null]>([
    [0, 3, 'down', false, 1],
    [1, 3, 'down', true, 2],
    [2, 3, 'down', false, null],
    [2, 3, 'down', true, 0],
    [1, 3, 'up', false, 0],
    [0, 3, 'up', false, null],
    [0, 3, 'up', true, 2],
    [-1, 3, 'down', false, 0],
    [-1, 3, 'down', true, 0],
    [-1, 3, 'up', false, null],
    [-1, 3, 'up', true, 2],
    [0, 1, 'down', true, 0],
    [0, 1, 'up', false, null],
    [-1, 0, 'down', true, null],
    [-1, 0, 'up', true, null],
  ])(
    'from %i of %i rows, %s (wrapping: %s), goes to %s',
    (current, count, direction, wraps, next) => {
      expect(nextHighlightIndex(current, count, direction, wraps)).toBe(next);
    },
  );
});
