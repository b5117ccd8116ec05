import type { InMemoryCache } from '@apollo/client/core/index.js';
import { getApplications } from '../../state/applications/selectors.js';
import type { ObservableStore } from '../../state/subscribeStore.js';
import type { RootState } from '../../state/types.js';

/**
 * The window's GraphQL cache keeps the answer for each application id that was ever asked for
 * (the cache adds no type names, so answers are kept under the query's arguments), and its result
 * cache keeps what it derived from them. Once an application has left the store nobody asks for
 * it again: its answers are evicted and the results derived from them let go. The eviction waits
 * for the window's views of the application to have unmounted, so that none of them asks the
 * worker again for an application that is no longer there.
 */
export function forgetRemovedApplications(
  store: ObservableStore<RootState>,
  cache: Pick<InMemoryCache, 'evict' | 'gc'>,
): () => void {
  let known = getApplications(store.getState());
  const gone = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const evict = () => {
    timer = undefined;
    for (const applicationId of gone)
      cache.evict({ id: 'ROOT_QUERY', fieldName: 'getApplicationById', args: { applicationId } });
    gone.clear();
    cache.gc({ resetResultCache: true });
  };
  const unsubscribe = store.subscribe(() => {
    const applications = getApplications(store.getState());
    if (applications === known) return;
    for (const applicationId of known.keys())
      if (!applications.has(applicationId)) gone.add(applicationId);
    known = applications;
    if (gone.size > 0 && timer === undefined) timer = setTimeout(evict, 0);
  });
  return () => {
    unsubscribe();
    clearTimeout(timer);
  };
}
