import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { DravikThemeProvider } from '../../../theme/index.js';
import { MultiInstanceConfigurator } from './MultiInstanceConfigurator.js';
import { pageApi } from './pageApi.js';
import { DEFAULT_THEME_COLORS, WebUIGradientProvider } from './WebUIGradientProvider.js';

// The instance configurator: which instance (subdomain, server, Google account) a newly
// installed application is, told to the desktop through the page API.
const query = new URLSearchParams(window.location.search);
const themeColors = new BehaviorSubject<readonly string[]>(DEFAULT_THEME_COLORS);
pageApi().theme.addThemeColorsChangeListener((_event, colors) => {
  if (Array.isArray(colors) && colors.length === 4) themeColors.next(colors);
});

createRoot(document.getElementById('root')!).render(
  <DravikThemeProvider>
    <WebUIGradientProvider themeColorsObservable={themeColors}>
      <MultiInstanceConfigurator
        applicationId={query.get('applicationId')}
        manifestURL={query.get('manifestURL')}
      />
    </WebUIGradientProvider>
  </DravikThemeProvider>,
);
