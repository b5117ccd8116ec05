// The gallery page: the component library under its theme provider.
import { createRoot } from 'react-dom/client';
import { DravikThemeProvider } from '../ThemeProvider.js';
import { Gallery } from './Gallery.js';

createRoot(document.getElementById('root')!).render(
  <DravikThemeProvider>
    <Gallery />
  </DravikThemeProvider>,
);
