// The theme object that every style sheet of the library, the windows and the built-in pages
// reads, and the builders of the gradient texts that paint the themed backgrounds.
import tinycolor from 'tinycolor2';

/** The system font stack of every text style. */
export const SYSTEM_FONT_STACK = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  'sans-serif',
  '"Apple Color Emoji"',
  '"Segoe UI Emoji"',
  '"Segoe UI Symbol"',
].join(', ');

const fontMixin = (size: number, weight: number | string = 'normal') => ({
  fontFamily: SYSTEM_FONT_STACK,
  fontSize: size,
  fontWeight: weight,
});

const elipsisMixin = (lines = 2) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const mixins = {
  ellipsis: (lines = 2) => ({ ...elipsisMixin(lines), wordBreak: 'break-word' }),
  flexbox: {
    containerCenter: { display: 'flex', justifyContent: 'center', alignItems: 'center' },
  },
  size: (n: number | string) => ({ width: n, height: n }),
  position: (
    position: string,
    top?: number | string,
    left?: number | string,
    bottom?: number | string,
    right?: number | string,
  ) => ({ position, top, left, bottom, right }),
};

const channels = (color: string) => tinycolor(color).toRgb();

export const theme = {
  colors: {
    gray: { light: '#F4F4F4', middle: '#949494', dark: '#292929' },
    flatRed: { middle: '#e75858', dark: '#B83636' },
    black: '#292929',
    error: '#FF8686',
  },
  titles: {
    h1: { ...fontMixin(26), lineHeight: '1.3em', marginBottom: 14 },
    h2: { ...fontMixin(20, 500), lineHeight: '31px' },
    h3: { ...fontMixin(16), letterSpacing: -0.4, lineHeight: '1.5em' },
  },
  icons: { color: { base: '#FFF' } },
  dock: { size: 50 },
  rightDock: { size: 50 },
  $gutter: '10px',
  $borderRadius: '4px',
  $imPath: '../../static/',
  $red: '#FF5F5C',
  $bodyBkg: '#fff',
  $osbarHeight: '30px',
  $appSize: '50px',
  $zindexUltime: 1000,
  $zIndexSupra: 100,
  $zIndexUltra: 10,
  $zIndexMega: 9,
  $zIndexHuge: 4,
  $zIndexLarge: 3,
  $zIndexMedium: 2,
  $zIndexSmall: 1,
  $zIndexNull: 0,
  mixins,
  fontMixin,
  elipsisMixin,
  avatarMixin: (size: number | string, radius: number | string = size) => ({
    height: size,
    width: size,
    borderRadius: radius,
    backgroundClip: 'padding-box',
  }),
  covererMixin: (
    bottom: number | string = 0,
    left: number | string = 0,
    right: number | string = 0,
    top: number | string = 0,
  ) => ({
    position: 'absolute',
    bottom,
    left,
    right,
    top,
  }),
  /** The colour mixed with black, black weighing `ratio`. */
  mixinDarkenColor: (color: string, ratio = 0.3) => {
    const { r, g, b } = channels(color);
    const darken = (channel: number) => Math.round(channel * (1 - ratio));
    return `rgb(${darken(r)}, ${darken(g)}, ${darken(b)})`;
  },
};

export type DravikTheme = typeof theme;

export const roundedBackground = (color = '#eee') => ({
  borderRadius: '999px',
  backgroundColor: color,
});

/** The windows' vertical background: four colours, top to bottom. */
export function getGradientCSSBackground(colors: readonly string[]): string {
  const [c1, c2, c3, c4] = colors;
  return `linear-gradient(-180deg, ${c1} 0vh, ${c2} 22vh, ${c3} 58vh, ${c4} 100vh)`;
}

/** A black veil of the given opacity, as a gradient so that it layers over another one. */
export function getOpacityGradient(opacity: number): string {
  return `linear-gradient(-180deg, rgba(0,0,0,${opacity}) 0vh, rgba(0,0,0,${opacity}) 100vh)`;
}

/** The colour gradient under a black veil. */
export function getGradientWithOverlay(colors: readonly string[], opacity: number): string {
  return `${getOpacityGradient(opacity)}, ${getGradientCSSBackground(colors)}`;
}

/** The light sheen of hovered and active items. */
export function getHighlightGradient(direction = 'to right', alpha = 0.15): string {
  return `linear-gradient(${direction}, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.03) 7%, rgba(255, 255, 255, ${alpha}) 100%)`;
}
