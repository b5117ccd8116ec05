import { PAGE_MESSAGE_KEY } from '../../../windows/main/webview/pageBootstrap.js';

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
 *
 * Arguments travel as JSON. Pages can call all of this themselves: whatever arrives here is
 * outside input, and the host checks its shape before it goes on. The page bootstrap takes the
 * object and the binding for itself and removes both from the page (`capturedTransportExpression`).
 */

/** The binding through which a guest's page sends to the host. */
export const GUEST_BINDING = 'corvaneGuestSend';

/** The function of the page by which the host hands it the main process's messages. */
export const GUEST_RECEIVER = '__corvaneGuestReceive';

/**
 * A synchronous question is a `prompt` whose text starts with this; the host answers the dialog
 * through the protocol, so the page waits exactly as long as the main process takes.
 */
export const SYNC_PROMPT_PREFIX = 'corvane-sync:';

/** The transport's script, run first in every document of a guest. */
export const pageTransportScript = `(() => {
  if (window.corvaneIpc) return;
  const binding = window[${JSON.stringify(GUEST_BINDING)}];
  const stringify = JSON.stringify.bind(JSON);
  const parse = JSON.parse.bind(JSON);
  const ask = window.prompt.bind(window);
  const listeners = new Map();
  const pendingInvokes = new Map();
  let nextInvoke = 1;
  const KEY = ${JSON.stringify(PAGE_MESSAGE_KEY)};
  let embedder;
  const toHost = [];
  window.addEventListener('message', (event) => {
    if (!event.data || event.data[KEY] !== 'hello' || !event.source) return;
    embedder = event.source;
    for (const message of toHost.splice(0)) embedder.postMessage(message, '*');
  });
  const api = {
    send(channel, ...args) {
      if (binding) binding(stringify({ t: 'send', channel: String(channel), args }));
    },
    sendSync(channel, ...args) {
      const text = ask(${JSON.stringify(SYNC_PROMPT_PREFIX)} + stringify({ channel: String(channel), args }));
      const answer = text ? parse(text) : { ok: false, error: { message: 'No answer' } };
      if (!answer.ok) throw new Error(answer.error && answer.error.message);
      return answer.value;
    },
    invoke(channel, ...args) {
      if (!binding) return Promise.reject(new Error('This page cannot reach the desktop'));
      const id = nextInvoke++;
      return new Promise((resolve, reject) => {
        pendingInvokes.set(id, { resolve, reject });
        binding(stringify({ t: 'invoke', id, channel: String(channel), args }));
      });
    },
    sendTo(webContentsId, channel, ...args) {
      if (binding)
        binding(stringify({ t: 'sendTo', target: Number(webContentsId), channel: String(channel), args }));
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      const entry = (...args) => listener(...args);
      set.add(entry);
      return () => set.delete(entry);
    },
    sendToHost(channel, ...args) {
      const message = { [KEY]: true, type: 'ipc-message', channel: String(channel), args };
      if (embedder) embedder.postMessage(message, '*');
      else toHost.push(message);
    },
  };
  // Configurable, so that the page bootstrap can take it away from the page.
  Object.defineProperty(window, 'corvaneIpc', { value: Object.freeze(api), configurable: true });
  Object.defineProperty(window, ${JSON.stringify(GUEST_RECEIVER)}, {
    value: (message) => {
      if (message.reply !== undefined) {
        const pending = pendingInvokes.get(message.reply);
        pendingInvokes.delete(message.reply);
        const answer = message.answer || {};
        if (!pending) return;
        if (answer.ok) pending.resolve(answer.value);
        else pending.reject(new Error((answer.error && answer.error.message) || 'No answer'));
        return;
      }
      for (const listener of [...(listeners.get(message.channel) || [])]) {
        try {
          listener({ senderId: message.senderId }, ...message.args);
        } catch (error) {
          setTimeout(() => { throw error; });
        }
      }
    },
  });
})();`;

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

/** What a page sends through the binding. */
export type GuestCall =
  | ({ t: 'send' } & GuestMessage)
  | ({ t: 'invoke'; id: number } & GuestMessage)
  | ({ t: 'sendTo'; target: number } & GuestMessage);

/** The call in a binding call's payload, or none when it is not one. */
export function parseGuestMessage(payload: unknown): GuestCall | undefined {
  const message = parseJsonObject(payload);
  const parsed = message && messageOf(message);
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

/** The synchronous question in a prompt's text, or none when the prompt is the page's own. */
export function parseSyncQuestion(text: unknown): GuestMessage | undefined {
  if (typeof text !== 'string' || !text.startsWith(SYNC_PROMPT_PREFIX)) return undefined;
  const question = parseJsonObject(text.slice(SYNC_PROMPT_PREFIX.length));
  return question && messageOf(question);
}

function messageOf({ channel, args }: Record<string, unknown>): GuestMessage | undefined {
  if (typeof channel !== 'string' || !Array.isArray(args)) return undefined;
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

/** The expression that hands the page main's answer to its request `id`. */
export function replyExpression(id: number, answer: unknown): string {
  const message = JSON.stringify({ reply: id, answer });
  return `globalThis.${GUEST_RECEIVER} && globalThis.${GUEST_RECEIVER}(${message})`;
}

/** The expression that hands the page a message of the main process (or another page). */
export function deliveryExpression(senderId: number, channel: string, args: unknown[]): string {
  const message = JSON.stringify({ senderId, channel, args });
  return `globalThis.${GUEST_RECEIVER} && globalThis.${GUEST_RECEIVER}(${message})`;
}
