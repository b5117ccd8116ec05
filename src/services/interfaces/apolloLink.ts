/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** A GraphQL operation as it travels to the worker. */
export interface ApolloLinkOperation {
  operationName?: string;
  variables?: Record<string, unknown>;
  /** The GraphQL text. */
  query: string;
  /** Only `forceFetch` is passed. */
  context?: { forceFetch?: boolean };
}

/** Runs GraphQL operations on the worker's schema; every result goes to the observer. */
@service('apollo-link')
export class ApolloLinkService extends ServiceBase {
  request(
    operation: ApolloLinkOperation,
    observer: Callbacks<ApolloLinkServiceObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
}

/** The results of one operation; all three callbacks are required. */
@service('apollo-link', { observer: true })
export class ApolloLinkServiceObserver extends ServiceBase {
  onResponse(result: unknown): void {}
  onComplete(): void {}
  onError(error: unknown): void {}
}
