// The main window's page in Chromium: its start-up and the tree it renders.
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { InMemoryCache } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react';
import { DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { getGQlClient } from '../../graphql/client/getGQlClient.js';
import { getServices } from '../../services/tables/index.js';
import {
  configureStore,
  createActionsBus,
  createActionsEmitter,
} from '../../state/replica/index.js';
import { DravikThemeProvider } from '../../theme/ThemeProvider.js';
import { ActionsBusReactContext } from '../../webui/actionsBusContext.js';
import { ConsoleErrorBoundary } from '../../webui/ConsoleErrorBoundary.js';
import { handleError } from '../../utils/handleError.js';
import { prepareWindowPage, publishStore, sendReadyToShow } from '../browserPage.js';
import { rendererStoreObservers } from '../rendererStoreObservers.js';
import { App } from './App.js';
import { forgetRemovedApplications } from './forgetRemovedApplications.js';
import { ThemeColorsGradientProvider } from './common/ThemeColorsGradientProvider.js';
import { lockVisualZoom } from './lockVisualZoom.js';
import { startMainWindow, type MainWindowParts, type WindowStartSteps } from './startup.js';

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
                {/* The drag context of the dock's icons and the subdock's rows. */}
                <DndProvider backend={HTML5Backend}>
                  <App />
                </DndProvider>
              </ConsoleErrorBoundary>
            </ThemeColorsGradientProvider>
          </DravikThemeProvider>
        </ApolloProvider>
      </ActionsBusReactContext.Provider>
    </Provider>
  );
}

export const browserSteps: WindowStartSteps = {
  prepare: prepareWindowPage,
  // The program's notification class is not in the windows yet: the document keeps its own.
  replaceNotifications: () => undefined,
  lockVisualZoom: () => lockVisualZoom(window),
  exposePerformanceTool: () => {
    if (process.env.CORVANE_REACT_PERF) (window as { Perf?: unknown }).Perf = Profiler;
  },
  createGraphQLClient: () => getGQlClient(getServices()),
  createActionsEmitter,
  createActionsBus,
  configureStore: (emitter) => configureStore(emitter, { observers: rendererStoreObservers }),
  publishStore,
  render: (parts) => {
    const { cache } = parts.graphQLClient;
    if (cache instanceof InMemoryCache) forgetRemovedApplications(parts.store, cache);
    const root = document.getElementById('root');
    if (!root) throw new Error('The main window page has no "root" element');
    createRoot(root).render(<MainWindowTree {...parts} />);
  },
  readyToShow: () => sendReadyToShow('main'),
};

/** Starts the main window; a failure is reported and leaves the window hidden. */
export async function start(): Promise<void> {
  try {
    await startMainWindow(browserSteps);
  } catch (error) {
    handleError()(error, { metaData: { window: 'main' } });
  }
}
