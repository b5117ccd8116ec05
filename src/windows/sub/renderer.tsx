// The sub window's page in Chromium: the main window's start-up, rendering the detached tab.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { ApolloProvider } from '@apollo/client/react';
import { getRendererShell } from '../../shell/current.js';
import { DravikThemeProvider } from '../../theme/ThemeProvider.js';
import { handleError } from '../../utils/handleError.js';
import { ActionsBusReactContext } from '../../webui/actionsBusContext.js';
import { ConsoleErrorBoundary } from '../../webui/ConsoleErrorBoundary.js';
import { sendReadyToShow } from '../browserPage.js';
import { browserSteps } from '../main/renderer.js';
import { startMainWindow } from '../main/startup.js';
import { AppSub, type SubData } from './AppSub.js';

/** The tab that the worker gave this window, read once before anything else. */
function readSubData(): SubData {
  const subData = getRendererShell().getWindowData().subData as Partial<SubData> | undefined;
  if (typeof subData?.tabId !== 'string') throw new Error('The sub window was given no tab');
  return { tabId: subData.tabId };
}

/**
 * Starts the sub window; a failure is reported and leaves the window hidden. No gradient
 * provider: the window keeps the library's own colours.
 */
export async function start(): Promise<void> {
  try {
    let subData: SubData | undefined;
    await startMainWindow({
      ...browserSteps,
      createGraphQLClient: () => {
        subData = readSubData();
        return browserSteps.createGraphQLClient();
      },
      render: ({ store, actionsBus, graphQLClient }) => {
        const root = document.getElementById('root');
        if (!root) throw new Error('The sub window page has no "root" element');
        createRoot(root).render(
          <Provider store={store}>
            <ConsoleErrorBoundary>
              <ActionsBusReactContext.Provider value={{ actionsBus }}>
                <ApolloProvider client={graphQLClient}>
                  <DravikThemeProvider>
                    <AppSub subData={subData!} />
                  </DravikThemeProvider>
                </ApolloProvider>
              </ActionsBusReactContext.Provider>
            </ConsoleErrorBoundary>
          </Provider>,
        );
      },
      readyToShow: () => sendReadyToShow('sub'),
    });
  } catch (error) {
    handleError()(error, { metaData: { window: 'sub' } });
  }
}
