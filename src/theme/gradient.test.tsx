/*
 * Checks how theme data reaches wrapped components through React context. A small component prints
 * the `themeGradient` prop it receives as text, so the tests compare the CSS string itself and
 * need no style engine. Colours flow from a provider, or from the context's default, through
 * `withGradient` into that prop. The last block does the same for the whole theme object.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GradientProvider, GradientType, withGradient } from './gradient.js';
import { DravikThemeProvider, withDravikTheme } from './ThemeProvider.js';
import { COLORS, Theme } from './tokens/constants.js';
import { theme, type DravikTheme } from './tokens/tokens.js';

function Painted({ themeGradient }: { themeGradient?: string }) {
  return <p>{themeGradient}</p>;
}

const night = COLORS.get(Theme.night)!.colors;

describe('withGradient', () => {
  it('paints with the default colours when no provider stands above', () => {
    const Wrapped = withGradient()(Painted);
    render(<Wrapped />);
    expect(screen.getByRole('paragraph')).toHaveTextContent(
      'linear-gradient(-180deg, #85A9C4 0vh, #C5C7C6 22vh, #DFD2C0 58vh, #F1B87C 100vh)',
    );
  });

  // Each pattern pins the angle and the first stop; for the overlays that stop is a translucent
  // black, whose opacity of 0.3 or 0.5 tells the two types apart.
  it.each([
    [GradientType.normal, /^linear-gradient\(-180deg, #415B82 0vh/],
    [
      GradientType.withOverlay,
      /^linear-gradient\(-180deg, rgba\(0,0,0,0\.3\) 0vh.*#7272A0 100vh\)$/,
    ],
    [
      GradientType.withDarkOverlay,
      /^linear-gradient\(-180deg, rgba\(0,0,0,0\.5\) 0vh.*#7272A0 100vh\)$/,
    ],
  ])('hands down the gradient of type %s', (type, expected) => {
    const Wrapped = withGradient(type)(Painted);
    render(
      <GradientProvider themeColors={night}>
        <Wrapped />
      </GradientProvider>,
    );
    expect(screen.getByRole('paragraph').textContent).toMatch(expected);
  });

  it('lets a caller’s themeGradient win', () => {
    const Wrapped = withGradient()(Painted);
    // This works because the wrapper spreads the caller's props after its computed gradient.
    render(<Wrapped themeGradient="none" />);
    expect(screen.getByRole('paragraph')).toHaveTextContent(/^none$/);
  });

  it('reads the nearer of two providers', () => {
    const Wrapped = withGradient()(Painted);
    // Were the outer provider read, the first stop would be `#000` and not `#415B82`.
    render(
      <GradientProvider themeColors={['#000', '#111', '#222', '#333']}>
        <GradientProvider themeColors={night}>
          <Wrapped />
        </GradientProvider>
      </GradientProvider>,
    );
    expect(screen.getByRole('paragraph').textContent).toContain('#415B82 0vh');
  });

  it('names the wrapper after the wrapped component', () => {
    // The function's own name is "Named", so the expected "Tooltip" shows that `displayName` comes
    // first; `Painted` has none and falls back to its function name.
    const Named = () => null;
    Named.displayName = 'Tooltip';
    expect(withGradient()(Named).displayName).toBe('WithGradient(Tooltip)');
    expect(withGradient()(Painted).displayName).toBe('WithGradient(Painted)');
  });
});

describe('DravikThemeProvider', () => {
  it('hands the theme object to components below it', () => {
    // Compared by identity: an equal copy of the theme would print "other".
    const Probe = withDravikTheme(({ theme: current }: { theme: DravikTheme }) => (
      <p>{current === theme ? 'theme' : 'other'}</p>
    ));
    render(
      <DravikThemeProvider>
        <Probe />
      </DravikThemeProvider>,
    );
    expect(screen.getByRole('paragraph')).toHaveTextContent('theme');
  });
});
