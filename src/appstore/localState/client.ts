/*
 * Builds the Apollo client that holds the page's shared interface state in its cache. A mutation
 * reaches a resolver, which shapes a complete entry and writes it under the query that reads the
 * same field, so components watching that query are updated. The defaults go through the same
 * write helper before the client is handed out. The document pairs matter: a resolver's entry must
 * cover each field its query selects.
 */
import { ApolloClient, InMemoryCache, type DocumentNode } from '@apollo/client';
import type { Application } from '../types.js';
import {
  GET_APP_MODAL_STATUS,
  GET_CUSTOM_APP_REQUEST_MODE,
  GET_SEARCH_STRING,
  GET_SELECTED_CUSTOM_APP,
  IS_BURGER_OPEN,
  typeDefs,
} from './documents.js';

/**
 * searchString follows the typing; searchStringAfterEnterPress is the query last committed, and
 * isEnterPressed tells whether a commit is in force.
 */
export interface SearchState {
  searchString: string;
  searchStringAfterEnterPress: string;
  isEnterPressed: boolean;
}

/**
 * currentMode is '' while the flow is closed.
 */
export interface AppRequestModeState {
  appRequestIsOpen: boolean;
  currentMode: string;
}

/** What a selected custom app holds in the cache: every member present, none missing. */
export interface SelectedApp {
  id: string;
  dvAppManifestURL: string;
  category: { name: string };
  iconURL: string;
  startURL: string;
  name: string;
  themeColor: string;
  isChromeExtension: boolean;
}

/**
 * Also serves the search hook as its fallback, so the state before and after the first cache read
 * is the same.
 */
export const SEARCH_RESET: SearchState = {
  searchString: '',
  searchStringAfterEnterPress: '',
  isEnterPressed: false,
};

export const REQUEST_FLOW_CLOSED: AppRequestModeState = {
  appRequestIsOpen: false,
  currentMode: '',
};

export const DEFAULT_SELECTED_APP: SelectedApp = {
  id: '',
  dvAppManifestURL: '',
  category: { name: '' },
  iconURL: '',
  startURL: '',
  name: '',
  themeColor: '',
  isChromeExtension: false,
};

/**
 * The cache needs __typename to apply its type policies. The value is spread last, so a __typename
 * it already carries wins over the argument.
 */
const typed = <T extends object>(typename: string, value: T) => ({
  __typename: typename,
  ...value,
});

/**
 * Starts from the defaults so that a partial app still fills every field the query selects. For {
 * id: '7', name: 'Board' } the URLs and colour become '' and isChromeExtension false.
 */
function selectedAppEntry(app: Partial<Application> & Record<string, unknown>) {
  const entry = { ...DEFAULT_SELECTED_APP, ...app } as Record<string, unknown>;
  // The selected-app query doesn't read these three members, so they are kept out of the entry.
  // The entry is a fresh copy, and the caller's object is not changed.
  delete entry.isPrivate;
  delete entry.recommendedPosition;
  delete entry.previousServiceId;
  return {
    app: typed('Application', {
      ...entry,
      category: typed('ApplicationCategory', { name: app.category?.name ?? '' }),
    }),
  };
}

interface Writer {
  cache: InMemoryCache;
}

/**
 * Writing through a query stores the fields it selects and notifies the watchers of that query.
 */
const write = (cache: InMemoryCache, query: DocumentNode, data: object) =>
  cache.writeQuery({ query, data });

// Each resolver builds the whole entry from its arguments: nothing of an earlier value survives.
const resolvers = {
  Mutation: {
    setBurgerStatus: (_: unknown, args: { isBurgerOpen: boolean }, { cache }: Writer) => {
      const isBurgerOpen = typed('IsBurgerOpen', { value: args.isBurgerOpen });
      write(cache, IS_BURGER_OPEN, { isBurgerOpen });
      return { isBurgerOpen: args.isBurgerOpen };
    },
    // Omitted arguments fall back to empty values: { searchString: 'cal' } alone also ends a
    // committed search. Callers that want to keep the commit must send it again.
    setSearchString: (_: unknown, args: Partial<SearchState>, { cache }: Writer) => {
      const search = typed('SearchString', {
        searchString: args.searchString ?? '',
        searchStringAfterEnterPress: args.searchStringAfterEnterPress ?? '',
        isEnterPressed: args.isEnterPressed ?? false,
      });
      write(cache, GET_SEARCH_STRING, { search });
      // The entry is wrapped in search because the mutation document selects it one level down.
      return { __typename: 'SetSearchStringResult', search };
    },
    setCustomAppRequestMode: (_: unknown, args: AppRequestModeState, { cache }: Writer) => {
      const appRequestMode = typed('AppRequestMode', {
        appRequestIsOpen: args.appRequestIsOpen,
        currentMode: args.currentMode,
      });
      write(cache, GET_CUSTOM_APP_REQUEST_MODE, { appRequestMode });
      return appRequestMode;
    },
    setSelectedCustomApp: (
      _: unknown,
      args: { app: Partial<Application> & Record<string, unknown> },
      { cache }: Writer,
    ) => {
      const selectedCustomApp = typed('SelectedCustomApp', selectedAppEntry(args.app));
      write(cache, GET_SELECTED_CUSTOM_APP, { selectedCustomApp });
      // previousServiceId goes back to the caller in the mutation's answer but not into the stored
      // selection. It is null when absent, since the document asks for the field.
      return {
        ...selectedCustomApp,
        app: { ...selectedCustomApp.app, previousServiceId: args.app.previousServiceId ?? null },
      };
    },
    setAppModalStatus: (_: unknown, args: { isAppModalOpen: boolean }, { cache }: Writer) => {
      const appModalStatus = typed('AppModalStatus', { isAppModalOpen: args.isAppModalOpen });
      write(cache, GET_APP_MODAL_STATUS, { appModalStatus });
      return appModalStatus;
    },
  },
};

/** Writes the defaults of every local field, so that each query finds its field at once. */
export function writeDefaults(cache: InMemoryCache): void {
  // Writes straight to the cache, without going through the resolvers.
  write(cache, IS_BURGER_OPEN, { isBurgerOpen: typed('IsBurgerOpen', { value: false }) });
  write(cache, GET_SEARCH_STRING, { search: typed('SearchString', SEARCH_RESET) });
  write(cache, GET_CUSTOM_APP_REQUEST_MODE, {
    appRequestMode: typed('AppRequestMode', REQUEST_FLOW_CLOSED),
  });
  write(cache, GET_SELECTED_CUSTOM_APP, {
    selectedCustomApp: typed('SelectedCustomApp', selectedAppEntry({})),
  });
  write(cache, GET_APP_MODAL_STATUS, {
    appModalStatus: typed('AppModalStatus', { isAppModalOpen: false }),
  });
}

/**
 * The page's GraphQL client: local fields only, no network link. Local entries have no ids, so
 * the cache keeps each one inside the root field that holds it.
 */
export function createAppStoreClient(): ApolloClient<unknown> {
  // By default the cache would store an Application as a separate object keyed by its type and id,
  // and entries with the same id would share it. With keyFields false each one stays embedded in
  // its parent.
  const cache = new InMemoryCache({
    typePolicies: {
      Application: { keyFields: false },
      ApplicationCategory: { keyFields: false },
    },
  });
  const client = new ApolloClient({ cache, typeDefs, resolvers });
  // Must come before the client is returned: with no network link, a read that misses the cache
  // has nowhere else to get its data.
  writeDefaults(cache);
  return client as ApolloClient<unknown>;
}
