import type { GraphQLResolveInfo } from 'graphql';
import type { ApplicationCatalog } from '../../applications/catalog/index.js';
import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import type { WorkerStore } from '../../state/store/types.js';
import type { PubSub } from '../pubsub.js';
import type { ResourceRouterDispatcher } from '../resources/ResourceRouterDispatcher.js';

/** What every resolver of an execution gets: the worker's objects that answers are read from. */
export interface ResolverContext {
  store: WorkerStore;
  manifestProvider: ManifestProvider;
  resourceRouter: ResourceRouterDispatcher;
  pubsub: PubSub;
  catalog: ApplicationCatalog;
}

/** A field's arguments, as the schema declares them and the executor has checked them. */
export type ResolverArgs = Record<string, unknown>;

/**
 * A field's resolver. Each type's resolvers take that type's parent value and their field's own
 * arguments: they say which in their parameters, and a method's parameters are what lets one
 * table hold them all.
 */
export type Resolver = {
  resolve(
    parent: unknown,
    args: ResolverArgs,
    context: ResolverContext,
    info: GraphQLResolveInfo,
  ): unknown;
}['resolve'];

/** Per type name, the resolver of each field. */
export type ResolverMap = Record<string, Record<string, Resolver>>;
