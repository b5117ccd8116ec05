/*
 * Checks how messages travel between SDK clients that share a plugin id, through one broadcast
 * service in the role of the main process. The first group builds its processes in memory, with
 * one hub and one duplex pair for each, so clients made on the same hub count as one process. The
 * second group starts real worker threads, each with a message channel of its own. Registration
 * and delivery are asynchronous in both, so the tests wait before they send and again before they
 * read.
 */
import { MessageChannel, type Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { startThread } from '../src/utils/threads/startThread.js';
import { SDKIPCBroadcastServiceImpl } from '../src/main/services/SDKIPCBroadcastServiceImpl.js';
import {
  createPeerHandler,
  getNode,
  type ServicePeerHandler,
} from '../src/services/framework/index.js';
import { SDKIPCBroadcastService } from '../src/services/interfaces/index.js';
import { createDuplexPair } from '../src/services/transport/duplex.js';
import { createPortDuplex as createPortDuplexForTest } from '../src/services/transport/portDuplex.js';
import createSDKClient from '../src/sdk/client/createSDKClient.js';
import { DvSDKRenderer } from '../src/sdk/hub/DvSDK.js';

/**
 * Shared by both groups: it holds the duplex pairs of the first and the threads of the second, and
 * is emptied after each test.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** The main process's broadcast service, and a process that reaches it over its own channel. */
function mainProcess() {
  const broadcast = new SDKIPCBroadcastServiceImpl('__default__');
  const connect = () => {
    // Each call makes a new pair, so the broadcast service meets every process as a separate peer.
    // The main end serves the broadcast object, and the other end carries a proxy with the same
    // '__default__' id.
    const [mainEnd, processEnd] = createDuplexPair();
    createPeerHandler(mainEnd).connect(broadcast);
    const handler: ServicePeerHandler = createPeerHandler(processEnd);
    const Proxy = getNode<SDKIPCBroadcastService>(SDKIPCBroadcastService);
    const sdkipc = new Proxy('__default__', handler);
    closers.push(() => {
      processEnd.destroy();
      mainEnd.destroy();
    });
    // The cast is needed because the hub gets only the one service that this test uses.
    return new DvSDKRenderer({ services: () => ({ sdkipc: sdkipc as never }) });
  };
  return { connect };
}

const settle = async () => {
  // Twenty turns of the event loop let queued messages and promise callbacks run. It suits checks
  // that something did not arrive, where there is no event to wait for.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('messages between the parts of a plugin', () => {
  it('reach the plugin’s consumers in every other process and the same process, never the writer', async () => {
    const main = mainProcess();
    const worker = main.connect();
    const window = main.connect();
    // The writer and its neighbour share a hub and a plugin id but are separate clients, so only
    // the sending client itself must be left out. The client of the other plugin shares a process
    // with a receiver, to show that the process alone does not decide.
    const writer = createSDKClient({ id: 'plugin://chat', name: 'chat' }, worker);
    const sameProcess = createSDKClient({ id: 'plugin://chat', name: 'chat' }, worker);
    const inWindow = createSDKClient({ id: 'plugin://chat', name: 'chat' }, window);
    const otherPlugin = createSDKClient({ id: 'plugin://other', name: 'other' }, window);
    const heard: Record<string, unknown[]> = {
      writer: [],
      sameProcess: [],
      inWindow: [],
      otherPlugin: [],
    };
    writer.ipc.messages.subscribe((m) => heard.writer.push(m));
    sameProcess.ipc.messages.subscribe((m) => heard.sameProcess.push(m));
    inWindow.ipc.messages.subscribe((m) => heard.inWindow.push(m));
    otherPlugin.ipc.messages.subscribe((m) => heard.otherPlugin.push(m));
    // Lets the registrations reach the broadcast service before the first message is sent.
    await settle();

    writer.ipc.send({ text: 'hello', at: 1 });
    await settle();
    // Comparing the whole record also catches an echo to the writer or a second delivery to a
    // receiver.
    expect(heard).toEqual({
      writer: [],
      sameProcess: [{ text: 'hello', at: 1 }],
      inWindow: [{ text: 'hello', at: 1 }],
      otherPlugin: [],
    });

    // The same rule in the other direction: the sender's own list must stay as it was.
    inWindow.ipc.send('back');
    await settle();
    expect(heard.writer).toEqual(['back']);
    expect(heard.inWindow).toEqual([{ text: 'hello', at: 1 }]);
  });

  it('stop sending once the client is released, while what its plugin writes still arrives', async () => {
    const main = mainProcess();
    const worker = main.connect();
    const window = main.connect();
    const released = createSDKClient({ id: 'plugin://chat', name: 'chat' }, worker);
    const peer = createSDKClient({ id: 'plugin://chat', name: 'chat' }, window);
    const heardByReleased: unknown[] = [];
    const heardByPeer: unknown[] = [];
    let ended = false;
    released.ipc.messages.subscribe({
      next: (m) => heardByReleased.push(m),
      complete: () => (ended = true),
    });
    peer.ipc.messages.subscribe((m) => heardByPeer.push(m));
    await settle();

    // Release ends only the sending side. A later send does nothing and does not throw, while the
    // stream of incoming messages neither stops nor completes.
    released.release();
    expect(() => released.ipc.send('late')).not.toThrow();
    peer.ipc.send('after release');
    await settle();
    expect(heardByPeer).toEqual([]);
    // The registration with the main process lasts as long as the process.
    expect(heardByReleased).toEqual(['after release']);
    expect(ended).toBe(false);
  });
});

describe('across threads', () => {
  it('a message reaches the plugin’s part in every other thread and never the writer’s', async () => {
    const broadcast = new SDKIPCBroadcastServiceImpl('__default__');
    const parts: { worker: Worker; heard: unknown[] }[] = [];
    const start = async (pluginId: string) => {
      const { port1, port2 } = new MessageChannel();
      createPeerHandler(createPortDuplexForTest(port1)).connect(broadcast);
      // A message port cannot be copied, so it must be in the transfer list as well as in the
      // data. It then belongs to the thread and is of no more use here.
      const worker = startThread(
        new URL('./sdk-fixtures/pluginPartThread.ts', import.meta.url),
        { port: port2, pluginId },
        { transferList: [port2] },
      );
      const part = { worker, heard: [] as unknown[] };
      // The thread posts ready only after the broadcast service has answered a request made after
      // it subscribed, so a part returned from here is registered. The listener stays attached and
      // goes on collecting what the part hears.
      await new Promise<void>((resolve, reject) => {
        worker.once('error', reject);
        worker.on('message', (message: { ready?: true; heard?: unknown }) => {
          if (message.ready) resolve();
          else part.heard.push(message.heard);
        });
      });
      closers.push(() => void worker.terminate());
      parts.push(part);
      return part;
    };
    const writer = await start('plugin://chat');
    const reader = await start('plugin://chat');
    const other = await start('plugin://other');

    // The date shows that values keep their type on the way: the reader must get a Date, not its
    // text.
    writer.worker.postMessage({ send: { text: 'hi', sent: new Date(0) } });
    // Polls for about a second at most, 200 times 5 ms. The further 50 ms give a wrong delivery to
    // the writer or the other plugin time to show.
    for (let i = 0; i < 200 && reader.heard.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reader.heard).toEqual([{ text: 'hi', sent: new Date(0) }]);
    expect(writer.heard).toEqual([]);
    expect(other.heard).toEqual([]);
  });
});
