/**
 * The messages of the JSON-RPC layer. One duplex carries many peers; every message names the peer
 * (a service address) it belongs to. Requests and replies follow JSON-RPC 2.0; `close` tells the
 * far side that this peer ended.
 */
export type RpcId = number;

export interface RpcRequest {
  jsonrpc: '2.0';
  peer: string;
  id: RpcId;
  method: string;
  params: unknown[];
}

export interface RpcNotification {
  jsonrpc: '2.0';
  peer: string;
  method: string;
  params: unknown[];
}

export interface RpcResult {
  jsonrpc: '2.0';
  peer: string;
  id: RpcId;
  result: unknown;
}

export interface RpcErrorBody {
  code: number;
  message: string;
  data?: { name?: string };
}

export interface RpcError {
  jsonrpc: '2.0';
  peer: string;
  id: RpcId;
  error: RpcErrorBody;
}

export interface RpcClose {
  jsonrpc: '2.0';
  peer: string;
  close: true;
}

export type RpcMessage = RpcRequest | RpcNotification | RpcResult | RpcError | RpcClose;

/** Error codes of the layer (JSON-RPC 2.0 reserves the range -32768 to -32000). */
export const RpcErrorCode = {
  methodNotFound: -32601,
  internal: -32603,
  /** The serving side's time-out for the request passed. */
  timeout: -32001,
  /** The peer or the channel ended before the request was answered. */
  disconnected: -32002,
  /** An error raised by the implementation of the method. */
  application: -32000,
} as const;

/** Reads an incoming chunk; anything that is not a message of this layer gives undefined. */
export function asRpcMessage(chunk: unknown): RpcMessage | undefined {
  if (typeof chunk !== 'object' || chunk === null) return undefined;
  const message = chunk as Partial<RpcRequest & RpcResult & RpcError & RpcClose>;
  if (message.jsonrpc !== '2.0' || typeof message.peer !== 'string') return undefined;
  if ('method' in message) {
    if (typeof message.method !== 'string' || !Array.isArray(message.params)) return undefined;
    if ('id' in message && typeof message.id !== 'number') return undefined;
    return message as RpcRequest | RpcNotification;
  }
  if (message.close === true) return message as RpcClose;
  if (typeof message.id !== 'number') return undefined;
  if ('error' in message) {
    const error = message.error;
    if (typeof error !== 'object' || error === null || typeof error.message !== 'string')
      return undefined;
    return message as RpcError;
  }
  return 'result' in message ? (message as RpcResult) : undefined;
}

/** An error that came back from the far side, or a failure of the layer itself. */
export class RpcCallError extends Error {
  readonly code: number;

  constructor(message: string, code: number, name?: string) {
    super(message);
    this.code = code;
    if (name) this.name = name;
  }
}
