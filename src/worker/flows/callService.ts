import { call, getContext } from 'redux-saga/effects';

/** The saga-context key under which the worker's start-up puts the process's services object. */
export const SERVICES_CONTEXT_KEY = 'services';

/**
 * Calls a method of one entry of the process's services object with the entry as receiver and
 * waits for its result; a rejected call fails the flow with the remote error.
 */
export function* callService(
  serviceName: string,
  methodName: string,
  ...args: unknown[]
): Generator<any, any, any> {
  const services: Record<string, any> = yield getContext(SERVICES_CONTEXT_KEY);
  const service = services?.[serviceName];
  if (!service) throw new Error(`Unknown service "${serviceName}"`);
  if (typeof service[methodName] !== 'function') {
    throw new Error(`Service "${serviceName}" has no method "${methodName}"`);
  }
  return yield call([service, service[methodName]], ...args);
}
