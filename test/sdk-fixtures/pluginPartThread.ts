import { parentPort, type MessagePort } from 'node:worker_threads';
import { createPeerHandler, getNode } from '../../src/services/framework/index.js';
import { SDKIPCBroadcastService } from '../../src/services/interfaces/index.js';
import { createPortDuplex } from '../../src/services/transport/portDuplex.js';
import createSDKClient from '../../src/sdk/client/createSDKClient.js';
import { DvSDKRenderer } from '../../src/sdk/hub/DvSDK.js';
import { getThreadData } from '../../src/utils/threads/startThread.js';

// One part of a plugin in a process of its own: it reaches the main process's broadcast service
// over its port, reports what it hears and sends what the test asks it to.
const { port, pluginId } = getThreadData<{ port: MessagePort; pluginId: string }>();
const Proxy = getNode<SDKIPCBroadcastService>(SDKIPCBroadcastService);
const sdkipc = new Proxy('__default__', createPeerHandler(createPortDuplex(port)));
const hub = new DvSDKRenderer({ services: () => ({ sdkipc: sdkipc as never }) });
const client = createSDKClient({ id: pluginId, name: pluginId }, hub);

client.ipc.messages.subscribe((message) => parentPort!.postMessage({ heard: message }));
parentPort!.on('message', ({ send }: { send: unknown }) => client.ipc.send(send));
// The registration is a request to the main process: report ready once it has answered.
sdkipc.sendToAll('probe', null).then(() => parentPort!.postMessage({ ready: true }));
