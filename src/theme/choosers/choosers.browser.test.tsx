/*
 * Checks the size and border of RoundPicture from the styles Chromium computes, first with the
 * defaults and then with both values overridden.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../testing/renderThemed.js';
import { RoundPicture } from './RoundPicture.js';

/**
 * An inline image, so the tests load no file and need no network.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

describe('RoundPicture in Chromium', () => {
  it('is a circle of 34 with a white border by default, named by its text', () => {
    renderThemed(<RoundPicture item={{ picture: PIXEL, name: 'Ana' }} />);
    const image = screen.getByRole('img', { name: 'Ana' });
    const style = getComputedStyle(image);
    expect([style.width, style.height, style.borderTopColor, style.borderTopWidth]).toEqual([
      '34px',
      '34px',
      'rgb(255, 255, 255)',
      '2px',
    ]);
  });

  it('takes a size and a border colour', () => {
    renderThemed(
      <RoundPicture item={{ picture: PIXEL, name: 'Bo' }} size={22} borderColor="transparent" />,
    );
    const style = getComputedStyle(screen.getByRole('img', { name: 'Bo' }));
    // The browser reports the keyword transparent as rgba(0, 0, 0, 0), so the expected value takes
    // that form.
    expect([style.width, style.borderTopColor]).toEqual(['22px', 'rgba(0, 0, 0, 0)']);
  });
});
