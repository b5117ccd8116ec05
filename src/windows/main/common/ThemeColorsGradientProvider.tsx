/*
 * Passes the store's theme colours to the gradient context of its children.
 */
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { shallowEqual } from 'react-redux';
import { GradientProvider } from '../../../theme/gradient.js';
import { getThemeColors } from '../../../state/theme/selectors.js';
import type { RootState } from '../../../state/types.js';

const themeColorsOf = (state: RootState): string[] => getThemeColors(state).toArray();

/** The gradient context fed with the current theme colours of the store. */
export function ThemeColorsGradientProvider({ children }: { children?: ReactNode }) {
  // The selector converts the colours to an array at each run, so comparing the entries avoids a
  // rerender when the colours are equal but the array is not.
  const themeColors = useSelector(themeColorsOf, shallowEqual);
  return <GradientProvider themeColors={themeColors}>{children}</GradientProvider>;
}
