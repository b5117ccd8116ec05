import { Observable } from 'rxjs';
import { RpcChannel } from '../rpc/channel.js';
import type { MessageDuplex } from '../transport/duplex.js';
import { acceptAdmittedDuplexes, type ClientAccess } from '../transport/admission.js';
import { connectIpcDuplex, type IpcLink } from '../transport/ipcDuplex.js';
import { ServicePeerHandler } from './ServicePeerHandler.js';

/** Every window renderer with the main process, and every window renderer with the worker. */
export const servicesDuplexNamespace = 'dv-services';
/** The worker with the main process. */
export const servicesDuplexWorkerMainNamespace = 'dv-services-worker-main';

/** The web contents id that stands for the main process. */
export const MAIN_PROCESS_ID = 0;

export interface PeerHandlerOptions {
  /** Watch the number of connections (development builds). */
  debug?: boolean;
}

/** A handler on a new JSON-RPC channel over the duplex, with errors forwarded to the callers. */
export function createPeerHandler(
  duplex: MessageDuplex,
  options: PeerHandlerOptions = {},
): ServicePeerHandler {
  return new ServicePeerHandler(new RpcChannel(duplex), options.debug ?? false);
}

/** A handler over a duplex to one web contents (0: the main process) on a channel namespace. */
export function connectPeerHandler(
  link: IpcLink,
  namespace: string,
  webContentsId: number,
  options: PeerHandlerOptions = {},
): ServicePeerHandler {
  return createPeerHandler(connectIpcDuplex(link, namespace, webContentsId), options);
}

/**
 * A new handler for each window renderer that `access` admits and that opens a connection on
 * "dv-services", made on its first message; anyone else is refused (`acceptAdmittedDuplexes`).
 * The stream never completes; unsubscribing stops accepting new renderers.
 */
export function observeNewClients(
  link: IpcLink,
  access: ClientAccess,
  options: PeerHandlerOptions = {},
): Observable<ServicePeerHandler> {
  return new Observable<ServicePeerHandler>((subscriber) =>
    acceptAdmittedDuplexes(link, servicesDuplexNamespace, access, (duplex) =>
      subscriber.next(createPeerHandler(duplex, options)),
    ),
  );
}
