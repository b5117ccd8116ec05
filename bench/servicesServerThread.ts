import type { MessagePort } from 'node:worker_threads';
import { createPeerHandler } from '../src/services/framework/index.js';
import { createPortDuplex } from '../src/services/transport/portDuplex.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { EchoServiceImpl, textReply, type TextRequest } from './servicesFixture.js';

// Serves the echo service on the bus port, echoes every raw message on the raw port and answers
// the bus's texts on the text port.
const { busPort, rawPort, textPort } = getThreadData<{
  busPort: MessagePort;
  rawPort: MessagePort;
  textPort: MessagePort;
}>();
createPeerHandler(createPortDuplex(busPort)).connect(new EchoServiceImpl('__default__'));
rawPort.on('message', (message) => rawPort.postMessage(message));
textPort.on('message', (request: TextRequest) => textPort.postMessage(textReply(request)));
