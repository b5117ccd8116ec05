import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { GradientProvider } from '../../../theme/index.js';

/** The gradient's colours until the desktop sends its own. */
export const DEFAULT_THEME_COLORS: readonly string[] = ['#2B91BA', '#3794C2', '#4B99CF', '#629FDD'];

/** Feeds the theme library's gradient with every list of colours the desktop sends. */
export function WebUIGradientProvider({
  themeColorsObservable,
  children,
}: {
  themeColorsObservable: Observable<readonly string[]>;
  children?: ReactNode;
}) {
  const [themeColors, setThemeColors] = useState(DEFAULT_THEME_COLORS);
  useEffect(() => {
    const subscription = themeColorsObservable.subscribe((colors) => setThemeColors(colors));
    return () => subscription.unsubscribe();
  }, [themeColorsObservable]);
  return <GradientProvider themeColors={themeColors}>{children}</GradientProvider>;
}
