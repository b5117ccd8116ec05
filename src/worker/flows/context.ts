import { getContext, type GetContextEffect } from 'redux-saga/effects';
import type { ApplicationCatalog } from '../../applications/catalog/index.js';
import type { Services } from '../../services/tables/index.js';
import type { ActivityStore } from '../../persistence/activityTypes.js';
import type { ActivityRecorder } from '../appStore/activity.js';
import type { WorkerSDK } from '../bang/sdk.js';
import type { DravikAppWorker } from '../DravikAppWorker.js';
import type { PasswordManagerRuntimes } from '../passwordManagers/providers.js';

/**
 * What the worker's flows find in their saga context, key by key. The worker's start-up puts
 * `dvApp`, `services`, `sdkActivity`, `passwordManagers` and `catalog` there; tests of a flow put
 * only what it reads, and may put stand-ins under `activityStore` and `workerSDK`.
 */
export interface FlowContext {
  /** The worker object with its collaborators (store, manifest provider, routers, pub-sub). */
  dvApp: DravikAppWorker;
  /** The process's services table: proxies of the main-process services, the worker's own. */
  services: Services;
  /** The SDK client's activity log, where navigations to tabs are recorded. */
  sdkActivity: ActivityRecorder;
  /** The activity table that the purge works on; the local database's when absent. */
  activityStore: Pick<ActivityStore, 'deleteCreatedBefore'>;
  /** The plugin SDK's hub and client; the worker's own when absent. */
  workerSDK: WorkerSDK;
  /** The password managers' runtimes, which hold their sessions. */
  passwordManagers: PasswordManagerRuntimes;
  /** The applications that can be installed: the built-in catalog and the private ones. */
  catalog: ApplicationCatalog;
}

export type FlowContextKey = keyof FlowContext;

/**
 * One entry of the flows' context, or undefined where nobody put it. redux-saga types what
 * `getContext` yields as `any`: this is the one place that says what each key holds.
 */
export function* fromFlowContext<Key extends FlowContextKey>(
  key: Key,
): Generator<GetContextEffect, FlowContext[Key] | undefined, unknown> {
  return (yield getContext(key)) as FlowContext[Key] | undefined;
}

/** The process's services table, for a flow that cannot do without it. */
export function* getServices(): Generator<GetContextEffect, Services, unknown> {
  const services = yield* fromFlowContext('services');
  if (!services) throw new Error('The flow context holds no services table');
  return services;
}

/** The worker object, for a flow that cannot do without it. */
export function* getWorker(): Generator<GetContextEffect, DravikAppWorker, unknown> {
  const worker = yield* fromFlowContext('dvApp');
  if (!worker) throw new Error('The flow context holds no worker');
  return worker;
}

/** The application catalog, for a flow that cannot do without it. */
export function* getCatalog(): Generator<GetContextEffect, ApplicationCatalog, unknown> {
  const catalog = yield* fromFlowContext('catalog');
  if (!catalog) throw new Error('The flow context holds no application catalog');
  return catalog;
}
