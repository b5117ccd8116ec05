/*
 * Checks the local state through a real client, with its cache and resolvers and no mocks. Every
 * test creates its own client, so no write leaks from one test into the next. Values are read back
 * with the same query documents that the hooks use.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SELECTED_APP, createAppStoreClient } from './client.js';
import {
  GET_APP_MODAL_STATUS,
  GET_CUSTOM_APP_REQUEST_MODE,
  GET_SEARCH_STRING,
  GET_SELECTED_CUSTOM_APP,
  IS_BURGER_OPEN,
  SET_SEARCH_STRING,
  SET_SELECTED_CUSTOM_APP,
} from './documents.js';

/**
 * Apollo adds __typename to what it returns. A JSON reviver that returns undefined removes the
 * key, so the expectations can list plain members at any depth.
 */
const strip = (value: unknown) =>
  JSON.parse(JSON.stringify(value), (key, v) => (key === '__typename' ? undefined : v));

describe('the app store local state', () => {
  // One row per local query. Nothing is written before the read, so the answers come from
  // writeDefaults alone.
  it.each([
    [
      GET_SEARCH_STRING,
      { search: { searchString: '', searchStringAfterEnterPress: '', isEnterPressed: false } },
    ],
    [IS_BURGER_OPEN, { isBurgerOpen: { value: false } }],
    [GET_CUSTOM_APP_REQUEST_MODE, { appRequestMode: { appRequestIsOpen: false, currentMode: '' } }],
    [GET_APP_MODAL_STATUS, { appModalStatus: { isAppModalOpen: false } }],
    [GET_SELECTED_CUSTOM_APP, { selectedCustomApp: { app: DEFAULT_SELECTED_APP } }],
  ])('answers the defaults from the start (%#)', async (query, expected) => {
    const client = createAppStoreClient();
    const { data } = await client.query({ query });
    expect(strip(data)).toEqual(expected);
  });

  it('keeps only the last of two writes of one field', async () => {
    const client = createAppStoreClient();
    const set = (variables: object) => client.mutate({ mutation: SET_SEARCH_STRING, variables });
    await set({ searchString: 'mail', searchStringAfterEnterPress: 'mail', isEnterPressed: true });
    // Leaves out two variables on purpose: the earlier 'mail' and true must give way to '' and
    // false, not survive as a merge.
    await set({ searchString: 'cal' });
    const { data } = await client.query({ query: GET_SEARCH_STRING });
    expect(strip(data.search)).toEqual({
      searchString: 'cal',
      searchStringAfterEnterPress: '',
      isEnterPressed: false,
    });
  });

  it('selects a custom app and resets it member for member', async () => {
    const client = createAppStoreClient();
    const select = (app: object) =>
      client.mutate({ mutation: SET_SELECTED_CUSTOM_APP, variables: { app } });
    await select({
      ...DEFAULT_SELECTED_APP,
      id: '1000001',
      name: 'Board',
      dvAppManifestURL: 'corvane-manifest://1000001',
      category: { name: 'Miscellaneous' },
    });
    const chosen = await client.query({ query: GET_SELECTED_CUSTOM_APP });
    expect(strip(chosen.data.selectedCustomApp.app)).toMatchObject({
      id: '1000001',
      category: { name: 'Miscellaneous' },
    });
    // Uses toEqual after the reset, so a name or category left over from 'Board' would fail the
    // test.
    await select(DEFAULT_SELECTED_APP);
    const reset = await client.query({ query: GET_SELECTED_CUSTOM_APP });
    expect(strip(reset.data.selectedCustomApp.app)).toEqual(DEFAULT_SELECTED_APP);
  });
});
