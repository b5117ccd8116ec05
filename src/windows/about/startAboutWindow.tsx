/*
 * Takes the page from empty to ready to show: it prepares the page, builds the replica store, sets
 * up the close rules, renders the React tree and then tells the main process. These steps share
 * one try block, so a throw in any of them skips the ready message and goes to handleError.
 * closeWhenLeft receives its window, document and close callback as parameters, so it can run
 * without the real page.
 */
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { getRendererShell } from '../../shell/current.js';
import { configureStore } from '../../state/replica/index.js';
import { rendererStoreObservers } from '../rendererStoreObservers.js';
import { handleError } from '../../utils/handleError.js';
import { SHELL_VERSIONS, type ShellVersions } from '../../utils/shellVersions.js';
import { ConsoleErrorBoundary } from '../../webui/ConsoleErrorBoundary.js';
import { prepareWindowPage, publishStore, sendReadyToShow } from '../browserPage.js';
import { ThemeColorsGradientProvider } from '../main/common/ThemeColorsGradientProvider.js';
import { pageWindow, type PageView } from '../main/titleBar/currentWindow.js';
import { AboutWindowContainer, componentVersions } from './AboutWindow.js';

/**
 * The About window closes as soon as it is left: on its first loss of focus, and on Escape.
 * The result stops both rules.
 */
export function closeWhenLeft(
  view: PageView & Pick<Window, 'addEventListener' | 'removeEventListener'>,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  close: () => void,
): () => void {
  // Shared by both listeners: Escape may be followed by a blur as the window goes away, and close
  // must still run only once.
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    close();
  };
  const onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Escape') closeOnce();
  };
  view.addEventListener('blur', closeOnce);
  target.addEventListener('keydown', onKeyDown);
  return () => {
    view.removeEventListener('blur', closeOnce);
    target.removeEventListener('keydown', onKeyDown);
  };
}

/** Starts the About window; a failure is reported and leaves the window hidden. */
export async function startAboutWindow(): Promise<void> {
  try {
    prepareWindowPage();
    const store = await configureStore(undefined, { observers: rendererStoreObservers });
    const current = pageWindow(window);
    // The returned stop function is not kept, so both rules hold for as long as the page lives.
    closeWhenLeft(window, document, () => current.close());
    publishStore(store);
    const root = document.getElementById('root');
    // Thrown inside the try, so a page without its root element is reported the same way as a
    // store that failed to start.
    if (!root) throw new Error('The about window page has no "root" element');
    const versions = getRendererShell().getGlobal(SHELL_VERSIONS) as ShellVersions | undefined;
    const components = componentVersions(versions, navigator.userAgent);
    createRoot(root).render(
      <Provider store={store}>
        <ConsoleErrorBoundary>
          <ThemeColorsGradientProvider>
            <AboutWindowContainer components={components} />
          </ThemeColorsGradientProvider>
        </ConsoleErrorBoundary>
      </Provider>,
    );
    sendReadyToShow('about');
  } catch (error) {
    handleError()(error, { metaData: { window: 'about' } });
  }
}
