import { call, type CallEffect, type GetContextEffect } from 'redux-saga/effects';
import type { ServiceKey, Services } from '../../services/tables/index.js';
import { fromFlowContext } from './context.js';

/** The saga-context key under which the worker's start-up puts the process's services object. */
export const SERVICES_CONTEXT_KEY = 'services';

type AnyMethod = (...args: never[]) => unknown;

/** The names of a service's methods: what a flow may call on it. */
export type ServiceMethodName<Service extends ServiceKey> = {
  [Name in keyof Services[Service]]: Services[Service][Name] extends AnyMethod ? Name : never;
}[keyof Services[Service]] &
  string;

type MethodOf<
  Service extends ServiceKey,
  Name extends ServiceMethodName<Service>,
> = Services[Service][Name] extends AnyMethod ? Services[Service][Name] : never;

/** The arguments that a service's method takes. */
export type ServiceArgs<
  Service extends ServiceKey,
  Name extends ServiceMethodName<Service>,
> = Parameters<MethodOf<Service, Name>>;

/** What a service's method answers, once its promise settled. */
export type ServiceResult<
  Service extends ServiceKey,
  Name extends ServiceMethodName<Service>,
> = Awaited<ReturnType<MethodOf<Service, Name>>>;

type Method = [receiver: object, method: (...args: unknown[]) => unknown];

/** One method of one entry of the process's services object, with the entry as its receiver. */
function* serviceMethod(
  serviceName: string,
  methodName: string,
): Generator<GetContextEffect, Method, unknown> {
  const services = yield* fromFlowContext(SERVICES_CONTEXT_KEY);
  // Looked up by name at run time: a test's stand-in table may lack entries or methods.
  const service = (services as Record<string, Record<string, unknown> | undefined> | undefined)?.[
    serviceName
  ];
  if (!service) throw new Error(`Unknown service "${serviceName}"`);
  const method = service[methodName];
  if (typeof method !== 'function') {
    throw new Error(`Service "${serviceName}" has no method "${methodName}"`);
  }
  return [service, method as Method[1]];
}

/**
 * Calls a method of one entry of the process's services object with the entry as receiver and
 * waits for its result; a rejected call fails the flow with the remote error.
 */
export function* callService<Service extends ServiceKey, Name extends ServiceMethodName<Service>>(
  serviceName: Service,
  methodName: Name,
  ...args: ServiceArgs<Service, Name>
): Generator<GetContextEffect | CallEffect, ServiceResult<Service, Name>, unknown> {
  const method = yield* serviceMethod(serviceName, methodName);
  return (yield call(method, ...args)) as ServiceResult<Service, Name>;
}

/**
 * Starts the same call and answers its pending result without waiting: for a flow that must
 * still handle the result should it be cancelled meanwhile.
 */
export function* startServiceCall<
  Service extends ServiceKey,
  Name extends ServiceMethodName<Service>,
>(
  serviceName: Service,
  methodName: Name,
  ...args: ServiceArgs<Service, Name>
): Generator<GetContextEffect, Promise<ServiceResult<Service, Name>>, unknown> {
  const [service, method] = yield* serviceMethod(serviceName, methodName);
  return Promise.resolve().then(
    () => method.apply(service, args) as Promise<ServiceResult<Service, Name>>,
  );
}
