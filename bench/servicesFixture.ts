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
  via: 'bus' | 'raw';
  inFlight: 'one' | 'all';
  count: number;
}
