/*
 * Runs the same scenarios over two forms of the service bus to check that they behave alike. One
 * form joins both sides by an in-memory pair; the other gives each side a worker thread. Both are
 * reached through one interface, so a test names a scenario and gets its result without knowing
 * where it ran. All tests of a group share one bus, which is why the test that ends the serving
 * side has to come last.
 */
import { MessageChannel, type Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPeerHandler } from '../../src/services/framework/index.js';
import { createDuplexPair } from '../../src/services/transport/duplex.js';
import { startThread } from '../../src/utils/threads/startThread.js';
import { DemoServiceImpl } from './fixtures/demoServices.js';
import { connectDemo, scenarios, type ScenarioName } from './fixtures/scenarios.js';

/** What a scenario answers, once it has run on the calling side. */
type ScenarioResult<Name extends ScenarioName> = Awaited<ReturnType<(typeof scenarios)[Name]>>;

/** Two sides of the bus: scenarios run on the calling side; the serving side can be ended. */
interface Bus {
  run<Name extends ScenarioName>(scenario: Name): Promise<ScenarioResult<Name>>;
  /**
   * Ends only the serving side; the calling side must live on to see its request rejected.
   */
  endServer(): Promise<void>;
  close(): Promise<void>;
}

async function inMemoryBus(): Promise<Bus> {
  // Both sides live in this thread, yet each has its own peer handler, so calls still pass through
  // the pair and do not reach the service object directly.
  const [serverEnd, clientEnd] = createDuplexPair();
  createPeerHandler(serverEnd).connect(new DemoServiceImpl('__default__'));
  const client = connectDemo(createPeerHandler(clientEnd));
  return {
    // The cast ties the result to the scenario's name, which TypeScript does not work out when a
    // table is indexed by a type parameter.
    run: <Name extends ScenarioName>(scenario: Name) =>
      (scenarios[scenario] as (side: typeof client) => Promise<ScenarioResult<Name>>)(client),
    endServer: async () => void serverEnd.destroy(),
    close: async () => void clientEnd.destroy(),
  };
}

async function threadBus(): Promise<Bus> {
  // One port goes to each thread, so the bus's own traffic bypasses this thread. Scenarios and
  // their results travel over the client thread's ordinary messages instead.
  const { port1, port2 } = new MessageChannel();
  const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url);
  const server = startThread(
    fixture('serverThread.ts'),
    { port: port1 },
    { transferList: [port1] },
  );
  const client = startThread(
    fixture('clientThread.ts'),
    { port: port2 },
    { transferList: [port2] },
  );
  // Scenarios that wait for an answer, by the id sent along with them. An entry is removed when
  // its answer arrives.
  const replies = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  const ready = new Promise<void>((resolve, reject) => {
    client.once('error', reject);
    client.on(
      'message',
      (message: { ready?: true; id?: number; value?: unknown; failure?: string }) => {
        // The ready message carries no id, so it is handled before the lookup.
        if (message.ready) return resolve();
        const waiting = replies.get(message.id!);
        replies.delete(message.id!);
        // A failure crosses as text and becomes an Error again here. A result of undefined has no
        // failure text and resolves as usual.
        if (message.failure) waiting?.reject(new Error(message.failure));
        else waiting?.resolve(message.value);
      },
    );
  });
  await ready;
  let lastId = 0;
  // Drops the exit code that terminating gives, so that the promise carries no value, as the
  // interface asks.
  const stop = (worker: Worker) => worker.terminate().then(() => undefined);
  return {
    run: <Name extends ScenarioName>(scenario: Name) =>
      new Promise<ScenarioResult<Name>>((resolve, reject) => {
        // Ids start at 1. The entry is stored before the message is posted, so the answer finds
        // it.
        lastId += 1;
        // The client thread runs the same scenario and posts back what it answered.
        replies.set(lastId, { resolve: (value) => resolve(value as ScenarioResult<Name>), reject });
        client.postMessage({ id: lastId, scenario });
      }),
    endServer: () => stop(server),
    close: async () => {
      // After the last test the serving thread has already ended; terminating it a second time
      // simply resolves.
      await Promise.all([stop(server), stop(client)]);
    },
  };
}

describe.each([
  ['in memory', inMemoryBus],
  ['across two worker threads', threadBus],
])('the service bus %s', (_where, makeBus) => {
  let bus: Bus;
  beforeAll(async () => {
    bus = await makeBus();
  });
  afterAll(() => bus.close());

  // The text starting with "$$date:" and the object with "$$" keys resemble marked values but are
  // plain data, and must come back unchanged. Date.UTC counts months from 0, so the date is 29
  // February 2024, and its 678 milliseconds must survive too.
  it('carries nested dates, an absent middle argument and look-alike plain data both ways', async () => {
    const reply = await bus.run('roundTrip');
    // One flag for each of the three arguments: only the middle one is absent.
    expect(reply.absent).toEqual([false, true, false]);
    expect(reply.nestedIsDate).toBe(true);
    // The reply carries the arguments back inside a list, where an absent value is JSON's null.
    expect(reply.args).toEqual([
      { nested: { deeper: { when: new Date(Date.UTC(2024, 1, 29, 12, 30, 45, 678)) } } },
      null,
      [
        '$$date:only a text',
        { $$uuid: 'u', $$namespace: 'demo-bus', $$constructor: 'DemoService' },
      ],
    ]);
    const [sent] = reply.args as [{ nested: { deeper: { when: unknown } } }];
    expect(sent.nested.deeper.when).toBeInstanceOf(Date);
  });

  it('hands service objects out as connected proxies and takes local ones in as references', async () => {
    expect(await bus.run('references')).toEqual({
      names: ['first', 'second'],
      described: 'item local',
      itemsConnected: [true, true],
      localConnected: true,
    });
  });

  it('rejects with the remote error message', async () => {
    // The scenario catches the rejection and answers its message, so the run itself resolves.
    expect(await bus.run('remoteFailure')).toBe('the remote side said no');
  });

  it('times a request out on the serving side', async () => {
    const { message, elapsed } = await bus.run('servingTimeout');
    expect(message).toBe('Request demo-bus:hang timed out after 100 ms');
    // The bound lies 10 ms below the timeout of 100 ms, which leaves room for inexact timers and
    // clock readings.
    expect(elapsed).toBeGreaterThanOrEqual(90);
  });

  it('answers "Service not connected" for a proxy whose remote object is gone', async () => {
    expect(await bus.run('droppedItem')).toBe('Service not connected');
  });

  it('calls only the callbacks an observer has, and unsubscribing ends both sides', async () => {
    expect(await bus.run('observerLifecycle')).toEqual({
      called: ['onValue'],
      values: [{ at: new Date(0) }],
      whileSubscribed: { watchers: 1, observerConnected: true },
      subscriptionDestroyed: true,
      againConnected: true,
    });
  });

  // Last: it ends the serving side.
  it('rejects a waiting request at once when the serving side goes away', async () => {
    // Not awaited yet, since the request has to be waiting when the server ends. The 50 ms give it
    // time to reach the serving side.
    const outcome = bus.run('pendingWhenPeerEnds');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bus.endServer();
    expect(await outcome).toBe('Service disconnected before answering demo-bus:waitForever');
  });
});
