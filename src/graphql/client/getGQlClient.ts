import {
  ApolloClient,
  ApolloLink,
  InMemoryCache,
  type NormalizedCacheObject,
} from '@apollo/client/core/index.js';
import { muteDeprecations } from '@apollo/client/utilities/index.js';
import type { Services } from '../../services/tables/index.js';
import { errorLoggingLink } from './errorLink.js';
import { ServicesLink } from './ServicesLink.js';

/**
 * The status objects have no id: there is one of each, so what two queries read of one is merged
 * rather than one answer replacing the other's fields. The activity list's entries have no id
 * either, and each answer is the whole list for its search: it replaces the last one. The
 * answers for one application id describe the same application: what the view, the toasts and
 * the prompts read of it are merged.
 */
const typePolicies = {
  Query: {
    fields: {
      corvaneStatus: { merge: true },
      autoUpdateStatus: { merge: true },
      activity: { merge: false },
      getApplicationById: { merge: true },
    },
  },
};

export type WindowGQlClient = ApolloClient<NormalizedCacheObject>;

/**
 * A window's GraphQL client over its service bus: it holds no schema and sends every operation to
 * the worker. The cache adds no type-name field, so the worker receives each document exactly as
 * written; identical operations in flight share one worker request.
 */
export function getGQlClient(
  services: Pick<Services, 'apolloLink'>,
  log?: (...values: unknown[]) => void,
): WindowGQlClient {
  // The option is announced as leaving with the next major version; this one still honours it.
  const cache = muteDeprecations(
    'addTypename',
    () => new InMemoryCache({ addTypename: false, typePolicies }),
  );
  return new ApolloClient({
    link: ApolloLink.from([errorLoggingLink(log), new ServicesLink(services.apolloLink)]),
    cache,
    queryDeduplication: true,
    // Every query is a live stream: a component that mounts again shows the cached answer at
    // once and follows the worker's stream anew, where reading the cache alone would leave it
    // showing that answer for good.
    defaultOptions: { watchQuery: { fetchPolicy: 'cache-and-network' } },
  });
}
