import type { EventEmitter } from 'node:events';
import type { Observable } from 'rxjs';
import { END, buffers, eventChannel, type EventChannel } from 'redux-saga';

import { observer } from '../../services/framework/index.js';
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
 * as a value, not as a failure; completion ends the channel; closing it unsubscribes.
 */
export function observableChannel<T extends NonNullable<unknown>>(
  observable: Observable<T>,
): EventChannel<T | NonNullable<unknown>> {
  return eventChannel<T | NonNullable<unknown>>((emit) => {
    const subscription = observable.subscribe({
      next: (value) => emit(value as any),
      error: (failure) => emit(failure as any),
      complete: () => emit(END),
    });
    return () => subscription.unsubscribe();
  }, buffers.expanding());
}

/**
 * An empty record every `intervalMs`; with a total, the tick at which the accumulated time
 * reaches it ends the channel instead. Closing the channel stops the timer.
 */
export function periodicTick(intervalMs: number, totalMs?: number): EventChannel<object> {
  return eventChannel<object>((emit) => {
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

/**
 * Makes channels from a registration method of a service: `(service, callbackName, idPrefix?)`
 * registers an observer with that one callback and puts each argument it is called with (an
 * absent argument becomes an empty record). The channel ends when the registration's
 * subscription is destroyed; closing the channel unsubscribes it once it has arrived.
 */
export function createServiceObserverChannel(methodName: string) {
  return (
    serviceObject: Record<string, any>,
    callbackName: string,
    idPrefix?: string,
  ): EventChannel<NonNullable<unknown>> =>
    eventChannel<NonNullable<unknown>>((emit) => {
      let closed = false;
      let subscription: ObserverSubscription | undefined;
      const callbacks = { [callbackName]: (value?: unknown) => emit(value ?? {}) };
      const registration: Promise<ObserverSubscription> = Promise.resolve(
        serviceObject[methodName](observer(callbacks, idPrefix)),
      );
      registration.then(
        (arrived) => {
          if (closed) {
            arrived.unsubscribe();
            return;
          }
          subscription = arrived;
          arrived.onceDestroyed(() => emit(END));
        },
        (error) => {
          reportFailure(error, { metaData: { methodName, callbackName } });
          emit(END);
        },
      );
      return () => {
        closed = true;
        subscription?.unsubscribe();
      };
    });
}

/** A channel of one callback of an observer registered with the service's `addObserver`. */
export function serviceAddObserverChannel(
  serviceObject: Record<string, any>,
  callbackName: string,
  idPrefix?: string,
): EventChannel<NonNullable<unknown>> {
  return createServiceObserverChannel('addObserver')(serviceObject, callbackName, idPrefix);
}

/**
 * A channel of one callback of an observer registered for one web contents with a method of the
 * tab web-contents service. Run it with `call`: it reads the services from the flow context.
 */
export function* createWebContentsServiceObserverChannel(
  webContentsId: number,
  methodName: string,
  callbackName: string,
  idPrefix?: string,
): Generator<any, EventChannel<NonNullable<unknown>>, any> {
  const services = yield* getServices();
  const tabWebContents = services.tabWebContents;
  // Named at run time (the observer methods take callbacks of their own shapes): looked up as
  // a method that takes the web contents' id and the callbacks the channel built.
  const method = (
    tabWebContents as unknown as Record<string, (id: number, observer: unknown) => unknown>
  )[methodName]!;
  const register = {
    addObserver: (callbacksObserver: unknown) =>
      method.call(tabWebContents, webContentsId, callbacksObserver),
  };
  return createServiceObserverChannel('addObserver')(register, callbackName, idPrefix);
}
