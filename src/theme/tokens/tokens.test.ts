/*
 * Pins the exact values and formulas of the theme tokens, from the day's colour schemes through
 * colour mixing and gradient texts to the style functions. Most checks are tables whose rows feed
 * a lookup or a pure function and compare the whole result, so changing a token means changing its
 * row here. The tests only read the shared constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  COLORS,
  QUICK_DURATION,
  QUICK_INTERVAL,
  SLOW_DURATION,
  SLOW_INTERVAL,
  Theme,
} from './constants.js';
import { getGradient, getGradients } from './interpolation.js';
import {
  getGradientCSSBackground,
  getGradientWithOverlay,
  getHighlightGradient,
  getOpacityGradient,
  roundedBackground,
  SYSTEM_FONT_STACK,
  theme,
} from './tokens.js';

describe('the colour schemes of the day', () => {
  it.each([
    [Theme.dawn, ['#4372AA', '#81AADE', '#A3C4EC', '#85C0F3'], SLOW_DURATION, SLOW_INTERVAL],
    [Theme.sunrise, ['#276AAE', '#3C84C4', '#6CADE1', '#8ACBF2'], SLOW_DURATION, SLOW_INTERVAL],
    [Theme.morning, ['#2B91BA', '#3794C2', '#4B99CF', '#629FDD'], SLOW_DURATION, SLOW_INTERVAL],
    [Theme.midday, ['#2EB3C3', '#399AD5', '#558DDA', '#3872C7'], QUICK_DURATION, QUICK_INTERVAL],
    [Theme.afternoon, ['#6BB7EA', '#61ACE4', '#4E96D5', '#286AAE'], QUICK_DURATION, QUICK_INTERVAL],
    [Theme.sunset, ['#5486B2', '#5381B0', '#5179AC', '#4F6FA7'], QUICK_DURATION, QUICK_INTERVAL],
    [Theme.night, ['#415B82', '#3A587C', '#4E7497', '#7272A0'], QUICK_DURATION, QUICK_INTERVAL],
  ])('%s', (moment, colors, duration, frameInterval) => {
    // toEqual ignores the class, so a plain object matches a ThemeColorScheme with the same three
    // fields.
    expect(COLORS.get(moment)).toEqual({ colors, duration, frameInterval });
  });

  it('lists the moments in the order of the day', () => {
    // Map keys come in insertion order and the enum's values in declaration order, so this ties
    // the two lists together. The lookup of the preceding moment relies on the key order.
    expect([...COLORS.keys()]).toEqual(Object.values(Theme));
    expect([QUICK_DURATION, QUICK_INTERVAL, SLOW_DURATION, SLOW_INTERVAL]).toEqual([
      2000, 42, 600_000, 10_000,
    ]);
  });

  it.each([
    [Theme.dawn, Theme.night],
    [Theme.midday, Theme.morning],
    [Theme.night, Theme.sunset],
  ])('the moment before %s is %s', (moment, before) => {
    // Dawn has index 0, and (0 + 7 - 1) % 7 is 6, which is night; midday at index 3 gives 9 % 7,
    // so 2, which is morning.
    expect(COLORS.before(moment)).toBe(before);
  });
});

describe('colour mixing', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgb(128, 128, 128)'],
    ['#000000', '#FFFFFF', 0, 'rgb(0, 0, 0)'],
    ['#000000', '#FFFFFF', undefined, 'rgb(0, 0, 0)'],
    ['#000000', '#FFFFFF', -1, 'rgb(0, 0, 0)'],
    ['#000000', '#FFFFFF', 1, 'rgb(255, 255, 255)'],
    ['#000000', '#FFFFFF', 1.5, 'rgb(255, 255, 255)'],
    ['#2B91BA', '#000', 0, 'rgb(43, 145, 186)'],
    ['black', 'rgb(200, 100, 0)', 0.25, 'rgb(50, 25, 0)'],
  ])('%s to %s at %s gives %s', (color1, color2, ratio, expected) => {
    // Half of 255 is 127.5 and rounds up to 128. A missing, zero or negative ratio gives the first
    // colour, and a ratio of 1 or more the second, so nothing is extrapolated.
    expect(getGradient(color1, color2, ratio)).toBe(expected);
  });

  it('fails on lists of different lengths, naming both', () => {
    // The call sits in a function so that toThrow can catch the error. Each list is joined by bare
    // commas, and a comma with a space separates the two lists.
    expect(() => getGradients(['#000'], ['#fff', '#eee'], 2000, 42)).toThrow(
      'colors1 and colors2 should have the same length (#000, #fff,#eee)',
    );
  });

  it.each([
    ['a quick transition', QUICK_DURATION, QUICK_INTERVAL, 47],
    ['a slow transition', SLOW_DURATION, SLOW_INTERVAL, 60],
    ['a duration shorter than the interval', 10, 42, 0],
  ])('%s has its frames', (_name, duration, interval, count) => {
    // The count is rounded down: 2000 / 42 is about 47.6 and gives 47, while 10 / 42 gives 0, an
    // empty list rather than an error.
    expect(getGradients(['#000'], ['#fff'], duration, interval)).toHaveLength(count);
  });

  it('starts at the first colours and stops one frame short of the second', () => {
    const frames = getGradients(['#000000', '#FFFFFF'], ['#FFFFFF', '#000000'], 600_000, 10_000);
    // Frame k mixes at k / count, so frame 0 has ratio 0 and differs from the input only in being
    // written in rgb form.
    expect(frames[0]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // 59/60 of 255 is 250.75.
    expect(frames[59]).toEqual(['rgb(251, 251, 251)', 'rgb(4, 4, 4)']);
  });

  it('refuses a frame interval that is not positive', () => {
    // Without the check, 2000 / 0 would make the frame count infinite.
    expect(() => getGradients(['#000'], ['#fff'], 2000, 0)).toThrow(/positive frame interval/);
  });

  it.each([
    ['#FFFFFF', undefined, 'rgb(179, 179, 179)'],
    ['#FFFFFF', 0, 'rgb(255, 255, 255)'],
    ['rgb(100, 50, 10)', 0.5, 'rgb(50, 25, 5)'],
  ])('darkens %s by %s to %s', (color, ratio, expected) => {
    // An omitted ratio means 0.3, so 255 * 0.7 is 178.5 and rounds to 179. An explicit 0 keeps the
    // colour, since the default replaces only undefined.
    expect(theme.mixinDarkenColor(color, ratio)).toBe(expected);
  });
});

describe('gradient texts', () => {
  const night = COLORS.get(Theme.night)!.colors;

  it.each([
    [
      'the colour gradient',
      getGradientCSSBackground(night),
      'linear-gradient(-180deg, #415B82 0vh, #3A587C 22vh, #4E7497 58vh, #7272A0 100vh)',
    ],
    [
      'the veil at 0.3',
      getOpacityGradient(0.3),
      'linear-gradient(-180deg, rgba(0,0,0,0.3) 0vh, rgba(0,0,0,0.3) 100vh)',
    ],
    [
      'the colours under a veil at 0.5',
      getGradientWithOverlay(night, 0.5),
      'linear-gradient(-180deg, rgba(0,0,0,0.5) 0vh, rgba(0,0,0,0.5) 100vh), ' +
        'linear-gradient(-180deg, #415B82 0vh, #3A587C 22vh, #4E7497 58vh, #7272A0 100vh)',
    ],
    [
      'the default highlight',
      getHighlightGradient(),
      'linear-gradient(to right, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.03) 7%, rgba(255, 255, 255, 0.15) 100%)',
    ],
    [
      'a highlight to the top',
      getHighlightGradient('to top', 0.3),
      'linear-gradient(to top, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.03) 7%, rgba(255, 255, 255, 0.3) 100%)',
    ],
  ])('%s', (_name, text, expected) => {
    // The texts are built while the tests are being collected and are compared whole, spacing
    // included. In the combined text the veil must come first, because CSS paints the first
    // background layer on top.
    expect(text).toBe(expected);
  });
});

describe('the theme object', () => {
  it('writes fonts in the system stack', () => {
    expect(SYSTEM_FONT_STACK).toBe(
      '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, ' +
        '"Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
    );
    // This fontMixin adds the font family and defaults to the weight 'normal', unlike the one of
    // the same name in src/theme/theme.ts, which defaults to 400.
    expect(theme.fontMixin(12)).toEqual({
      fontFamily: SYSTEM_FONT_STACK,
      fontSize: 12,
      fontWeight: 'normal',
    });
    // A partial match, because h2 also carries the font family spread in from fontMixin.
    expect(theme.titles.h2).toMatchObject({ fontSize: 20, fontWeight: 500, lineHeight: '31px' });
  });

  it('has the style functions with their defaults', () => {
    expect(theme.mixins.ellipsis()).toMatchObject({ WebkitLineClamp: 2, wordBreak: 'break-word' });
    // Only mixins.ellipsis adds wordBreak on top of elipsisMixin; the bare function must stay
    // without it.
    expect(theme.elipsisMixin(3)).not.toHaveProperty('wordBreak');
    // The radius defaults to the size, here 30.
    expect(theme.avatarMixin(30)).toEqual({
      height: 30,
      width: 30,
      borderRadius: 30,
      backgroundClip: 'padding-box',
    });
    expect(theme.covererMixin()).toEqual({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      top: 0,
    });
    // The arguments run top, left, bottom, right, which is not the CSS shorthand order; four
    // different numbers expose a swap.
    expect(theme.mixins.position('absolute', 1, 2, 3, 4)).toEqual({
      position: 'absolute',
      top: 1,
      left: 2,
      bottom: 3,
      right: 4,
    });
    expect(roundedBackground()).toEqual({ borderRadius: '999px', backgroundColor: '#eee' });
  });
});
