/*
 * Pins values the screens rely on: the numbering of the built-in icon URLs, the icon lookup by
 * category and the distinct screen hashes.
 */
import { describe, expect, it } from 'vitest';
import { categoryIconUrl, screenHash, svgIconsURLs } from './constants.js';

describe('the app store constants', () => {
  it('numbers the 56 custom-app icons from 1, without leading zeros', () => {
    expect(svgIconsURLs).toHaveLength(56);
    expect(svgIconsURLs[0]).toBe('corvane://appstore/static/custom-app-icons/icon-simple-1.svg');
    expect(svgIconsURLs[55]).toBe('corvane://appstore/static/custom-app-icons/icon-simple-56.svg');
  });

  // The lookup compares titles exactly, so 'miscellaneous' in lower case finds no icon.
  it.each([
    ['Accounting & Finance', '/static/all-apps-sprite.svg#i--bank'],
    ['Miscellaneous', '/static/all-apps-sprite.svg#i--categorize'],
    ['miscellaneous', undefined],
    ['Company Apps', undefined],
  ])('gives the category %s the icon %s', (category, icon) => {
    expect(categoryIconUrl(category)).toBe(icon);
  });

  // A Set drops duplicates, so two screens sharing a hash would make it smaller than the list of
  // keys.
  it('keeps every screen hash distinct', () => {
    expect(new Set(Object.values(screenHash)).size).toBe(Object.keys(screenHash).length);
  });
});
