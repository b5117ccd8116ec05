import { Duplex } from 'node:stream';
import type { MessagePort } from 'node:worker_threads';
import {
  deliverMessage,
  messageDuplexOptions,
  writeDirectlyWhenIdle,
  type MessageDuplex,
} from './duplex.js';

export interface PortDuplexOptions {
  /** Let the process exit while the port is still open (for long-lived background links). */
  unref?: boolean;
}

/**
 * A message duplex over a `MessagePort` (a `worker_threads` port or a `MessageChannel` end). The
 * port's structured clone is the only copy made. Ending or destroying the duplex closes the port;
 * the port closing (the other side closed it or its thread ended) ends the duplex.
 */
export function createPortDuplex(
  port: MessagePort,
  options: PortDuplexOptions = {},
): MessageDuplex {
  let portClosed = false;
  const duplex = new Duplex({
    ...messageDuplexOptions,
    read() {},
    write(chunk, _encoding, done) {
      if (portClosed) {
        done(new Error('The port is closed'));
        return;
      }
      try {
        port.postMessage(chunk);
        done();
      } catch (error) {
        done(error as Error);
      }
    },
    final(done) {
      closePort();
      done();
    },
    destroy(error, done) {
      closePort();
      done(error);
    },
  });
  writeDirectlyWhenIdle(duplex, (message) => {
    if (portClosed) throw new Error('The port is closed');
    port.postMessage(message);
  });
  const onMessage = (message: unknown) => {
    if (!portClosed && !duplex.destroyed && !duplex.readableEnded) deliverMessage(duplex, message);
  };
  const onClose = () => {
    portClosed = true;
    port.off('message', onMessage);
    if (!duplex.destroyed) duplex.push(null);
  };
  function closePort() {
    if (portClosed) return;
    portClosed = true;
    port.off('message', onMessage);
    port.close();
  }
  port.on('message', onMessage);
  port.once('close', onClose);
  if (options.unref) port.unref();
  return duplex;
}
