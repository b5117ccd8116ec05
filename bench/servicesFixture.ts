/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters */
import { declared, service, ServiceBase } from '../src/services/framework/index.js';

/** The service the bus benchmark calls: it answers with what it was given. */
@service('bench-echo')
export class EchoService extends ServiceBase {
  echo(payload: unknown): Promise<unknown> {
    return declared();
  }
}

export class EchoServiceImpl extends EchoService {
  override async echo(payload: unknown) {
    return payload;
  }
}

export const smallPayload = {
  id: 42,
  name: 'small payload',
  flags: [true, false],
  at: 1_700_000_000_000,
};

/** One run of the client thread: `count` round trips, one after another or all in flight at once. */
export interface BenchCommand {
  id: number;
  /**
   * `bus`: the echo service; `raw`: the payload object over a bare port; `text`: the bus's own
   * messages, with the payload as the bus's JSON texts, over a bare port (the floor of the texts).
   */
  via: 'bus' | 'raw' | 'text';
  inFlight: 'one' | 'all';
  count: number;
}

/**
 * A request as the bus puts it on the port, its payload as the JSON texts the bus writes; the
 * text floor posts the same shape and the server answers it as the bus answers.
 */
export interface TextRequest {
  jsonrpc: '2.0';
  peer: string;
  id: number;
  method: string;
  params: string[];
}

export interface TextReply {
  jsonrpc: '2.0';
  peer: string;
  id: number;
  result: string[];
}

/** The reply the text floor's server makes: the payload read from its text and written back. */
export function textReply(request: TextRequest): TextReply {
  const payload: unknown = JSON.parse(request.params[0]!);
  return { jsonrpc: '2.0', peer: request.peer, id: request.id, result: [JSON.stringify(payload)] };
}
