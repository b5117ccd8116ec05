import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-jss';
import { theme } from './theme.js';

/** The root of every window's styles: the style sheets below it receive `theme`. */
export function DravikThemeProvider({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
