import { call, type SagaGenerator } from 'typed-redux-saga';
import { handleError } from '../../utils/handleError.js';

/** A flow: a generator function (or a plain one) that a watcher or a `call` runs. */
export type Flow<Args extends unknown[] = never[]> = (...args: Args) => unknown;

const reportFailure = handleError();

/**
 * Wraps a flow so that one failing run is logged and reported and then ends normally:
 * a watcher built on it keeps watching after a failure.
 */
export function tryCatch<Args extends unknown[]>(
  flow: (...args: Args) => unknown,
): (...args: Args) => SagaGenerator<unknown> {
  return function* guarded(...args: Args): SagaGenerator<unknown> {
    try {
      return yield* call(flow, ...args);
    } catch (error) {
      reportFailure(error, { metaData: { flow: flow.name } });
      return undefined;
    }
  };
}
