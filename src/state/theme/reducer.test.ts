/*
 * Checks the theme domain through the whole root reducer and its selector, starting from the state
 * that an unknown action produces. The cases share `initial`, which is safe because each reduction
 * returns a new immutable state.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { changeThemeColors, setCurrentLocation } from './actions.js';
import { getThemeColors } from './selectors.js';
import { untypedAction } from '../testing.js';

const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));

describe('theme state', () => {
  it('starts with the morning colours and keeps one array while they hold', () => {
    expect(getThemeColors(initial)).toEqual(['#2B91BA', '#3794C2', '#4B99CF', '#629FDD']);
    // `toBe` compares identity: the unknown action must leave the colour list untouched, so that
    // the memoised selector returns its earlier array instead of calling `toArray` again.
    expect(getThemeColors(initial)).toBe(
      getThemeColors(rootReducer(initial, untypedAction({ type: 'other' }))),
    );
    // Colours are stored as given, without being parsed, so 'a' passes as well as an rgb string.
    const frame = ['rgb(1, 2, 3)', 'a', 'b', 'c'];
    expect(getThemeColors(rootReducer(initial, changeThemeColors(frame)))).toEqual(frame);
  });

  it('keeps the place found, or an empty one when none was', () => {
    const found = rootReducer(initial, setCurrentLocation({ latitude: 48.8, longitude: 2.3 }));
    expect(found.get('theme').get('coords')?.toJS()).toEqual({
      latitude: 48.8,
      longitude: 2.3,
    });
    // Size 0, not `undefined`: the earlier 48.8 and 2.3 are gone, but `coords` itself is present.
    expect(rootReducer(found, setCurrentLocation(undefined)).get('theme').get('coords')?.size).toBe(
      0,
    );
  });
});
