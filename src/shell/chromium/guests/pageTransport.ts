import { embedderHandshakeScript } from '../../../utils/embedderHandshake.js';
import { GUEST_WINDOW_CLOSE_SELF } from './guestWindowMessages.js';

/**
 * The messages between an application's page (a guest of a controlled frame) and the main process.
 *
 * Before the page's first script, the host installs in the page's main world, in every document
 * of the guest, the object `window.corvaneIpc`, which the page scripts use:
 *
 * - `corvaneIpc.send(channel, ...args)`: a message to the main process, which sees it as
 *   "ipc-message" on the guest's web contents, with the guest as its sender.
 * - `corvaneIpc.sendSync(channel, ...args)`: a question to the main process; the page waits for
 *   the answer, which is returned (or thrown, when the main process's handler failed).
 * - `corvaneIpc.invoke(channel, ...args)`: a request to the main process's handler of the
 *   channel, without blocking the page; a promise of its answer.
 * - `corvaneIpc.sendTo(webContentsId, channel, ...args)`: a message that main relays to another
 *   web contents (the worker's, for the page API), with the guest as its sender.
 * - `corvaneIpc.on(channel, listener)`: the messages that the main process sends to the page
 *   (`webContents.send`), in the order they were sent; `listener(event, ...args)` with
 *   `event.senderId` 0. Answers a function that removes the listener.
 * - `corvaneIpc.sendToHost(channel, ...args)`: a message to the window that embeds the page.
 * - `corvaneIpc.switches`: what the host tells the page's scripts of the guest, as a browser
 *   tells a page's process by its command line (`PageSwitches`).
 *
 * Arguments travel as JSON data. Pages can call all of this themselves: whatever arrives here is
 * outside input, and the host checks its shape before it goes on. The page bootstrap takes the
 * object and the binding for itself and removes both from the page (`capturedTransportExpression`).
 *
 * The page's own scripts share the world of the transport and may replace any built-in after it
 * is installed (`Object.prototype.toJSON`, `Map.prototype.get`, `String`, `Promise.prototype.then`,
 * the getters of `MessageEvent`...). So the transport takes every built-in it needs when it is
 * installed, before the page's first script, writes its messages with its own walk over own
 * properties, keeps its tables in objects without a prototype and reads the host's messages by own
 * properties only. Every message between it and the host carries the guest's transport key, which
 * only the host and the transport's closure know: the page cannot send in the transport's name
 * (through the binding or a prompt of its own) nor hand the transport answers of its own making.
 */

/** The binding through which a guest's page sends to the host. */
export const GUEST_BINDING = 'corvaneGuestSend';

/**
 * The function of the page by which the host hands it the main process's messages. It is a
 * property of the window that can be neither replaced nor shadowed by a declaration of the page.
 */
export const GUEST_RECEIVER = '__corvaneGuestReceive';

/**
 * A synchronous question is a `prompt` whose text starts with this; the host answers the dialog
 * through the protocol, so the page waits exactly as long as the main process takes.
 */
export const SYNC_PROMPT_PREFIX = 'corvane-sync:';

/** What the host tells a guest's page scripts of the guest; fixed for the guest's life. */
export interface PageSwitches {
  /** The guest's own id among the guest windows (its web contents id). */
  guestInstanceId?: number;
  /** The guest id of the page that opened this guest as a window of its own. */
  openerId?: number;
  /** The page opens the browser's own windows; off where its web view turned it off. */
  nativeWindowOpen: boolean;
}

/** What the transport of one guest is made with. */
export interface PageTransportOptions {
  /** The origin of the windows that embed guests: the only one whose hello the page answers. */
  embedderOrigin: string;
  /** The guest's transport key, known to the host and the transport alone. */
  key: string;
  switches?: PageSwitches;
}

/** How deep the values of one message may nest: deeper ones (or a cycle) are not sent. */
const MAX_DEPTH = 100;

/** The transport's script, run first in every document of a guest. */
export function pageTransportScript({
  embedderOrigin,
  key,
  switches = { nativeWindowOpen: true },
}: PageTransportOptions): string {
  return `(() => {
  // Strict, so that no function here gives the page its caller, arguments or receiver.
  'use strict';
  const RECEIVER = ${JSON.stringify(GUEST_RECEIVER)};
  if (Object.getOwnPropertyDescriptor(window, RECEIVER)) return;
  // Every built-in is taken now, before the page's own scripts can replace it.
  const KEY = ${JSON.stringify(key)};
  const PROMPT_PREFIX = ${JSON.stringify(SYNC_PROMPT_PREFIX)};
  const binding = window[${JSON.stringify(GUEST_BINDING)}];
  const quote = JSON.stringify;
  const parse = JSON.parse;
  const ask = window.prompt.bind(window);
  const later = window.setTimeout.bind(window);
  const toText = String;
  const toNumber = Number;
  const isFinite = Number.isFinite;
  const isArray = Array.isArray;
  const keys = Object.keys;
  const create = Object.create;
  const hasOwn = Object.hasOwn;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  const apply = Reflect.apply;
  const PromiseOf = Promise;
  const ErrorOf = Error;
  const TypeErrorOf = TypeError;
  const getter = (prototype, name) => Object.getOwnPropertyDescriptor(prototype, name).get;
  // Whether the user is acting on the page at the moment (a click a moment ago), as the browser
  // knows it: the host lets only such a page open a window.
  const activation = typeof navigator === 'object' ? navigator.userActivation : undefined;
  const activeOf = activation ? getter(UserActivation.prototype, 'isActive') : undefined;
  const userActive = () => (activeOf ? apply(activeOf, activation, []) === true : false);

  const own = (object, name) =>
    object !== null && typeof object === 'object' && hasOwn(object, name) ? object[name] : undefined;

  // JSON of the value from its own enumerable properties, as JSON.stringify writes plain data,
  // without asking any prototype (no toJSON).
  const write = (value, depth) => {
    if (value === null) return 'null';
    switch (typeof value) {
      case 'string':
        return quote(value);
      case 'number':
        return isFinite(value) ? quote(value) : 'null';
      case 'boolean':
        return value ? 'true' : 'false';
      case 'bigint':
        throw new TypeErrorOf('A BigInt cannot be sent to the desktop');
      case 'object':
        break;
      default:
        return undefined;
    }
    if (depth > ${MAX_DEPTH}) throw new TypeErrorOf('The message nests too deeply (or is circular) to be sent');
    if (isArray(value)) {
      let text = '[';
      const length = value.length;
      for (let index = 0; index < length; index++) {
        const item = write(value[index], depth + 1);
        text += (index ? ',' : '') + (item === undefined ? 'null' : item);
      }
      return text + ']';
    }
    let text = '{';
    let first = true;
    const names = keys(value);
    for (let index = 0; index < names.length; index++) {
      const item = write(value[names[index]], depth + 1);
      if (item === undefined) continue;
      text += (first ? '' : ',') + quote(names[index]) + ':' + item;
      first = false;
    }
    return text + '}';
  };
  // One message: its fields are written by the transport alone, in its own words.
  const envelope = (fields, channel, args) =>
    '{"key":' + quote(KEY) + fields + ',"channel":' + quote(toText(channel)) + ',"args":' + write(args, 0) + '}';

  // A promise that an await takes as it is, whatever the page did to Promise.prototype: the
  // page must not see or replace what main answers.
  const settled = (executor) => {
    const promise = new PromiseOf(executor);
    define(promise, 'constructor', { value: PromiseOf });
    return promise;
  };
  // Calls a listener with the event and the values, spreading nothing through an iterator.
  const callListener = (listener, event, values) => {
    const list = create(null);
    list[0] = event;
    const length = values.length;
    for (let index = 0; index < length; index++) list[index + 1] = values[index];
    list.length = length + 1;
    apply(listener, undefined, list);
  };

  const listeners = create(null);
  let nextListener = 1;
  const pendingInvokes = create(null);
  let nextInvoke = 1;
  ${embedderHandshakeScript('postToEmbedder', embedderOrigin)}
  const api = {
    send(channel, ...args) {
      if (binding) binding(envelope(',"t":"send"', channel, args));
    },
    sendSync(channel, ...args) {
      const text = ask(PROMPT_PREFIX + envelope(',"active":' + (userActive() ? 'true' : 'false'), channel, args));
      const answer = typeof text === 'string' ? parse(text) : undefined;
      if (own(answer, 'ok') === true) return own(answer, 'value');
      throw new ErrorOf(toText(own(own(answer, 'error'), 'message') || 'No answer'));
    },
    invoke(channel, ...args) {
      return settled((resolve, reject) => {
        if (!binding) throw new ErrorOf('This page cannot reach the desktop');
        const id = nextInvoke++;
        const message = envelope(',"t":"invoke","id":' + id, channel, args);
        pendingInvokes[id] = { resolve, reject };
        binding(message);
      });
    },
    sendTo(webContentsId, channel, ...args) {
      const target = toNumber(webContentsId);
      if (binding) binding(envelope(',"t":"sendTo","target":' + (isFinite(target) ? target : 'null'), channel, args));
    },
    on(channel, listener) {
      const name = toText(channel);
      const set = listeners[name] || (listeners[name] = create(null));
      const id = nextListener++;
      set[id] = listener;
      return () => delete set[id];
    },
    sendToHost(channel, ...args) {
      postToEmbedder({ type: 'ipc-message', channel: toText(channel), args });
    },
  };
  api.switches = freeze(${JSON.stringify(switches)});
  ${
    switches.openerId === undefined
      ? ''
      : `// A window that a page opened through the desktop closes itself as a popup of the
  // browser's would: the desktop closes it.
  define(window, 'close', {
    value: function close() {
      api.send(${JSON.stringify(GUEST_WINDOW_CLOSE_SELF)});
    },
    writable: true,
    configurable: true,
    enumerable: true,
  });`
  }
  // Configurable, so that the page bootstrap can take it away from the page.
  define(window, 'corvaneIpc', { value: freeze(api), configurable: true });
  define(window, RECEIVER, {
    value: (key, message) => {
      if (key !== KEY) return;
      const reply = own(message, 'reply');
      if (reply !== undefined) {
        const pending = pendingInvokes[reply];
        delete pendingInvokes[reply];
        if (!pending) return;
        const answer = own(message, 'answer');
        if (own(answer, 'ok') === true) pending.resolve(own(answer, 'value'));
        else pending.reject(new ErrorOf(toText(own(own(answer, 'error'), 'message') || 'No answer')));
        return;
      }
      const set = listeners[own(message, 'channel')];
      const values = own(message, 'args');
      if (!set || !isArray(values)) return;
      const event = { senderId: own(message, 'senderId') };
      // The listeners of the moment, even when one of them adds or removes others.
      const ids = keys(set);
      const current = create(null);
      for (let index = 0; index < ids.length; index++) current[index] = set[ids[index]];
      for (let index = 0; index < ids.length; index++) {
        try {
          callListener(current[index], event, values);
        } catch (error) {
          later(() => {
            throw error;
          });
        }
      }
    },
  });
})();`;
}

/**
 * The script expression that the page bootstrap is given as its transport: the host's
 * `corvaneIpc`, taken away from the page together with the binding before the page's own scripts
 * run, so that only the page scripts talk to the desktop and the page's globals stay its own.
 */
export const capturedTransportExpression = `(() => {
  const ipc = window.corvaneIpc;
  delete window.corvaneIpc;
  delete window[${JSON.stringify(GUEST_BINDING)}];
  return ipc;
})()`;

/** A message of a page through the binding, once its shape is checked. */
export interface GuestMessage {
  channel: string;
  args: unknown[];
}

/** A synchronous question of a page, with what the browser said of the user's activity. */
export interface GuestQuestion extends GuestMessage {
  /** The user was acting on the page when it asked. */
  userActive: boolean;
}

/** What a page sends through the binding. */
export type GuestCall =
  | ({ t: 'send' } & GuestMessage)
  | ({ t: 'invoke'; id: number } & GuestMessage)
  | ({ t: 'sendTo'; target: number } & GuestMessage);

/** The call in a binding call's payload, or none when it is not one of this guest's transport. */
export function parseGuestMessage(payload: unknown, key: string): GuestCall | undefined {
  const message = parseJsonObject(payload);
  const parsed = message && messageOf(message, key);
  if (!parsed) return undefined;
  switch (message.t) {
    case 'send':
      return { t: 'send', ...parsed };
    case 'invoke':
      return Number.isSafeInteger(message.id)
        ? { t: 'invoke', id: message.id as number, ...parsed }
        : undefined;
    case 'sendTo':
      return Number.isSafeInteger(message.target)
        ? { t: 'sendTo', target: message.target as number, ...parsed }
        : undefined;
    default:
      return undefined;
  }
}

/** Whether a prompt's text claims to be a synchronous question of the transport. */
export function isSyncPrompt(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith(SYNC_PROMPT_PREFIX);
}

/**
 * The synchronous question in a prompt's text, or none when the prompt is the page's own (a
 * page may word its own prompts like the transport's, but it does not have the key).
 */
export function parseSyncQuestion(text: unknown, key: string): GuestQuestion | undefined {
  if (!isSyncPrompt(text)) return undefined;
  const question = parseJsonObject((text as string).slice(SYNC_PROMPT_PREFIX.length));
  const message = question && messageOf(question, key);
  return message && { ...message, userActive: question.active === true };
}

function messageOf(
  { key: given, channel, args }: Record<string, unknown>,
  key: string,
): GuestMessage | undefined {
  if (given !== key || typeof channel !== 'string' || !Array.isArray(args)) return undefined;
  return { channel, args };
}

function parseJsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A call of the page's receiver: by its bare name, which the page can neither replace nor
 * shadow (`globalThis` it could), with the key that tells the transport the host speaks.
 */
function receiverCall(key: string, message: unknown): string {
  return `typeof ${GUEST_RECEIVER} === 'function' && ${GUEST_RECEIVER}(${JSON.stringify(key)}, ${JSON.stringify(message)})`;
}

/** The expression that hands the page main's answer to its request `id`. */
export function replyExpression(key: string, id: number, answer: unknown): string {
  return receiverCall(key, { reply: id, answer });
}

/** The expression that hands the page a message of the main process (or another page). */
export function deliveryExpression(
  key: string,
  senderId: number,
  channel: string,
  args: unknown[],
): string {
  return receiverCall(key, { senderId, channel, args });
}
