import type { MessagePort } from 'node:worker_threads';
import { createPeerHandler } from '../src/services/framework/index.js';
import { createPortDuplex } from '../src/services/transport/portDuplex.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { EchoServiceImpl } from './servicesFixture.js';

// Serves the echo service on the bus port and echoes every raw message on the raw port.
const { busPort, rawPort } = getThreadData<{ busPort: MessagePort; rawPort: MessagePort }>();
createPeerHandler(createPortDuplex(busPort)).connect(new EchoServiceImpl('__default__'));
rawPort.on('message', (message) => rawPort.postMessage(message));
