import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { getGradientCSSBackground, getGradientWithOverlay } from './tokens/tokens.js';

/** The colours a gradient consumer paints with when no provider stands above it. */
export const DEFAULT_GRADIENT_COLORS: readonly string[] = [
  '#85A9C4',
  '#C5C7C6',
  '#DFD2C0',
  '#F1B87C',
];

const GradientContext = createContext<readonly string[]>(DEFAULT_GRADIENT_COLORS);

/** The forms of a themed background. */
export enum GradientType {
  normal = 0,
  withOverlay = 1,
  withDarkOverlay = 2,
}

function gradientText(type: GradientType, colors: readonly string[]): string {
  switch (type) {
    case GradientType.withOverlay:
      return getGradientWithOverlay(colors, 0.3);
    case GradientType.withDarkOverlay:
      return getGradientWithOverlay(colors, 0.5);
    default:
      return getGradientCSSBackground(colors);
  }
}

/** Hands the four current theme colours down to every gradient consumer. */
export function GradientProvider({
  themeColors,
  children,
}: {
  themeColors: readonly string[];
  children?: ReactNode;
}) {
  return <GradientContext.Provider value={themeColors}>{children}</GradientContext.Provider>;
}

export interface WithGradientProps {
  themeGradient?: string;
}

/**
 * Renders the wrapped component with `themeGradient`, the background text of `type` for the
 * current theme colours; a `themeGradient` that the caller gives wins.
 */
export function withGradient(type: GradientType = GradientType.normal) {
  return function wrap<P extends WithGradientProps>(Wrapped: ComponentType<P>): ComponentType<P> {
    function WithGradient(props: P) {
      const colors = useContext(GradientContext);
      return <Wrapped themeGradient={gradientText(type, colors)} {...props} />;
    }
    WithGradient.displayName = `WithGradient(${Wrapped.displayName || Wrapped.name})`;
    return WithGradient;
  };
}
