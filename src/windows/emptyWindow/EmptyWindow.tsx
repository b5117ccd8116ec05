import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createActionsEmitter, configureStore } from '../../state/replica/index.js';
import { rendererStoreObservers } from '../rendererStoreObservers.js';
import { styled } from '../../theme/styled.js';
import { DravikThemeProvider } from '../../theme/ThemeProvider.js';
import { GradientType, withGradient, type WithGradientProps } from '../../theme/gradient.js';
import { handleError } from '../../utils/handleError.js';
import { prepareWindowPage, publishStore, sendReadyToShow } from '../browserPage.js';
import type { WindowStartOptions } from '../headless/startWindow.js';
import { ThemeColorsGradientProvider } from '../main/common/ThemeColorsGradientProvider.js';

interface EmptyWindowProps extends WithGradientProps {
  name: string;
  classes: Record<'page', string>;
  onRendered: () => void;
}

/** The whole window in the theme's colours, and nothing on it yet. */
function EmptyWindowView({ name, classes, themeGradient, onRendered }: EmptyWindowProps) {
  useEffect(onRendered, [onRendered]);
  return (
    <div
      className={classes.page}
      style={{ background: themeGradient }}
      data-testid={`${name}-window`}
    />
  );
}

const EmptyWindow = withGradient(GradientType.normal)(
  styled(({ covererMixin }) => ({ page: covererMixin() }), 'EmptyWindow')(EmptyWindowView),
);

/**
 * Starts a window page in Chromium whose user interface is not built yet: it follows the
 * worker's store with a replica, renders an empty page in the theme's colours, and reports that
 * it is ready to show once that page is on screen. A failure is reported and leaves the window
 * hidden.
 */
export async function startEmptyWindow({ name, withActionsBus }: WindowStartOptions) {
  try {
    prepareWindowPage();
    const store = await configureStore(withActionsBus ? createActionsEmitter() : undefined, {
      observers: rendererStoreObservers,
    });
    publishStore(store);
    const root = document.getElementById('root');
    if (!root) throw new Error(`The ${name} window page has no "root" element`);
    const rendered = () => sendReadyToShow(name);
    createRoot(root).render(
      <Provider store={store}>
        <DravikThemeProvider>
          <ThemeColorsGradientProvider>
            <EmptyWindow name={name} onRendered={rendered} />
          </ThemeColorsGradientProvider>
        </DravikThemeProvider>
      </Provider>,
    );
  } catch (error) {
    handleError()(error, { metaData: { window: name } });
  }
}
