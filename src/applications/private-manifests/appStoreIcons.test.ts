/*
 * Runs drawableIconUrl against a temporary folder with a single icon file: the app store address
 * of that file becomes a base64 data URL, and the other addresses come back unchanged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { drawableIconUrl } from './appStoreIcons.js';

const folder = mkdtempSync(join(tmpdir(), 'icons-'));
// The name has to fit the pattern icon-simple- plus one to three digits, or the address would be
// returned before the folder is looked at.
writeFileSync(join(folder, 'icon-simple-7.svg'), '<svg/>');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the drawable address of a custom app icon', () => {
  it('gives an icon of the app store as a data URL of its file', () => {
    expect(
      drawableIconUrl('corvane://appstore/static/custom-app-icons/icon-simple-7.svg', folder),
    ).toBe(`data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`);
  });

  // The path with ../ fails the pattern, so nothing is read; icon-simple-99.svg passes it and
  // comes back through the failed read.
  it.each([
    ['a web address', 'https://tools.acme.test/logo.png'],
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['another file of the app store', 'corvane://appstore/static/favicon.png'],
    ['a way out of the icons folder', 'corvane://appstore/static/custom-app-icons/../../x.svg'],
    [
      'an icon whose file is missing',
      'corvane://appstore/static/custom-app-icons/icon-simple-99.svg',
    ],
    ['no icon', undefined],
  ])('keeps %s as it is', (_case, src) => {
    expect(drawableIconUrl(src, folder)).toBe(src);
  });
});
