import { afterEach, describe, expect, it } from 'vitest';
import { SDKIPCBroadcastServiceImpl } from '../src/main/services/SDKIPCBroadcastServiceImpl.js';
import {
  createPeerHandler,
  getNode,
  type ServicePeerHandler,
} from '../src/services/framework/index.js';
import { SDKIPCBroadcastService } from '../src/services/interfaces/index.js';
import { createDuplexPair } from '../src/services/transport/duplex.js';
import createSDKClient from '../src/sdk/client/createSDKClient.js';
import { DvSDKRenderer } from '../src/sdk/hub/DvSDK.js';

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** The main process's broadcast service, and a process that reaches it over its own channel. */
function mainProcess() {
  const broadcast = new SDKIPCBroadcastServiceImpl('__default__');
  const connect = () => {
    const [mainEnd, processEnd] = createDuplexPair();
    createPeerHandler(mainEnd).connect(broadcast);
    const handler: ServicePeerHandler = createPeerHandler(processEnd);
    const Proxy = getNode<SDKIPCBroadcastService>(SDKIPCBroadcastService);
    const sdkipc = new Proxy('__default__', handler);
    closers.push(() => {
      processEnd.destroy();
      mainEnd.destroy();
    });
    return new DvSDKRenderer({ services: () => ({ sdkipc: sdkipc as never }) });
  };
  return { connect };
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('messages between the parts of a plugin', () => {
  it('reach the plugin’s consumers in every other process and the same process, never the writer', async () => {
    const main = mainProcess();
    const worker = main.connect();
    const window = main.connect();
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
    await settle();

    writer.ipc.send({ text: 'hello', at: 1 });
    await settle();
    expect(heard).toEqual({
      writer: [],
      sameProcess: [{ text: 'hello', at: 1 }],
      inWindow: [{ text: 'hello', at: 1 }],
      otherPlugin: [],
    });

    inWindow.ipc.send('back');
    await settle();
    expect(heard.writer).toEqual(['back']);
    expect(heard.inWindow).toEqual([{ text: 'hello', at: 1 }]);
  });

  it('stop, both ways, once the client is released', async () => {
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

    released.release();
    expect(ended).toBe(true);
    expect(() => released.ipc.send('late')).not.toThrow();
    peer.ipc.send('after release');
    await settle();
    expect(heardByPeer).toEqual([]);
    expect(heardByReleased).toEqual([]);
  });
});
