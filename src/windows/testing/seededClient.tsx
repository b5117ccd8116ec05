import { ApolloProvider } from '@apollo/client/react/index.js';
import type { DocumentNode } from 'graphql';
import type { ReactNode } from 'react';
import { getGQlClient } from '../../graphql/client/getGQlClient.js';
import { ServiceSubscription } from '../../services/framework/index.js';

/**
 * A window GraphQL client whose worker never answers: a test puts the answers of the queries it
 * needs into the cache beforehand, and the components read them at once, as after a first answer.
 */
export function seededClient() {
  const apolloLink = {
    request: async () => new ServiceSubscription(() => {}),
  };
  const client = getGQlClient({ apolloLink } as never, () => {});
  return {
    client,
    seed(query: DocumentNode, variables: Record<string, unknown>, data: Record<string, unknown>) {
      client.writeQuery({ query, variables, data });
    },
    Provider: ({ children }: { children?: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    ),
  };
}
