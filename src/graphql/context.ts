import type { GraphQLFieldResolver } from 'graphql';
import type { ManifestProvider } from '../applications/manifest-provider/ManifestProvider.js';
import type { WorkerStore } from '../state/store/types.js';
import type { PubSub } from '../worker/pubsub.js';
import type { ResourceRouterDispatcher } from '../worker/resources/ResourceRouterDispatcher.js';

/** What every resolver of an execution gets: the worker's objects that answers are read from. */
export interface ResolverContext {
  store: WorkerStore;
  manifestProvider: ManifestProvider;
  resourceRouter: ResourceRouterDispatcher;
  pubsub: PubSub;
}

export type Resolver = GraphQLFieldResolver<any, ResolverContext, any>;

/** Per type name, the resolver of each field. */
export type ResolverMap = Record<string, Record<string, Resolver>>;
