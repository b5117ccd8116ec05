import { NOT_CONNECTED, type RpcPeer } from '../rpc/channel.js';
import { trace } from '../trace.js';
import type { ServiceEndpoint } from './decorators.js';
import { serialize, unserialize } from './serialization.js';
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
  if (endpoint.type === 'notification') {
    return (...args: unknown[]) => {
      log('calling remote', 'notification', id);
      peer.sendNotification(id, serialize(args, handler));
    };
  }
  return (...args: unknown[]) => {
    log('calling remote', 'request', id);
    let params: unknown[];
    try {
      params = serialize(args, handler);
    } catch (error) {
      return Promise.reject(error);
    }
    return peer.sendRequest(id, params).then((reply) => readReply(handler, reply));
  };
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
  return unserialize(handler, reply.slice(0, 1))[0];
}
