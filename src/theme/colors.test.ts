/*
 * Checks colour mixing, the frame lists of a transition and the order of the moments of the day.
 */
import { describe, expect, it } from 'vitest';
import { COLORS, getGradient, getGradients, momentBefore } from './colors.js';

describe('colour frames', () => {
  // Halfway between 0 and 255 is 127.5, which rounds to 128. A ratio above 1 gives the target, and
  // a missing one the start.
  it.each<[string, string, number | undefined, string]>([
    ['#000000', '#FFFFFF', 0.5, 'rgb(128, 128, 128)'],
    ['#000000', '#FFFFFF', 0, 'rgb(0, 0, 0)'],
    ['#000000', '#FFFFFF', 1.5, 'rgb(255, 255, 255)'],
    ['#2B91BA', '#000', undefined, 'rgb(43, 145, 186)'],
  ])('%s to %s at %j gives %s', (from, to, ratio, expected) => {
    expect(getGradient(from, to, ratio)).toBe(expected);
  });

  it('counts frames by duration and interval, never reaching the target', () => {
    // 2000 / 42 is about 47.6, cut to 47 frames; 10 / 42 is cut to none.
    expect(getGradients(['#000'], ['#fff'], 2000, 42)).toHaveLength(47);
    expect(getGradients(['#000'], ['#fff'], 10, 42)).toEqual([]);
    // 60 frames cover a distance of 60 per channel, so frame 59 stands at 59, one short of the
    // target.
    const slow = getGradients(['#000000'], ['#3C3C3C'], 600_000, 10_000);
    expect([slow.length, slow[59]]).toEqual([60, ['rgb(59, 59, 59)']]);
    expect(() => getGradients(['#000'], ['#fff', '#eee'], 2000, 42)).toThrow(
      'colors1 and colors2 should have the same length (#000, #fff,#eee)',
    );
  });

  it('puts night before dawn and morning before midday', () => {
    expect([momentBefore('dawn'), momentBefore('midday')]).toEqual(['night', 'morning']);
    expect(COLORS.get('midday')!.duration).toBe(2000);
  });
});
