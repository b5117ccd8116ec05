import type { PageMessageListener, PageTransport } from './transport.js';

export const WORKER_ID = 5;

export interface SentMessage {
  /** "main", "main-sync", "host", or the web contents id it was sent to. */
  to: string | number;
  channel: string;
  args: unknown[];
}

/**
 * A transport that records what the page sends and lets a test deliver the desktop's messages.
 * The main process says the worker is web contents `WORKER_ID`.
 */
export function fakeTransport(
  answerSync: (channel: string, ...args: unknown[]) => unknown = () => [],
) {
  const listeners = new Map<string, Set<PageMessageListener>>();
  const sent: SentMessage[] = [];
  const record = (to: string | number, channel: string, args: unknown[]) =>
    sent.push({ to, channel, args });
  const transport: PageTransport = {
    send: (channel, ...args) => void record('main', channel, args),
    sendSync: (channel, ...args) => {
      record('main-sync', channel, args);
      return answerSync(channel, ...args);
    },
    invoke: async (channel) => (channel === 'get-worker-contents-id' ? WORKER_ID : undefined),
    sendTo: (to, channel, ...args) => void record(to, channel, args),
    on: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      // Each registration is its own, as with the platform's listeners.
      const own: PageMessageListener = (...args) => listener(...args);
      listeners.get(channel)!.add(own);
      return () => listeners.get(channel)?.delete(own);
    },
    sendToHost: (channel, ...args) => void record('host', channel, args),
  };
  /** Delivers a message of the desktop to the page. */
  const receive = (channel: string, ...args: unknown[]) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...args);
  };
  const listening = (channel: string) => listeners.get(channel)?.size ?? 0;
  const sentOn = (channel: string) => sent.filter((message) => message.channel === channel);
  return { transport, sent, receive, listening, sentOn };
}
