import { createRequire } from 'node:module';
import type * as ApolloCore from '@apollo/client/core';
import type * as ApolloUtilities from '@apollo/client/utilities';

// The GraphQL client ships as CommonJS whose re-exports Node's ES module loader cannot name, so
// it is required.
const require = createRequire(import.meta.url);

/**
 * The worker's own GraphQL client over the worker's GraphQL link. Results stay in memory as they
 * are: no type-name fields are added, and two equal queries in flight are both run.
 */
export function createWorkerApolloClient(link: unknown): ApolloCore.ApolloClient<unknown> {
  const { ApolloClient, ApolloLink, InMemoryCache } =
    require('@apollo/client/core') as typeof ApolloCore;
  const { muteDeprecations } = require('@apollo/client/utilities') as typeof ApolloUtilities;
  // The option is announced as leaving with the next major version; this one still honours it.
  const cache = muteDeprecations('addTypename', () => new InMemoryCache({ addTypename: false }));
  return new ApolloClient({
    link: (link as ApolloCore.ApolloLink | undefined) ?? ApolloLink.empty(),
    cache,
    queryDeduplication: false,
  });
}
