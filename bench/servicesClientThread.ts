/*
 * Takes commands from the parent port, sends echo calls along one of three paths and posts the
 * command's id back once they have all resolved. Before it listens, it makes one bus call and
 * captures the messages that cross the port, because the text path copies their peer and method.
 * The top-level awaits and checks hold back the command listener until that call has been answered
 * and its shape confirmed.
 */
import { parentPort, type MessagePort } from 'node:worker_threads';
import { createPeerHandler, getNode } from '../src/services/framework/index.js';
import { createPortDuplex } from '../src/services/transport/portDuplex.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import {
  EchoService,
  smallPayload,
  type BenchCommand,
  type TextReply,
  type TextRequest,
} from './servicesFixture.js';

// Runs the round trips that the benchmark asks for and reports when they are done.
const { busPort, rawPort, textPort } = getThreadData<{
  busPort: MessagePort;
  rawPort: MessagePort;
  textPort: MessagePort;
}>();

// The bus's first request and reply, as they cross the port: the text floor sends the same.
const wire: { request?: TextRequest; reply?: TextReply } = {};
const post = busPort.postMessage.bind(busPort);
// Shadows the port's own method; `??=` keeps the first request even if more follow.
busPort.postMessage = (message: TextRequest) => {
  wire.request ??= message;
  post(message);
};
// Registered before the first call goes out, so its reply cannot be missed.
busPort.once('message', (message: TextReply) => (wire.reply = message));

const Echo = getNode<EchoService>(EchoService);
const echo = new Echo('__default__', createPeerHandler(createPortDuplex(busPort)));
await echo.echo(smallPayload);
// Takes the capture out of the path, so measured bus calls do not pay for it.
busPort.postMessage = post;
/**
 * Compares key names only, sorted: order and values do not matter, but an extra or absent key
 * fails.
 */
const sameShape = (a: object, b: object) =>
  JSON.stringify(Object.keys(a).sort()) === JSON.stringify(Object.keys(b).sort());
const { request, reply } = wire;
if (
  !request ||
  !reply ||
  !sameShape(request, { jsonrpc: 0, peer: 0, id: 0, method: 0, params: 0 }) ||
  !sameShape(reply, { jsonrpc: 0, peer: 0, id: 0, result: 0 }) ||
  request.params[0] !== JSON.stringify(smallPayload) ||
  reply.result[0] !== JSON.stringify(smallPayload)
) {
  throw new Error(`The text floor no longer carries the bus's messages: ${JSON.stringify(wire)}`);
}

// The text floor: the bus's request and reply with their JSON texts, matched by id.
let lastTextId = 0;
const textWaiters = new Map<number, (payload: unknown) => void>();
textPort.on('message', (message: TextReply) => {
  const resolve = textWaiters.get(message.id);
  textWaiters.delete(message.id);
  resolve?.(JSON.parse(message.result[0]!));
});
const textRoundTrip = () =>
  new Promise<unknown>((resolve) => {
    lastTextId += 1;
    textWaiters.set(lastTextId, resolve);
    textPort.postMessage({
      jsonrpc: '2.0',
      peer: request.peer,
      id: lastTextId,
      method: request.method,
      params: [JSON.stringify(smallPayload)],
    } satisfies TextRequest);
  });

/**
 * Raw messages carry no id, so replies are matched by order: the oldest waiter takes the next one.
 */
const rawWaiters: (() => void)[] = [];
rawPort.on('message', () => rawWaiters.shift()?.());
const rawRoundTrip = () =>
  new Promise<void>((resolve) => {
    rawWaiters.push(resolve);
    rawPort.postMessage(smallPayload);
  });
const busRoundTrip = () => echo.echo(smallPayload);

async function run({ via, inFlight, count }: BenchCommand): Promise<void> {
  const roundTrip = { bus: busRoundTrip, raw: rawRoundTrip, text: textRoundTrip }[via];
  if (inFlight === 'one') {
    for (let i = 0; i < count; i += 1) await roundTrip();
  } else {
    // All trips start in the same synchronous pass, before any reply can be handled.
    await Promise.all(Array.from({ length: count }, roundTrip));
  }
}

parentPort!.on('message', async (command: BenchCommand) => {
  await run(command);
  parentPort!.postMessage(command.id);
});
