/*
 * Sets up everything the app store page needs and renders it. The page API decides the context,
 * and only in the App context do install, search and the three catalogue requests get real
 * functions; elsewhere they are undefined. The results go down to the pane as props, while the
 * local interface state travels through the Apollo provider. The context and the client are fixed
 * at the first render and stay the same until unmount.
 */
import { ApolloProvider, type ApolloClient } from '@apollo/client';
import { useCallback, useMemo, useState } from 'react';
import { ThemeProvider } from 'react-jss';
import { BrowserRouter } from 'react-router-dom';
import { DravikThemeProvider, withDravikTheme, type DravikTheme } from '../../theme/index.js';
import type { AppStoreDvApi, DvApiReply } from '../dvApi.js';
import { AppStorePane } from '../layout/AppStorePane.js';
import { createAppStoreClient } from '../localState/client.js';
import type { Application, ApplicationsByCategory, MostPopularApplications } from '../types.js';
import { AppStoreContext, contextOf, ContextEnvPlatform } from './context.js';
import { useRequest, type RequestState } from './request.js';

/**
 * The promise carries the page API's reply; the string inside it is whatever the install call
 * returns.
 */
export type InstallApplication = (id: string, manifestURL: string) => Promise<DvApiReply<string>>;
export type SearchApplications = (query: string) => Promise<DvApiReply<Application[]>>;

/** The catalogue lists that the root asks for once per page load. */
export interface CatalogueLists {
  /**
   * The lists are independent requests, each with its own state, so one may be ready or fail while
   * another is still pending.
   */
  mostPopularApps: RequestState<MostPopularApplications>;
  allCategories: RequestState<string[]>;
  applicationsByCategory: RequestState<ApplicationsByCategory>;
}

export interface AppImplProps {
  /** The window's page API, or none outside the desktop. */
  dvApi: AppStoreDvApi | undefined;
  /** A client of the test's; by default the page makes its own. */
  client?: ApolloClient<unknown>;
}

/** Hands the style sheets the library's theme through the theme wrapper. */
const ThemedStyles = withDravikTheme(function ThemedStyles({
  theme,
  children,
}: {
  /**
   * Supplied by withDravikTheme, which is why ThemedStyles is used below without a theme prop.
   */
  theme: DravikTheme;
  children: React.ReactNode;
}) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
});

/** The app store's root: decides where the page runs, wires the page API, fetches the lists. */
export function AppImpl({ dvApi, client: givenClient }: AppImplProps) {
  // The initializer runs on the first render only, so a later change of the dvApi prop doesn't
  // move the page to another context.
  const [appStoreContext] = useState(() => contextOf(dvApi));
  // Kept in state because a client made anew on each render would start with an empty search and
  // lose the selected app.
  const [client] = useState(() => givenClient ?? createAppStoreClient());
  // Stays undefined until the page API reports a first change of colours.
  const [themeColors, setThemeColors] = useState<string[] | undefined>();
  useState(() =>
    dvApi?.theme?.addThemeColorsChangeListener((_event, colors) => setThemeColors(colors)),
  );

  // The one switch for desktop features: when this is undefined, install, search and the lists
  // below are undefined too.
  const applications = appStoreContext === ContextEnvPlatform.App ? dvApi?.applications : undefined;
  // The app's id travels in the install context and the manifest URL identifies what to install.
  // Memoized, so the function stays the same across renders such as those caused by a colour
  // change.
  const installApplication = useMemo<InstallApplication | undefined>(
    () =>
      applications &&
      ((id, manifestURL) =>
        applications.install({
          manifestURL,
          context: { id, platform: 'appstore' },
          inBackground: true,
        })),
    [applications],
  );
  const search = useMemo<SearchApplications | undefined>(
    () =>
      applications && ((query) => applications.search(query) as Promise<DvApiReply<Application[]>>),
    [applications],
  );
  // Each list is asked for once per page load (and again on a retry).
  const lists = useMemo(
    () =>
      applications && {
        // The casts here only narrow the type for the compiler; the reply isn't checked at run
        // time.
        mostPopular: () =>
          applications.getMostPopularApps() as Promise<DvApiReply<MostPopularApplications>>,
        categories: () => applications.getAllCategories(),
        byCategory: () =>
          applications.getApplicationsByCategory() as Promise<DvApiReply<ApplicationsByCategory>>,
      },
    [applications],
  );
  // The three hooks run on every render, as hooks must, and receive undefined when there is no
  // list to ask for.
  const mostPopularApps = useRequest(lists?.mostPopular);
  const allCategories = useRequest(lists?.categories);
  const applicationsByCategory = useRequest(lists?.byCategory);
  // Answers a missing installer with a rejected promise, not a throw, so callers handle both cases
  // in one way.
  const onAddApplication = useCallback<InstallApplication>(
    (id, manifestURL) =>
      installApplication
        ? installApplication(id, manifestURL)
        : Promise.reject(new Error('Applications are installed inside the desktop only')),
    [installApplication],
  );

  // The nesting order matters: the pane needs the Apollo client for its local state and the router
  // for its path, so both must enclose it. onAddApplication is passed only when an installer
  // exists, which lets the views tell from the prop whether installing is possible.
  return (
    <AppStoreContext.Provider value={appStoreContext}>
      <ApolloProvider client={client}>
        <DravikThemeProvider>
          <ThemedStyles>
            <BrowserRouter>
              <div>
                <AppStorePane
                  appStoreContext={appStoreContext}
                  themeColors={themeColors}
                  onAddApplication={installApplication ? onAddApplication : undefined}
                  onSearch={search}
                  mostPopularApps={mostPopularApps}
                  allCategories={allCategories}
                  applicationsByCategory={applicationsByCategory}
                />
              </div>
            </BrowserRouter>
          </ThemedStyles>
        </DravikThemeProvider>
      </ApolloProvider>
    </AppStoreContext.Provider>
  );
}
