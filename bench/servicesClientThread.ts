import { parentPort, type MessagePort } from 'node:worker_threads';
import { createPeerHandler, getNode } from '../src/services/framework/index.js';
import { createPortDuplex } from '../src/services/transport/portDuplex.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { EchoService, smallPayload, type BenchCommand } from './servicesFixture.js';

// Runs the round trips that the benchmark asks for and reports when they are done.
const { busPort, rawPort } = getThreadData<{ busPort: MessagePort; rawPort: MessagePort }>();
const Echo = getNode<EchoService>(EchoService);
const echo = new Echo('__default__', createPeerHandler(createPortDuplex(busPort)));

const rawWaiters: (() => void)[] = [];
rawPort.on('message', () => rawWaiters.shift()?.());
const rawRoundTrip = () =>
  new Promise<void>((resolve) => {
    rawWaiters.push(resolve);
    rawPort.postMessage(smallPayload);
  });
const busRoundTrip = () => echo.echo(smallPayload);

async function run({ via, inFlight, count }: BenchCommand): Promise<void> {
  const roundTrip = via === 'bus' ? busRoundTrip : rawRoundTrip;
  if (inFlight === 'one') {
    for (let i = 0; i < count; i += 1) await roundTrip();
  } else {
    await Promise.all(Array.from({ length: count }, roundTrip));
  }
}

parentPort!.on('message', async (command: BenchCommand) => {
  await run(command);
  parentPort!.postMessage(command.id);
});
