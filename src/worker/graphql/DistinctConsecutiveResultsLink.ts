import { isDeepStrictEqual } from 'node:util';
import {
  ApolloLink,
  Observable,
  type FetchResult,
  type NextLink,
  type Operation,
} from '@apollo/client/core/index.js';
import { isPackaged } from '../../utils/isPackaged.js';
import { logger } from '../../utils/logger.js';

type Comparison = (previous: FetchResult, next: FetchResult) => boolean;

/** Whether two results of the operation show the same: their `data` and `errors`, as plain values. */
// The operation is taken so that a comparison could depend on it; none does yet.
export function compare(_operation: Operation): Comparison {
  return (previous, next) =>
    isDeepStrictEqual(previous.data, next.data) && isDeepStrictEqual(previous.errors, next.errors);
}

/**
 * Passes the results of the rest of the chain on without consecutive repeats, so that a window
 * is not woken by a change that alters nothing it shows.
 */
export class DistinctConsecutiveResultsLink extends ApolloLink {
  override request(operation: Operation, forward?: NextLink): Observable<FetchResult> {
    if (!forward) throw new Error('DistinctConsecutiveResultsLink cannot end a chain');
    const same = compare(operation);
    return new Observable<FetchResult>((observer) => {
      let last: FetchResult | undefined;
      const subscription = forward(operation).subscribe({
        next: (result) => {
          if (last !== undefined && same(last, result)) {
            if (!isPackaged()) {
              logger.silly(
                `Subsequent calls to onResponse with the same results for ${operation.operationName}`,
              );
            }
            return;
          }
          last = result;
          observer.next(result);
        },
        error: (error: unknown) => observer.error(error),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }
}
