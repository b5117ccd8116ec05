import { call, getContext } from 'redux-saga/effects';

/** The saga-context key under which the worker's start-up puts the process's services object. */
export const SERVICES_CONTEXT_KEY = 'services';

type Method = [receiver: Record<string, any>, method: (...args: unknown[]) => unknown];

/** One method of one entry of the process's services object, with the entry as its receiver. */
function* serviceMethod(serviceName: string, methodName: string): Generator<any, Method, any> {
  const services: Record<string, any> = yield getContext(SERVICES_CONTEXT_KEY);
  const service = services?.[serviceName];
  if (!service) throw new Error(`Unknown service "${serviceName}"`);
  if (typeof service[methodName] !== 'function') {
    throw new Error(`Service "${serviceName}" has no method "${methodName}"`);
  }
  return [service, service[methodName]];
}

/**
 * Calls a method of one entry of the process's services object with the entry as receiver and
 * waits for its result; a rejected call fails the flow with the remote error.
 */
export function* callService(
  serviceName: string,
  methodName: string,
  ...args: unknown[]
): Generator<any, any, any> {
  const method = yield* serviceMethod(serviceName, methodName);
  return yield call(method, ...args);
}

/**
 * Starts the same call and answers its pending result without waiting: for a flow that must
 * still handle the result should it be cancelled meanwhile.
 */
export function* startServiceCall(
  serviceName: string,
  methodName: string,
  ...args: unknown[]
): Generator<any, Promise<any>, any> {
  const [service, method] = yield* serviceMethod(serviceName, methodName);
  return Promise.resolve().then(() => method.apply(service, args));
}
