/*
 * Checks that the window's GraphQL cache drops the answers of an application once it has left the
 * store, and keeps the others. The tests use the real reducer and the cache of the real client,
 * and write answers straight into that cache. They then start the watcher, change the store and
 * read which root query entries are left. Fake timers separate the moment of removal from the
 * later eviction.
 */
import { InMemoryCache } from '@apollo/client/core/index.js';
import { parse } from 'graphql';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGQlClient } from '../../graphql/client/getGQlClient.js';
import { createApplication, dropApplication } from '../../state/applications/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import type { Action, RootState } from '../../state/types.js';
import { forgetRemovedApplications } from './forgetRemovedApplications.js';

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

/** What the window's views read of an application, cut down to two fields. */
const applicationQuery = parse(`
  query GetApplication($applicationId: String!) {
    application: getApplicationById(applicationId: $applicationId) {
      id
      name
    }
  }
`);

function windowParts() {
  const store = createStore(
    rootReducer as (state: RootState | undefined, action: Action) => RootState,
  );
  // The id is set over the action's own fields, so that a test can name the application it later
  // removes.
  const install = (applicationId: string) =>
    store.dispatch({ ...createApplication('https://cycles.test/manifest.json'), applicationId });
  const { cache } = getGQlClient({ apolloLink: {} as never });
  if (!(cache instanceof InMemoryCache)) throw new Error('The window has an in-memory cache');
  const answer = (applicationId: string) =>
    cache.writeQuery({
      query: applicationQuery,
      variables: { applicationId },
      data: { application: { id: applicationId, name: `App ${applicationId}` } },
    });
  // Root entries are keyed by field name and arguments, such as
  // getApplicationById({"applicationId":"b"}), so the keys alone tell whose answers are left. The
  // fallback covers a cache to which nothing has been written.
  const answered = () =>
    Object.keys(cache.extract().ROOT_QUERY ?? {}).filter((key) =>
      key.startsWith('getApplicationById'),
    );
  return { store, cache, install, answer, answered };
}

describe("the window's GraphQL answers of removed applications", () => {
  it('are evicted once the application has left the store, and the others stay', () => {
    vi.useFakeTimers();
    const { store, cache, install, answer, answered } = windowParts();
    install('a');
    install('b');
    answer('a');
    answer('b');
    // Started after both installs, because the watcher takes the applications present at its start
    // as the known ones.
    const stop = forgetRemovedApplications(store, cache);
    store.dispatch(dropApplication('a'));
    // The application's views unmount first: until then its answer is still there.
    expect(answered()).toHaveLength(2);
    // The eviction waits in a zero-delay timeout, which under fake timers runs here and not
    // before.
    vi.runAllTimers();
    expect(answered()).toEqual(['getApplicationById({"applicationId":"b"})']);
    stop();
  });

  it('stay as long as the application is installed, through any other change', () => {
    vi.useFakeTimers();
    const { store, cache, install, answer, answered } = windowParts();
    install('a');
    answer('a');
    forgetRemovedApplications(store, cache);
    // Adding an application does change the stored collection, so the watcher compares the old ids
    // with the new ones. None is missing, so no eviction is planned.
    install('b');
    vi.runAllTimers();
    expect(answered()).toEqual(['getApplicationById({"applicationId":"a"})']);
  });
});
