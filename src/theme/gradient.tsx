import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** The colours of the gradient when no provider gives any. */
export const DEFAULT_THEME_COLORS: readonly string[] = ['#85A9C4', '#C5C7C6', '#DFD2C0', '#F1B87C'];

const GradientContext = createContext<readonly string[]>(DEFAULT_THEME_COLORS);

/** Gives the four theme colours to every gradient user below it. */
export function GradientProvider({
  themeColors,
  children,
}: {
  themeColors: readonly string[];
  children?: ReactNode;
}) {
  return <GradientContext.Provider value={themeColors}>{children}</GradientContext.Provider>;
}

export enum GradientType {
  normal = 'normal',
  withOverlay = 'withOverlay',
  withDarkOverlay = 'withDarkOverlay',
}

const OVERLAYS: Record<GradientType, string | undefined> = {
  [GradientType.normal]: undefined,
  [GradientType.withOverlay]: 'rgba(255, 255, 255, 0.3)',
  [GradientType.withDarkOverlay]: 'rgba(0, 0, 0, 0.5)',
};

/** The CSS background of the four colours, under the type's overlay. */
export function gradientBackground(colors: readonly string[], type: GradientType): string {
  const stops = (colors.length >= 2 ? colors : DEFAULT_THEME_COLORS).join(', ');
  const gradient = `linear-gradient(160deg, ${stops})`;
  const overlay = OVERLAYS[type];
  return overlay ? `linear-gradient(${overlay}, ${overlay}), ${gradient}` : gradient;
}

export interface WithGradientProps {
  themeGradient?: string;
}

/** Passes the wrapped component `themeGradient`, from the nearest provider's colours. */
export function withGradient(type: GradientType) {
  return function wrap<P extends WithGradientProps>(Wrapped: ComponentType<P>) {
    function WithGradient(props: Omit<P, 'themeGradient'>) {
      const colors = useContext(GradientContext);
      return <Wrapped {...(props as P)} themeGradient={gradientBackground(colors, type)} />;
    }
    WithGradient.displayName = `WithGradient(${Wrapped.displayName ?? Wrapped.name})`;
    return WithGradient;
  };
}
