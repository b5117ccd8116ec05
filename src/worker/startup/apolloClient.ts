import {
  ApolloClient,
  ApolloLink,
  InMemoryCache,
  type NormalizedCacheObject,
} from '@apollo/client/core/index.js';
import { muteDeprecations } from '@apollo/client/utilities/index.js';

/**
 * The worker's own GraphQL client over the worker's GraphQL link. Results stay in memory as they
 * are: no type-name fields are added, and two equal queries in flight are both run.
 */
export function createWorkerApolloClient(link: unknown): ApolloClient<NormalizedCacheObject> {
  // The option is announced as leaving with the next major version; this one still honours it.
  const cache = muteDeprecations('addTypename', () => new InMemoryCache({ addTypename: false }));
  return new ApolloClient({
    link: (link as ApolloLink | undefined) ?? ApolloLink.empty(),
    cache,
    queryDeduplication: false,
  });
}
