/*
 * Checks the icon's SVG text for its size, second gradient stop, optional shadow and dot.
 */
import { describe, expect, it } from 'vitest';
import { getSVG } from './appIcon.js';

const night = ['#415B82', '#3A587C', '#4E7497', '#7272A0'];

describe('the application icon', () => {
  it('draws the gradient, the shadow on request and the development dot', () => {
    const svg = getSVG(night, 80, false);
    expect(svg).toContain('width="80" height="80" viewBox="0 0 512 512"');
    expect(svg).toContain('<stop offset="21.769%" stop-color="#3A587C"/>');
    expect(svg).not.toContain('translate(20 20)');
    // The pattern is tied to the end because the dot is drawn last, on top of the glyph.
    expect(svg).toMatch(/fill="cornflowerblue"\/><\/svg>$/);
    expect(getSVG(night)).toContain('translate(20 20)');
  });
});
