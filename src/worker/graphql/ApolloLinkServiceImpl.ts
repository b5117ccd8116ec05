import { execute, type ApolloLink } from '@apollo/client/core/index.js';
import { parse, type DocumentNode } from 'graphql';
import type { ApplicationCatalog } from '../../applications/catalog/index.js';
import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  ApolloLinkService,
  type ApolloLinkOperation,
  type ApolloLinkServiceObserver,
} from '../../services/interfaces/index.js';
import type { WorkerStore } from '../../state/store/types.js';
import { logger } from '../../utils/logger.js';
import type { PubSub } from '../pubsub.js';
import type { ResourceRouterDispatcher } from '../resources/ResourceRouterDispatcher.js';
import type { ResolverContext } from './context.js';
import { getLink } from './link.js';

const OBSERVER_CALLBACKS = ['onResponse', 'onError', 'onComplete'] as const;

/** Parsed documents kept by their text; the windows send a fixed set of them. */
const PARSED_DOCUMENTS_KEPT = 500;

/** An error as it can cross the bus (an Error object itself would arrive empty). */
function wireError(error: unknown): { message: string } {
  return { message: error instanceof Error ? error.message : String(error) };
}

/**
 * The worker's GraphQL service: each request runs one operation live on the worker's schema and
 * streams its results to the caller's observer until the caller unsubscribes, the stream ends,
 * or the caller's channel ends (the observer is then destroyed, which releases the execution).
 */
export class ApolloLinkServiceImpl extends ApolloLinkService {
  store: WorkerStore | undefined;
  link: ApolloLink | undefined;
  private readonly parsed = new Map<string, DocumentNode>();

  init(
    store: WorkerStore,
    manifestProvider: ManifestProvider,
    resourceRouter: ResourceRouterDispatcher,
    pubsub: PubSub,
    catalog: ApplicationCatalog,
  ): void {
    this.store = store;
    const context: ResolverContext = { store, manifestProvider, resourceRouter, pubsub, catalog };
    this.link = getLink(() => ({ ...context }));
  }

  override async request(
    operation: ApolloLinkOperation,
    observer: Callbacks<ApolloLinkServiceObserver>,
  ): Promise<ServiceSubscription> {
    for (const name of OBSERVER_CALLBACKS) {
      if (typeof observer?.[name] !== 'function') {
        throw new Error(`\`${name}\` is mandatory for ApolloLinkServiceObserver`);
      }
    }
    if (!this.store || !this.link) {
      throw new Error('The GraphQL link cannot run operations: the store is unavailable');
    }
    const callbacks = observer as Required<Callbacks<ApolloLinkServiceObserver>>;
    const query = this.parse(operation.query);
    // A notification to an observer whose channel just ended fails; that channel's end releases
    // this execution in the same turn, so there is nobody left to tell.
    const tell = (call: () => void) => {
      try {
        call();
      } catch (error) {
        logger.debug(`a GraphQL result could not reach its observer: ${wireError(error).message}`);
      }
    };
    const subscription = execute(this.link, {
      query,
      variables: operation.variables,
      operationName: operation.operationName,
      context: { ...operation.context },
    }).subscribe({
      next: (result) => tell(() => callbacks.onResponse(result)),
      error: (error: unknown) => tell(() => callbacks.onError(wireError(error))),
      complete: () => tell(() => callbacks.onComplete()),
    });
    return new ServiceSubscription(subscription, observer);
  }

  /** The document of a text, parsed once while it is among the last ones used. */
  private parse(text: string): DocumentNode {
    let document = this.parsed.get(text);
    if (document) {
      this.parsed.delete(text);
    } else {
      document = parse(text);
      if (this.parsed.size >= PARSED_DOCUMENTS_KEPT) {
        this.parsed.delete(this.parsed.keys().next().value!);
      }
    }
    this.parsed.set(text, document);
    return document;
  }
}
