import { ApolloClient, ApolloLink, type NormalizedCacheObject } from '@apollo/client/core/index.js';
import { muteDeprecations } from '@apollo/client/utilities/index.js';
import type { Services } from '../../services/tables/index.js';
import { errorLoggingLink } from './errorLink.js';
import { ServicesLink } from './ServicesLink.js';
import { TargetedBroadcastCache } from './targetedBroadcastCache.js';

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
 * written, and a result is told only to the watches that read its fields; identical operations in
 * flight share one worker request, and each new watcher opens the stream anew.
 */
export function getGQlClient(
  services: Pick<Services, 'apolloLink'>,
  log?: (...values: unknown[]) => void,
): WindowGQlClient {
  // The option is announced as leaving with the next major version; this one still honours it.
  const cache = muteDeprecations(
    'addTypename',
    () => new TargetedBroadcastCache({ addTypename: false, typePolicies }),
  );
  return new ApolloClient({
    link: ApolloLink.from([errorLoggingLink(log), new ServicesLink(services.apolloLink)]),
    cache,
    queryDeduplication: true,
    defaultOptions: {
      watchQuery: {
        // Every query is a stream of the worker's, open only while someone watches it: a
        // watcher that comes after the last one left (a panel opened again) must open it again,
        // or it shows the cached answer of back then for good. The cached answer shows until the
        // stream's first one; later answers of the stream reach the cache by themselves, as do
        // those of new variables, which open their own stream.
        fetchPolicy: 'cache-and-network',
        nextFetchPolicy: (_current, { reason }) =>
          reason === 'variables-changed' ? 'cache-and-network' : 'cache-first',
      },
    },
  });
}
