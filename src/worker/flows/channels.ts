import type { EventEmitter } from 'node:events';
import type { Observable } from 'rxjs';
import { END, buffers, eventChannel, type EventChannel } from 'redux-saga';
import type { GetContextEffect } from 'redux-saga/effects';

import { observer } from '../../services/framework/index.js';
import type { Services } from '../../services/tables/index.js';
import { handleError } from '../../utils/handleError.js';
import { getServices } from './context.js';

const reportFailure = handleError();

/**
 * One list of arguments per emitted event of the given names; ends on the end event.
 * Closing the channel removes every listener it added. No backlog: a value nobody waits for
 * is dropped.
 */
export function createEmitterEventChannel(
  emitter: Pick<EventEmitter, 'on' | 'removeListener'>,
  eventNames: string | string[],
  endEventName?: string,
): EventChannel<unknown[]> {
  const names = Array.isArray(eventNames) ? eventNames : [eventNames];
  return eventChannel<unknown[]>((emit) => {
    const onEvent = (...args: unknown[]) => emit(args);
    const onEnd = () => emit(END);
    for (const name of names) emitter.on(name, onEvent);
    if (endEventName) emitter.on(endEventName, onEnd);
    return () => {
      for (const name of names) emitter.removeListener(name, onEvent);
      if (endEventName) emitter.removeListener(endEventName, onEnd);
    };
  });
}

/**
 * Every value of the observable, kept until a flow takes it. An error of the observable arrives
 * as a value (an `Error`; anything else thrown is wrapped in one), not as a failure; completion
 * ends the channel; closing it unsubscribes.
 */
export function observableChannel<T extends NonNullable<unknown>>(
  observable: Observable<T>,
): EventChannel<T | Error> {
  return eventChannel<T | Error>((emit) => {
    const subscription = observable.subscribe({
      next: (value) => emit(value),
      // A channel cannot carry undefined or null: a bare `error()` must still reach the flow.
      error: (failure: unknown) =>
        emit(failure instanceof Error ? failure : new Error(String(failure))),
      complete: () => emit(END),
    });
    return () => subscription.unsubscribe();
  }, buffers.expanding());
}

/**
 * An empty record every `intervalMs`; with a total, the tick at which the accumulated time
 * reaches it ends the channel instead. Closing the channel stops the timer.
 */
export function periodicTick(intervalMs: number, totalMs?: number): EventChannel<EmptyRecord> {
  return eventChannel<EmptyRecord>((emit) => {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += intervalMs;
      if (totalMs !== undefined && elapsed >= totalMs) emit(END);
      else emit({});
    }, intervalMs);
    return () => clearInterval(timer);
  });
}

/** What an observer registration resolves to: an object that can end and be unsubscribed. */
interface ObserverSubscription {
  unsubscribe(): void;
  onceDestroyed(listener: () => void): () => void;
}

/** What a channel puts for a callback called without an argument, and each tick of a timer. */
export type EmptyRecord = Record<string, never>;

/** What an observer registration takes: a record of optional callbacks. */
export type ObserverCallbacks = Partial<Record<string, (...args: never[]) => unknown>>;

/** The names of an observer's callbacks: the members of its callbacks record that are functions. */
export type CallbackName<Callbacks> = {
  [Name in keyof Callbacks]-?: NonNullable<Callbacks[Name]> extends (...args: never[]) => unknown
    ? Name
    : never;
}[keyof Callbacks] &
  string;

/**
 * What a channel puts for one call of the callback: its first argument, or an empty record when
 * it is called without one.
 */
export type CallbackValue<Callbacks, Name extends keyof Callbacks> = NonNullable<
  NonNullable<Callbacks[Name]> extends (...args: infer Args) => unknown
    ? Args extends []
      ? EmptyRecord
      : undefined extends Args[0]
        ? NonNullable<Args[0]> | EmptyRecord
        : NonNullable<Args[0]>
    : never
>;

/**
 * A channel of the one named callback of an observer that `register` hands to its service. The
 * channel ends when the registration's subscription is destroyed; closing the channel
 * unsubscribes it once it has arrived.
 */
function observerChannel<Callbacks extends ObserverCallbacks, Name extends CallbackName<Callbacks>>(
  register: (callbacksObserver: Callbacks) => unknown,
  callbackName: Name,
  idPrefix: string | undefined,
  methodName: string,
): EventChannel<CallbackValue<Callbacks, Name>> {
  type Value = CallbackValue<Callbacks, Name>;
  return eventChannel<Value>((emit) => {
    let closed = false;
    // A subscription destroyed from the far side (its web contents or window is gone) was
    // released there: there is nobody left to tell, and its peer is closed.
    let ended = false;
    let subscription: ObserverSubscription | undefined;
    // An absent argument becomes an empty record: a channel cannot carry undefined.
    const callbacks = { [callbackName]: (value?: Value) => emit(value ?? ({} as Value)) };
    // Every callback of an observer is optional: one that holds just this one is a whole
    // observer of the service's type, which TypeScript cannot see through the generic record.
    const callbacksObserver = observer(callbacks, idPrefix) as unknown as Callbacks;
    const registration = Promise.resolve(
      register(callbacksObserver),
    ) as Promise<ObserverSubscription>;
    registration.then(
      (arrived) => {
        if (closed) {
          arrived.unsubscribe();
          return;
        }
        subscription = arrived;
        arrived.onceDestroyed(() => {
          ended = true;
          emit(END);
        });
      },
      (error) => {
        // A flow that stopped listening while the registration was on its way may have released
        // the object it registered with (a page's menu, whose flow starts again each time the
        // window reports the page), which fails the registration: that is the release, and
        // nobody waits for the channel.
        if (closed) return;
        reportFailure(error, { metaData: { methodName, callbackName } });
        emit(END);
      },
    );
    return () => {
      closed = true;
      if (!ended) subscription?.unsubscribe();
    };
  });
}

/**
 * A channel of one callback of an observer registered with the service's `addObserver`: it puts
 * the argument of each call, typed from the service's observer interface.
 */
export function serviceAddObserverChannel<
  Callbacks extends ObserverCallbacks,
  Name extends CallbackName<Callbacks>,
>(
  serviceObject: { addObserver(callbacksObserver: Callbacks): unknown },
  callbackName: Name,
  idPrefix?: string,
): EventChannel<CallbackValue<Callbacks, Name>>;
export function serviceAddObserverChannel(
  serviceObject: object,
  callbackName: string,
  idPrefix?: string,
): EventChannel<NonNullable<unknown>> {
  const { addObserver } = serviceObject as { addObserver?: unknown };
  if (typeof addObserver !== 'function') {
    throw new TypeError(`No observer can be added to this object: it has no "addObserver"`);
  }
  return observerChannel<ObserverCallbacks, string>(
    (callbacksObserver) => addObserver.call(serviceObject, callbacksObserver),
    callbackName,
    idPrefix,
    'addObserver',
  );
}

type TabWebContentsService = Services['tabWebContents'];

/** The callbacks record that a per-web-contents registration method of the service takes. */
type WebContentsCallbacks<Method extends keyof TabWebContentsService> =
  TabWebContentsService[Method] extends (...args: infer Args) => unknown
    ? Args extends [
        webContentsId: number,
        callbacksObserver: infer Callbacks extends ObserverCallbacks,
      ]
      ? Callbacks
      : never
    : never;

/** The flow that makes a web contents' channel: it reads the services from the flow context. */
type WebContentsChannelMaker<Value extends NonNullable<unknown>> = Generator<
  GetContextEffect,
  EventChannel<Value>,
  unknown
>;

/** The methods of the tab web-contents service that register an observer for one web contents. */
export type WebContentsObserverMethod = {
  [Method in keyof TabWebContentsService]: [WebContentsCallbacks<Method>] extends [never]
    ? never
    : Method;
}[keyof TabWebContentsService] &
  string;

/**
 * A channel of one callback of an observer registered for one web contents with a method of the
 * tab web-contents service. Run it with `yield*` (or `call`): it reads the services from the flow
 * context.
 */
export function createWebContentsServiceObserverChannel<
  Method extends WebContentsObserverMethod,
  Name extends CallbackName<WebContentsCallbacks<Method>>,
>(
  webContentsId: number,
  methodName: Method,
  callbackName: Name,
  idPrefix?: string,
): WebContentsChannelMaker<CallbackValue<WebContentsCallbacks<Method>, Name>>;
export function* createWebContentsServiceObserverChannel<
  Method extends WebContentsObserverMethod,
  Name extends CallbackName<WebContentsCallbacks<Method>>,
>(
  webContentsId: number,
  methodName: Method,
  callbackName: Name,
  idPrefix?: string,
): WebContentsChannelMaker<CallbackValue<WebContentsCallbacks<Method>, Name>> {
  const services = yield* getServices();
  const tabWebContents = services.tabWebContents;
  // TypeScript cannot call a method picked by a generic name: each of these methods takes the
  // web contents' id and the callbacks record that `WebContentsCallbacks` reads off it.
  const method = tabWebContents[methodName] as (
    webContentsId: number,
    callbacksObserver: WebContentsCallbacks<Method>,
  ) => unknown;
  return observerChannel<WebContentsCallbacks<Method>, Name>(
    (callbacksObserver) => method.call(tabWebContents, webContentsId, callbacksObserver),
    callbackName,
    idPrefix,
    methodName,
  );
}
