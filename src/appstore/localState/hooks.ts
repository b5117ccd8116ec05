/*
 * Gives components typed access to the local state, so that they need not know the GraphQL
 * documents. A write goes through a mutation to its resolver, which updates the cache, and the
 * cache then renders the components whose reader watches that field. Reader and writer therefore
 * share no state except the client supplied by the surrounding ApolloProvider.
 */
import { useMutation, useQuery } from '@apollo/client';
import { useMemo } from 'react';
import type { Application } from '../types.js';
import {
  DEFAULT_SELECTED_APP,
  REQUEST_FLOW_CLOSED,
  SEARCH_RESET,
  type AppRequestModeState,
  type SearchState,
  type SelectedApp,
} from './client.js';
import {
  GET_APP_MODAL_STATUS,
  GET_CUSTOM_APP_REQUEST_MODE,
  GET_SEARCH_STRING,
  GET_SELECTED_CUSTOM_APP,
  IS_BURGER_OPEN,
  SET_APP_MODAL_STATUS,
  SET_BURGER_STATUS,
  SET_CUSTOM_APP_REQUEST_MODE,
  SET_SEARCH_STRING,
  SET_SELECTED_CUSTOM_APP,
} from './documents.js';

// Live readers and bound writers of the page's local fields. Readers fall back to the defaults so
// that a component renders the same before and after the cache answers.

export function useSearchString(): SearchState {
  const { data } = useQuery<{ search: SearchState }>(GET_SEARCH_STRING);
  // The fallback is a module constant, so repeated renders without data get the same object and
  // effects that depend on it don't run again.
  return data?.search ?? SEARCH_RESET;
}

export function useCustomAppRequestMode(): AppRequestModeState {
  const { data } = useQuery<{ appRequestMode: AppRequestModeState }>(GET_CUSTOM_APP_REQUEST_MODE);
  return data?.appRequestMode ?? REQUEST_FLOW_CLOSED;
}

export function useBurgerStatus(): boolean {
  const { data } = useQuery<{ isBurgerOpen: { value: boolean } }>(IS_BURGER_OPEN);
  // The optional chain stops at data: when it is undefined, .value is not evaluated either and the
  // result is false.
  return data?.isBurgerOpen.value ?? false;
}

export function useAppModalStatus(): boolean {
  const { data } = useQuery<{ appModalStatus: { isAppModalOpen: boolean } }>(GET_APP_MODAL_STATUS);
  return data?.appModalStatus.isAppModalOpen ?? false;
}

/**
 * Also reports loading, so a caller can tell the empty default app from an answer that has
 * arrived.
 */
export function useSelectedCustomApp(): { app: SelectedApp; loading: boolean } {
  const { data, loading } = useQuery<{ selectedCustomApp: { app: SelectedApp } }>(
    GET_SELECTED_CUSTOM_APP,
  );
  return { app: data?.selectedCustomApp.app ?? DEFAULT_SELECTED_APP, loading };
}

export interface LocalMutations {
  /**
   * Takes the full state, not a patch, because the resolver replaces all three members at once.
   */
  mutateSetSearchString(search: SearchState): Promise<unknown>;
  mutateSetBurgerStatus(isBurgerOpen: boolean): Promise<unknown>;
  mutateSetCustomAppRequestMode(mode: AppRequestModeState): Promise<unknown>;
  /**
   * Accepts a partial application or an app read back from the cache. Passing DEFAULT_SELECTED_APP
   * clears the selection.
   */
  mutateSetSelectedCustomApp(app: Partial<Application> | SelectedApp): Promise<unknown>;
  mutateSetAppModalStatus(isAppModalOpen: boolean): Promise<unknown>;
}

/** The five local writers, bound to the page's client. */
export function useLocalMutations(): LocalMutations {
  const [setSearch] = useMutation(SET_SEARCH_STRING);
  const [setBurger] = useMutation(SET_BURGER_STATUS);
  const [setMode] = useMutation(SET_CUSTOM_APP_REQUEST_MODE);
  const [setSelected] = useMutation(SET_SELECTED_CUSTOM_APP);
  const [setModal] = useMutation(SET_APP_MODAL_STATUS);
  // The returned object changes only when one of the mutation functions does, so callers can list
  // it in effect dependencies.
  return useMemo(
    () => ({
      mutateSetSearchString: (variables) => setSearch({ variables: { ...variables } }),
      mutateSetBurgerStatus: (isBurgerOpen) => setBurger({ variables: { isBurgerOpen } }),
      mutateSetCustomAppRequestMode: (variables) => setMode({ variables: { ...variables } }),
      mutateSetSelectedCustomApp: (app) => setSelected({ variables: { app: customAppInput(app) } }),
      mutateSetAppModalStatus: (isAppModalOpen) => setModal({ variables: { isAppModalOpen } }),
    }),
    [setSearch, setBurger, setMode, setSelected, setModal],
  );
}

/** The members of an application that the selected-app input takes. */
function customAppInput(app: Partial<Application> | SelectedApp) {
  // The cast gives both accepted shapes one type, with optional members such as previousServiceId.
  const source = app as Partial<Application>;
  // Members are copied by name, so anything the input type doesn't declare is dropped, such as the
  // __typename on an app that came from the cache. A missing member becomes '' or false.
  // previousServiceId is sent only when it is a non-empty string; otherwise the resolver answers
  // null for it.
  return {
    id: source.id ?? '',
    dvAppManifestURL: source.dvAppManifestURL ?? '',
    category: { name: source.category?.name ?? '' },
    iconURL: source.iconURL ?? '',
    startURL: source.startURL ?? '',
    name: source.name ?? '',
    themeColor: source.themeColor ?? '',
    isChromeExtension: source.isChromeExtension ?? false,
    ...(source.previousServiceId ? { previousServiceId: source.previousServiceId } : {}),
  };
}
