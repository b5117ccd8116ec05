/*
 * Checks the icon set and the `Icon` component in a simulated DOM, without layout. The first block
 * holds the enum, the drawing table and the display names to one naming scheme, so an icon added
 * in one place but not the others fails here. The second renders icons and reads attributes and
 * declared styles: fill, view box, class order and the handling of props.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IconSymbol } from '../IconSymbol.js';
import { renderThemed } from '../testing/renderThemed.js';
import { ICONS } from './drawings.js';
import { Icon, type IconProps } from './Icon.js';

/**
 * Nothing is laid out here, so a width that no rule sets reads as an empty string and not as
 * pixels.
 */
function drawIcon(props: IconProps) {
  const { container } = renderThemed(<Icon {...props} />);
  const svg = container.querySelector('svg')!;
  return { svg, style: getComputedStyle(svg) };
}

describe('IconSymbol', () => {
  it('has the 61 ids, each member named after its value', () => {
    const entries = Object.entries(IconSymbol);
    expect(entries).toHaveLength(61);
    for (const [member, id] of entries) {
      // For example, `arrow-up-right` must belong to the member `ARROW_UP_RIGHT`.
      expect(member).toBe(id.toUpperCase().replaceAll('-', '_'));
    }
    // Both lists are sorted because the order of the table does not matter; a missing or surplus
    // drawing makes them differ.
    expect(Object.keys(ICONS).sort()).toEqual(Object.values(IconSymbol).sort());
  });

  it('keeps the ids that shared records already hold', () => {
    expect([IconSymbol.CHECKMARK, IconSymbol.CROSS, IconSymbol.SHOW]).toEqual([
      'checkmark',
      'cross',
      'show',
    ]);
  });

  it('names each drawing after its id', () => {
    // `arrow-up-right` becomes `ArrowUpRight`, to which the test adds `Svg`.
    const pascal = (id: string) =>
      id
        .split('-')
        .map((word) => word[0]!.toUpperCase() + word.slice(1))
        .join('');
    for (const [id, component] of Object.entries(ICONS)) {
      expect(component.displayName).toBe(`${pascal(id)}Svg`);
    }
  });
});

describe('Icon', () => {
  it('draws "cross" with the theme fill and no size of its own', () => {
    const { svg, style } = drawIcon({ symbolId: IconSymbol.CROSS });
    expect(svg.getAttribute('class')).toMatch(/^Icon-icon-/);
    // Either notation passes, since DOM implementations differ in how they write a colour back.
    expect(style.fill).toMatch(/^(#FFF|rgb\(255, 255, 255\))$/i);
    expect(style.width).toBe('');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  // An empty colour counts as none and gives the theme's fill.
  it.each([
    ['', /^(#FFF|rgb\(255, 255, 255\))$/i],
    ['#5d5d5d', /^(#5d5d5d|rgb\(93, 93, 93\))$/i],
  ])('fills with the colour %j', (color, expected) => {
    expect(drawIcon({ symbolId: IconSymbol.EXTENSION, color }).style.fill).toMatch(expected);
  });

  it('keeps the own colours of "quote" and "app-icon-placeholder"', () => {
    const { svg: quote } = drawIcon({ symbolId: IconSymbol.QUOTE, color: '#5d5d5d' });
    // A `fill` on an inner element beats the value inherited from the root, so the colour asked
    // for does not reach the shapes.
    expect(quote.querySelector('g')!.getAttribute('fill')).toBe('#000');
    const { svg: placeholder } = drawIcon({ symbolId: IconSymbol.APP_ICON_PLACEHOLDER });
    expect(placeholder.getAttribute('width')).toBe('24');
    expect(placeholder.querySelector('rect')!.getAttribute('fill')).toBe('#EEF1F2');
  });

  it.each([
    [IconSymbol.BELL, '-5.5 -6 24 24'],
    [IconSymbol.HINT, '0 0 26 26'],
    [IconSymbol.LOADING, '0 0 12 12'],
    [IconSymbol.QUOTE, '0 0 40 39'],
    [IconSymbol.RECENT_ARROW, '0 0 33 33'],
    [IconSymbol.RECENT, '0 0 16 14'],
    [IconSymbol.ARROW_LEFT, '-24 0 24 24'],
    [IconSymbol.ARROW_RIGHT, '0 -24 24 24'],
  ])('draws %s on the view box %s', (symbolId, viewBox) => {
    expect(drawIcon({ symbolId }).svg.getAttribute('viewBox')).toBe(viewBox);
  });

  it('draws "support" with its first shape at 60 per cent', () => {
    const shapes = drawIcon({ symbolId: IconSymbol.SUPPORT }).svg.querySelectorAll('path');
    // `null` means that the second shape has no opacity attribute and is drawn solid.
    expect([...shapes].map((shape) => shape.getAttribute('opacity'))).toEqual(['0.6', null]);
  });

  it('passes other props to the SVG root, after its own class, and shows no children', () => {
    const onClick = vi.fn();
    // Three rules meet here: the caller's view box replaces the default, the caller's class
    // follows the generated one, and the drawing's own content takes the place of any children.
    const { container } = renderThemed(
      <Icon symbolId={IconSymbol.PLUS} className="extra" onClick={onClick} viewBox="0 0 10 10">
        <text>ignored</text>
      </Icon>,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toMatch(/^(Icon-icon-\S+ )+extra$/);
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(svg.querySelector('text')).toBeNull();
    fireEvent.click(svg);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('draws nothing for an id outside the set', () => {
    // The cast gets an unknown id past the type check, as data read at run time could.
    const { container } = renderThemed(<Icon symbolId={'no-such-icon' as IconSymbol} />);
    expect(container.innerHTML).toBe('');
  });

  it('uses no element ids, so that icons can share a page', () => {
    const { container } = renderThemed(
      <>
        {Object.values(IconSymbol).map((id) => (
          <Icon key={id} symbolId={id} />
        ))}
      </>,
    );
    // Each icon must render one root, so the count equals the number of ids. A repeated element id
    // would make references on a shared page resolve to the first icon that holds it.
    expect(container.querySelectorAll('svg')).toHaveLength(61);
    expect(container.querySelector('[id], defs, mask, use')).toBeNull();
  });
});
