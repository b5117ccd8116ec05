import { call } from 'redux-saga/effects';
import { handleError } from '../../utils/handleError.js';

export type Flow<A extends unknown[] = any[]> = (...args: A) => any;

const reportFailure = handleError();

/**
 * Wraps a flow so that one failing run is logged and reported and then ends normally:
 * a watcher built on it keeps watching after a failure.
 */
export function tryCatch<A extends unknown[]>(flow: Flow<A>): Flow<A> {
  return function* guarded(...args: A): Generator<any, any, any> {
    try {
      return yield call(flow as any, ...args);
    } catch (error) {
      reportFailure(error, { metaData: { flow: flow.name } });
      return undefined;
    }
  };
}
