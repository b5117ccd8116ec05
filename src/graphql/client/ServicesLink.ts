import {
  ApolloLink,
  Observable,
  type FetchResult,
  type Operation,
} from '@apollo/client/core/index.js';
// The client's own printer keeps the text of each document it has printed.
import { print } from '@apollo/client/utilities/index.js';
import { observer, type ServiceSubscription } from '../../services/framework/index.js';
import type { ApolloLinkOperation, ApolloLinkService } from '../../services/interfaces/index.js';

/** The one context key that crosses to the worker. */
const FORCE_FETCH = 'forceFetch';

/** What one request carries to the worker: the document as text, and no other context. */
export function serializeOperation(operation: Operation): ApolloLinkOperation {
  const context = operation.getContext();
  return {
    operationName: operation.operationName,
    variables: operation.variables,
    query: print(operation.query),
    context: Object.hasOwn(context, FORCE_FETCH) ? { forceFetch: context[FORCE_FETCH] } : {},
  };
}

/** An error as the worker sends it (plain data), made an Error again for the client. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/**
 * The window's terminating link: every operation runs in the worker, whose results stream back
 * over the service bus until the subscriber leaves. It neither retries, batches, caches nor times
 * out; the worker's stream alone decides how many results arrive and when it ends.
 */
export class ServicesLink extends ApolloLink {
  constructor(private readonly apolloLink: Pick<ApolloLinkService, 'request'>) {
    super();
  }

  override request(operation: Operation): Observable<FetchResult> {
    return new Observable<FetchResult>((subscriber) => {
      let open = true;
      const results = observer(
        {
          onResponse: (result: FetchResult) => {
            if (open) subscriber.next(result);
          },
          onError: (error: unknown) => {
            if (open) subscriber.error(asError(error));
          },
          onComplete: () => {
            if (open) subscriber.complete();
          },
        },
        'apollo-link-request',
      );
      const pending: Promise<ServiceSubscription> = this.apolloLink.request(
        serializeOperation(operation),
        results,
      );
      pending.catch((error: unknown) => {
        // The worker refused the operation, or could not be reached: the operation fails.
        if (open) subscriber.error(asError(error));
      });
      return () => {
        open = false;
        // A teardown before the worker's answer takes effect when the answer arrives.
        pending.then(
          (subscription) => {
            try {
              subscription.unsubscribe();
            } catch {
              // The channel to the worker has ended, and with it the worker's execution.
            }
          },
          () => {},
        );
      };
    });
  }
}
