import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { shallowEqual } from 'react-redux';
import { GradientProvider } from '../../../theme/gradient.js';
import { getThemeColors } from '../../../state/theme/selectors.js';

/** The gradient context fed with the current theme colours of the store. */
export function ThemeColorsGradientProvider({ children }: { children?: ReactNode }) {
  const themeColors = useSelector(getThemeColors, shallowEqual);
  return <GradientProvider themeColors={themeColors}>{children}</GradientProvider>;
}
