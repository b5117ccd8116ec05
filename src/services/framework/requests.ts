import { NOT_CONNECTED, type RpcPeer } from '../rpc/channel.js';
import { trace } from '../trace.js';
import type { ServiceEndpoint } from './decorators.js';
import { serialize, unserializeOne } from './serialization.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

const log = trace('service:utils:helpers');

export type CallFunction = (...args: unknown[]) => unknown;

/** What a call needs of an endpoint: its id and kind. */
export type EndpointLike = Pick<ServiceEndpoint, 'getId' | 'type'>;

/**
 * The call function of one endpoint on one peer. A request resolves to the first value of the
 * reply; a notification returns nothing. There is no time-out here: the serving side applies it.
 */
export function getRequestMethod(
  peer: RpcPeer,
  endpoint: EndpointLike,
  handler?: ServicePeerHandler,
): CallFunction {
  const id = endpoint.getId();
  if (endpoint.type === 'notification')
    return (...args: unknown[]) => notify(peer, id, args, handler);
  return (...args: unknown[]) => request(peer, id, args, handler);
}

/** Sends one request and resolves to the first value of its reply. */
export function request(
  peer: RpcPeer,
  id: string,
  args: unknown[],
  handler: ServicePeerHandler | undefined,
): Promise<unknown> {
  if (log.enabled) log('calling remote', 'request', id);
  let params: unknown[];
  try {
    params = serialize(args, handler);
  } catch (error) {
    return Promise.reject(error);
  }
  return peer.sendRequest(id, params, replyReader(handler));
}

/** Sends one notification. */
export function notify(
  peer: RpcPeer,
  id: string,
  args: unknown[],
  handler: ServicePeerHandler | undefined,
): void {
  if (log.enabled) log('calling remote', 'notification', id);
  peer.sendNotification(id, serialize(args, handler));
}

/** As `getRequestMethod`, failing with "Service not connected" when there is no peer. */
export function tryGetRequestMethod(
  peer: RpcPeer | undefined,
  endpoint: EndpointLike,
  handler?: ServicePeerHandler,
): CallFunction {
  if (!peer) throw new Error(NOT_CONNECTED);
  return getRequestMethod(peer, endpoint, handler);
}

function readReply(handler: ServicePeerHandler | undefined, reply: unknown): unknown {
  if (!Array.isArray(reply)) return undefined;
  return unserializeOne(handler, reply[0]);
}

// One reader per handler, made once: requests are many, handlers few.
const readWithoutHandler = (reply: unknown) => readReply(undefined, reply);
const replyReaders = new WeakMap<ServicePeerHandler, (reply: unknown) => unknown>();

function replyReader(handler: ServicePeerHandler | undefined): (reply: unknown) => unknown {
  if (!handler) return readWithoutHandler;
  let reader = replyReaders.get(handler);
  if (!reader) {
    reader = (reply) => readReply(handler, reply);
    replyReaders.set(handler, reader);
  }
  return reader;
}
