/*
 * Measures rendered icons in a real browser, where CSS sizes, view boxes and path outlines turn
 * into pixels. The tests render through the theme helper and compare bounding rectangles, first of
 * the SVG root alone and then of the shapes against their root.
 */
import { describe, expect, it } from 'vitest';
import { IconSymbol } from '../IconSymbol.js';
import { renderThemed } from '../testing/renderThemed.js';
import { Icon, type IconProps } from './Icon.js';

function box(props: IconProps) {
  const { container } = renderThemed(<Icon {...props} />);
  const { width, height } = container.querySelector('svg')!.getBoundingClientRect();
  return [width, height];
}

describe('Icon in Chromium', () => {
  // A given width replaces the size on its own axis only, so size 15 with width 20 gives 20 by 15.
  // A width of 0 counts as not given, and `2em` at a font size of 10 px gives 20.
  it.each([
    [{ size: 15 }, [15, 15]],
    [{ size: 15, width: 20 }, [20, 15]],
    [{ size: 10, width: 0 }, [10, 10]],
    [{ size: '2em', style: { fontSize: 10 } }, [20, 20]],
  ])('sizes %o as %o', (sizes, expected) => {
    expect(box({ symbolId: IconSymbol.PLUS, ...sizes })).toEqual(expected);
  });

  // The 24 by 24 comes from attributes on the SVG root, which a CSS width and height outrank.
  it('gives "app-icon-placeholder" its own 24 by 24 unless a size is asked', () => {
    expect(box({ symbolId: IconSymbol.APP_ICON_PLACEHOLDER })).toEqual([24, 24]);
    expect(box({ symbolId: IconSymbol.APP_ICON_PLACEHOLDER, size: 40 })).toEqual([40, 40]);
  });

  it('keeps the proportions of "recent" at a square size, centred', () => {
    const { container } = renderThemed(<Icon symbolId={IconSymbol.RECENT} size={32} />);
    const drawing = container.querySelector('path')!.getBoundingClientRect();
    const root = container.querySelector('svg')!.getBoundingClientRect();
    // 16 by 14 scaled to 32 wide leaves 2 px above and below the 28 px drawing area.
    expect(drawing.top - root.top).toBeGreaterThanOrEqual(2);
    expect(root.bottom - drawing.bottom).toBeGreaterThanOrEqual(2);
  });

  it('draws every icon inside its view box', () => {
    const { container } = renderThemed(
      <div>
        {Object.values(IconSymbol).map((id) => (
          <Icon key={id} symbolId={id} size={24} data-id={id} />
        ))}
      </div>,
    );
    const outside = [...container.querySelectorAll('svg')].flatMap((svg) => {
      const root = svg.getBoundingClientRect();
      // The rectangles of shapes include the drawing's transforms and view box scaling, so they
      // compare directly with the root's.
      const drawn = [...svg.querySelectorAll('path, rect')].map((s) => s.getBoundingClientRect());
      // Half a pixel of slack absorbs rounding; the width test also catches a shape that has no
      // area.
      const fits = drawn.every(
        (r) =>
          r.width > 0 &&
          r.left >= root.left - 0.5 &&
          r.right <= root.right + 0.5 &&
          r.top >= root.top - 0.5 &&
          r.bottom <= root.bottom + 0.5,
      );
      // Returning the id makes a failure list the icons that stick out.
      return fits ? [] : [svg.getAttribute('data-id')];
    });
    expect(outside).toEqual([]);
  });
});
