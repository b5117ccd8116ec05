// Renders library components in tests the way a window does: under the theme provider.
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { DravikThemeProvider } from '../ThemeProvider.js';

function Themed({ children }: { children?: ReactNode }) {
  return <DravikThemeProvider>{children}</DravikThemeProvider>;
}

export function renderThemed(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Themed, ...options });
}
