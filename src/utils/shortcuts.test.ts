/*
 * Checks which labels the shortcuts table offers for each pairing of platform and build, and which
 * form of the keys it picks. Both are passed in as arguments, so the results do not depend on the
 * machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, getShortcutsByCategory, shortcutsTable } from './shortcuts.js';

/**
 * Gathers the labels category by category, leaving out entries that are disabled or kept from the
 * overlay.
 */
const listed = (darwin: boolean, packaged: boolean) => {
  const table = shortcutsTable({ darwin, packaged });
  return CATEGORIES.flatMap((category) =>
    getShortcutsByCategory(category, table).filter(
      (entry) => !entry.disabled && !entry.doNotShowInShortcutsOverlay,
    ),
  ).map(({ label }) => label);
};

describe('the shortcuts table', () => {
  it.each([
    [false, false, { hide: false, minimize: false, reload: true }],
    [true, false, { hide: true, minimize: true, reload: true }],
    [true, true, { hide: true, minimize: true, reload: false }],
    [false, true, { hide: false, minimize: false, reload: false }],
  ])('on macOS %s, packaged %s, lists %o', (darwin, packaged, expected) => {
    const labels = listed(darwin, packaged);
    expect({
      hide: labels.includes('Hide Corvane') && labels.includes('Hide others'),
      minimize: labels.includes('Minimize'),
      reload: labels.includes('Reload Whole App'),
    }).toEqual(expected);
    // Two rows carry this label; the hidden one is also kept from the overlay, so one remains.
    expect(labels.filter((label) => label === 'Paste and Match Style')).toHaveLength(1);
    expect(labels).not.toContain('Reverse cycle through previously used');
  });

  it.each([
    [true, '⌘ T'],
    [false, 'CTRL T'],
  ])('gives the keys of the platform (macOS %s: %s)', (darwin, kbd) => {
    expect(shortcutsTable({ darwin, packaged: false }).bang?.kbd).toBe(kbd);
  });
});
