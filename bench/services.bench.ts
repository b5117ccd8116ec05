import { MessageChannel, type Worker } from 'node:worker_threads';
import { startThread } from '../src/utils/threads/startThread.js';
import type { BenchCase } from './harness.js';
import type { BenchCommand } from './servicesFixture.js';

/**
 * A request through the bus between two worker threads, beside a raw MessagePort ping-pong of
 * the same payload between the same threads. Each measured run makes 100 round trips inside the
 * client thread, so the benchmark's own message to that thread weighs little.
 *
 * With 100 requests in flight the bus is also measured beside its text floor: the bus's own
 * request and reply messages, with the payload as the JSON texts that the bus writes, over a bare
 * port (written, read and matched by id, and nothing else). The bus keeps its texts; the floor
 * says what they cost, the raw port what the structured clone alone costs.
 */
const ROUND_TRIPS_PER_RUN = 100;

const bus = new MessageChannel();
const raw = new MessageChannel();
const text = new MessageChannel();
const server = startThread(
  new URL('./servicesServerThread.ts', import.meta.url),
  { busPort: bus.port1, rawPort: raw.port1, textPort: text.port1 },
  { transferList: [bus.port1, raw.port1, text.port1] },
);
const client = startThread(
  new URL('./servicesClientThread.ts', import.meta.url),
  { busPort: bus.port2, rawPort: raw.port2, textPort: text.port2 },
  { transferList: [bus.port2, raw.port2, text.port2] },
);
for (const thread of [server, client]) thread.unref();

let lastId = 0;
const waiting = new Map<number, () => void>();
client.on('message', (id: number) => {
  waiting.get(id)?.();
  waiting.delete(id);
});

function runInClient(thread: Worker, command: Omit<BenchCommand, 'id'>): Promise<void> {
  return new Promise((resolve) => {
    lastId += 1;
    waiting.set(lastId, resolve);
    thread.postMessage({ ...command, id: lastId });
  });
}

const sequential = (via: BenchCommand['via']) => () =>
  runInClient(client, { via, inFlight: 'one', count: ROUND_TRIPS_PER_RUN });
const allInFlight = (via: BenchCommand['via']) => () =>
  runInClient(client, { via, inFlight: 'all', count: ROUND_TRIPS_PER_RUN });

// Let both threads load their code before anything is measured.
await sequential('bus')();
await sequential('raw')();
await sequential('text')();

export const servicesCases: BenchCase[] = [
  {
    name: `bus request, small payload (x${ROUND_TRIPS_PER_RUN} in a row)`,
    baseline: { name: 'raw MessagePort ping-pong', fn: sequential('raw') },
    subject: { name: 'bus round trip', fn: sequential('bus') },
    target: 3,
  },
  {
    name: `bus requests, ${ROUND_TRIPS_PER_RUN} in flight, beside the JSON texts over a port`,
    baseline: { name: 'the same JSON texts over a raw port', fn: allInFlight('text') },
    subject: { name: 'bus, 100 in flight', fn: allInFlight('bus') },
    target: 1.4,
  },
  {
    name: `bus requests, ${ROUND_TRIPS_PER_RUN} in flight, beside the raw port`,
    baseline: { name: 'raw MessagePort, 100 in flight', fn: allInFlight('raw') },
    subject: { name: 'bus, 100 in flight', fn: allInFlight('bus') },
  },
];
