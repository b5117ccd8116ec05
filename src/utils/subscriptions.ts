import { Subscription } from 'rxjs';

/** An emitter whose listeners receive an event object first and the event's values after it. */
export interface EventSource {
  on(
    name: string,
    listener: (event: unknown, ...values: unknown[]) => void,
  ): { unsubscribe(): void };
}

/** A web contents as far as its inter-process messages go. */
export interface IpcMessageSource {
  on(
    name: 'ipc-message',
    listener: (event: unknown, channel: string, args: unknown[]) => void,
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
  // The emitter names the event, not its value's type: the caller says what it carries.
  const registration = emitter.on(eventName, (_event, value) => callback(value as Value));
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
