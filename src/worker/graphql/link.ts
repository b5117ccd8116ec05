import { ApolloLink } from '@apollo/client/core/index.js';
import type { GraphQLSchema } from 'graphql';
import type { ResolverContext } from './context.js';
import { DistinctConsecutiveResultsLink } from './DistinctConsecutiveResultsLink.js';
import { ReactiveSchemaLink } from './ReactiveSchemaLink.js';
import { addAllResolvers } from './resolvers/index.js';
import { buildCorvaneSchema } from './schema.js';

let executable: GraphQLSchema | undefined;

/** The schema with every resolver map, parsed and filled once per process. */
export function executableSchema(): GraphQLSchema {
  if (!executable) {
    const schema = buildCorvaneSchema();
    addAllResolvers(schema);
    executable = schema;
  }
  return executable;
}

/** The worker's link chain: repeats dropped, then the live executor over the one schema. */
export function getLink(
  context: () => ResolverContext,
  schema: GraphQLSchema = executableSchema(),
): ApolloLink {
  return ApolloLink.from([
    new DistinctConsecutiveResultsLink(),
    new ReactiveSchemaLink({ schema, context }),
  ]);
}
