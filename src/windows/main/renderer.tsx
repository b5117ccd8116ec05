// The main window's page in Chromium: its start-up and the tree it renders.
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { ApolloProvider } from '@apollo/client/react';
import { getGQlClient } from '../../graphql/client/getGQlClient.js';
import { getServices } from '../../services/tables/index.js';
import { getRendererShell } from '../../shell/current.js';
import {
  configureStore,
  createActionsBus,
  createActionsEmitter,
  installFileStatusCache,
} from '../../state/replica/index.js';
import { DravikThemeProvider } from '../../theme/ThemeProvider.js';
import { ActionsBusReactContext } from '../../webui/actionsBusContext.js';
import { ConsoleErrorBoundary } from '../../webui/ConsoleErrorBoundary.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { loadEnvironmentFile } from '../../utils/environment.js';
import { App } from './App.js';
import { ThemeColorsGradientProvider } from './common/ThemeColorsGradientProvider.js';
import { lockVisualZoom } from './lockVisualZoom.js';
import {
  READY_TO_SHOW,
  startMainWindow,
  type MainWindowParts,
  type WindowStartSteps,
} from './startup.js';

/** The whole window, outermost provider first. */
export function MainWindowTree({ graphQLClient, actionsBus, store }: MainWindowParts) {
  return (
    <Provider store={store}>
      <ActionsBusReactContext.Provider value={{ actionsBus }}>
        {/* Apollo's hook and wrapper bindings read the one client of this provider. */}
        <ApolloProvider client={graphQLClient}>
          <DravikThemeProvider>
            <ThemeColorsGradientProvider>
              <ConsoleErrorBoundary>
                <App />
              </ConsoleErrorBoundary>
            </ThemeColorsGradientProvider>
          </DravikThemeProvider>
        </ApolloProvider>
      </ActionsBusReactContext.Provider>
    </Provider>
  );
}

const browserSteps: WindowStartSteps = {
  // The page's shell has configured the packaged flag before any module loaded, and handed the
  // page its environment: the environment file is read by the main process.
  prepare: () => {
    installFileStatusCache();
    loadEnvironmentFile('/');
  },
  // The program's notification class is not in the windows yet: the document keeps its own.
  replaceNotifications: () => undefined,
  lockVisualZoom: () => lockVisualZoom(window),
  exposePerformanceTool: () => {
    if (process.env.CORVANE_REACT_PERF) (window as { Perf?: unknown }).Perf = Profiler;
  },
  createGraphQLClient: () => getGQlClient(getServices()),
  createActionsEmitter,
  createActionsBus,
  configureStore: (emitter) => configureStore(emitter),
  publishStore: (store) => {
    (window as { corvaneStore?: unknown }).corvaneStore = store;
  },
  render: (parts) => {
    const root = document.getElementById('root');
    if (!root) throw new Error('The main window page has no "root" element');
    createRoot(root).render(<MainWindowTree {...parts} />);
  },
  readyToShow: () => {
    getRendererShell().ipc.send(READY_TO_SHOW);
    logger.info("The main window follows the worker's store");
  },
};

/** Starts the main window; a failure is reported and leaves the window hidden. */
export async function start(): Promise<void> {
  try {
    await startMainWindow(browserSteps);
  } catch (error) {
    handleError()(error, { metaData: { window: 'main' } });
  }
}
