import type { ComponentType, ReactNode } from 'react';
import { ThemeProvider, useTheme } from 'react-jss';
import { theme, type DravikTheme } from './tokens/tokens.js';

// react-jss builds every sheet on its shared jss instance, which comes with the default preset:
// nested rules ("&:hover", "& > *", "$container:hover &") and function values work in every sheet
// of the library and of its users without installing anything more.

/** The root of every window and built-in page: hands the theme object to every style sheet. */
export function DravikThemeProvider({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** Gives the wrapped component the current theme object as its `theme` property. */
export function withDravikTheme<P extends { theme: DravikTheme }>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, 'theme'>> {
  function WithDravikTheme(props: Omit<P, 'theme'>) {
    const current = useTheme<DravikTheme>();
    return <Wrapped {...(props as P)} theme={current} />;
  }
  WithDravikTheme.displayName = `WithDravikTheme(${Wrapped.displayName || Wrapped.name})`;
  return WithDravikTheme;
}
