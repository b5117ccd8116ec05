/** The style tokens that the windows' style sheets are given. */
export const theme = {
  colors: {
    error: '#e5484d',
    text: '#ffffff',
    dock: '#1f2233',
  },
  dock: { size: 50 },
  titles: {
    h1: { fontSize: 28, fontWeight: 600, lineHeight: 1.3 },
    h2: { fontSize: 20, fontWeight: 600, lineHeight: 1.3 },
  },
  // An omitted weight becomes 400, so fontMixin(12) gives fontSize 12 and fontWeight 400, without
  // a font family.
  fontMixin: (size: number, weight = 400) => ({ fontSize: size, fontWeight: weight }),
  mixins: {
    size: (pixels: number) => ({ width: pixels, height: pixels }),
    flexbox: {
      containerCenter: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
    },
  },
} as const;

/**
 * Derived from the value, so the type follows each edit, with literal, read-only tokens.
 */
export type Theme = typeof theme;
