import { Subscription } from 'rxjs';

/** An emitter whose listeners receive an event object first and the event's values after it. */
export interface EventSource {
  on(name: string, listener: (event: any, ...values: any[]) => void): { unsubscribe(): void };
}

/** A web contents as far as its inter-process messages go. */
export interface IpcMessageSource {
  on(
    name: 'ipc-message',
    listener: (event: any, channel: string, args: unknown[]) => void,
  ): { unsubscribe(): void };
}

/**
 * Calls back with the first value of every `eventName` event (the value after the event
 * object). Unsubscribing removes the listener.
 */
export function subscribeToEvent<Value = unknown>(
  emitter: EventSource,
  eventName: string,
  callback: (value: Value) => void,
): Subscription {
  const registration = emitter.on(eventName, (_event, value: Value) => callback(value));
  return new Subscription(() => registration.unsubscribe());
}

/**
 * Calls back with the first argument of every message that the web contents sends on
 * `channel`; messages on other channels are ignored. Unsubscribing removes the listener.
 */
export function subscribeToIPCMessage(
  webContents: IpcMessageSource,
  channel: string,
  callback: (value: unknown) => void,
): Subscription {
  const registration = webContents.on('ipc-message', (_event, messageChannel, args) => {
    if (messageChannel === channel) callback(args[0]);
  });
  return new Subscription(() => registration.unsubscribe());
}
