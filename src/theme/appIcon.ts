import { isPackaged } from '../utils/isPackaged.js';

// The product's glyph: a stylised "C" whose open side faces the dot.
const GLYPH =
  'M210 30C99 30 14 115 14 210s85 180 196 180c62 0 117-27 153-70l-62-52c-21 26-54 42-91 42-65 0-114-47-114-100s49-100 114-100c37 0 70 16 91 42l62-52C327 57 272 30 210 30z';

export interface AppIconOptions {
  /** The application's name where the calling process knows it: a canary build gets its dot. */
  appName?: string;
}

function flavourDot({ appName }: AppIconOptions): string | undefined {
  if (!isPackaged()) return 'cornflowerblue';
  if (appName && appName.toLowerCase().includes('canary')) return 'goldenrod';
  return undefined;
}

/** The application icon in the four theme colours, as SVG text. */
export function getSVG(
  colors: readonly string[],
  size = 512,
  shadow = true,
  options: AppIconOptions = {},
): string {
  const stops = ['0%', '21.769%', '58.263%', '100%']
    .map((offset, i) => `<stop offset="${offset}" stop-color="${colors[i]}"/>`)
    .join('');
  const dot = flavourDot(options);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 512 512">`,
    '<defs>',
    '<rect id="b" width="470" height="470" rx="235"/>',
    `<linearGradient id="c" x1="50%" x2="50%" y1="0%" y2="100%">${stops}</linearGradient>`,
    '</defs>',
    shadow ? '<g transform="translate(20 20)"><use fill="#FFF" xlink:href="#b"/></g>' : '',
    `<g transform="translate(46 46)"><path fill="url(#c)" d="${GLYPH}"/></g>`,
    dot ? `<circle cx="255.59875" cy="229.11598" r="14.846395" fill="${dot}"/>` : '',
    '</svg>',
  ].join('');
}
