/*
 * Draws an application's tile as SVG text and can turn that text into a PNG. The tile combines the
 * initials of the name with whichever text colour contrasts more with the background. Colours must
 * be "#rgb" or "#rrggbb", as the table check ensures.
 */
import { Resvg } from '@resvg/resvg-js';

const TILE = 128;
const NO_COLOR = '#8A8F98';
const LIGHT_TEXT = '#FFFFFF';
const DARK_TEXT = '#1A1A1A';

/** Up to two initials: the first letter or digit of the first two words of the name. */
export function initialsOf(name: string): string {
  // Punctuation also ends a word, so "Foo-bar baz" gives "FB". A name without letters or digits
  // gives no initials.
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/**
 * Returns six digits without the "#": "#abc" becomes "aabbcc".
 */
function expand(color: string): string {
  const hex = color.slice(1);
  return hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white.
 */
function luminance(color: string): number {
  const hex = expand(color);
  const [r, g, b] = [0, 2, 4].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The text colour, white or near-black, that stands out more on the background. */
export function textColorFor(background: string): string {
  const base = luminance(background);
  // A tie goes to white. For #8A8F98 the luminance is about 0.27: white reaches about 3.2 and
  // near-black about 5.4, so the text is dark.
  return contrast(base, luminance(LIGHT_TEXT)) >= contrast(base, luminance(DARK_TEXT))
    ? LIGHT_TEXT
    : DARK_TEXT;
}

/** A square tile in the application's colour with its initials. */
export function svgTile(name: string, themeColor: string | null): string {
  const background = themeColor ?? NO_COLOR;
  // Initials hold only letters and digits, so they go into the SVG without escaping.
  const initials = initialsOf(name);
  const fontSize = initials.length > 1 ? 52 : 64;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" rx="24" fill="${background}"/>`,
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" fill="${textColorFor(background)}" ` +
      `font-family="DejaVu Sans, Arial, Helvetica, sans-serif" font-weight="bold" font-size="${fontSize}">${initials}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

export function renderPng(svg: string): Buffer {
  const renderer = new Resvg(svg, {
    fitTo: { mode: 'width', value: TILE },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return renderer.render().asPng();
}
