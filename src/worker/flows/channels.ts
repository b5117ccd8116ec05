import type { EventEmitter } from 'node:events';
import type { Observable } from 'rxjs';
import { END, buffers, eventChannel, type EventChannel } from 'redux-saga';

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
