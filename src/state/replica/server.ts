import type { MessageDuplex } from '../../services/transport/duplex.js';
import { acceptAdmittedDuplexes, type ClientAccess } from '../../services/transport/admission.js';
import type { IpcLink, Release } from '../../services/transport/ipcDuplex.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import type {
  ReplicationServer,
  ReplicationServerFactory,
  ReplicationServerOptions,
} from '../store/replication.js';
import { redactState } from '../redact.js';
import type { Action } from '../types.js';
import { createStateEncoder, decodeReplicated, encodeReplicated } from './codec.js';
import {
  isActionRecord,
  REPLICATION_CHANNEL,
  toStoreAction,
  type WorkerToWindow,
} from './protocol.js';

export interface ReplicationServerSetup {
  /** The worker's side of the shell's messages. */
  link: IpcLink;
  /**
   * Who may hold a replica: the program's windows while they show its own pages. Only those get
   * the state and may dispatch: an application page, which runs outside code, must never read
   * the whole state or change it, and a window that navigates elsewhere loses its replica.
   */
  access: ClientAccess;
  reportError?: (error: unknown, extra?: unknown) => void;
}

type Store = Parameters<ReplicationServer['start']>[0];

/** Serves the replicas of the program's windows from the worker's store. */
class WindowsReplicationServer implements ReplicationServer {
  /** The windows that have their state: each gets every action from then on. */
  private readonly live = new Map<number, MessageDuplex>();
  private readonly encodeState = createStateEncoder();
  private store: Store | undefined;
  private releaseChannel: Release | undefined;
  private readonly reportError: (error: unknown, extra?: unknown) => void;

  constructor(
    private readonly setup: ReplicationServerSetup,
    private readonly options: ReplicationServerOptions,
  ) {
    this.reportError = setup.reportError ?? handleError();
  }

  broadcast(action: Action): void {
    if (this.live.size === 0) return;
    let message: WorkerToWindow;
    try {
      message = { type: 'action', action: encodeReplicated(action) };
    } catch (error) {
      // Every replica would now differ from the worker: say so loudly, but keep the worker going.
      this.reportError(error, { metaData: { replication: 'encode-action', type: action.type } });
      return;
    }
    for (const [windowId, duplex] of this.live) this.send(windowId, duplex, message);
  }

  start(store: Store): void {
    if (this.store) throw new Error('The replication server is already started');
    this.store = store;
    this.releaseChannel = acceptAdmittedDuplexes(
      this.setup.link,
      REPLICATION_CHANNEL,
      this.setup.access,
      (duplex, id) => this.accept(duplex, id),
    );
  }

  /** Stops serving: every window's stream ends. */
  stop(): void {
    this.releaseChannel?.();
    this.releaseChannel = undefined;
    this.live.clear();
  }

  /** A window that the access admitted: it may ask for the state and dispatch. */
  private accept(duplex: MessageDuplex, senderId: number): void {
    duplex.on('error', (error) => this.reportError(error, { metaData: { window: senderId } }));
    duplex.once('close', () => {
      if (this.live.get(senderId) === duplex) this.live.delete(senderId);
    });
    duplex.on('data', (message: unknown) => this.receive(senderId, duplex, message));
  }

  private receive(senderId: number, duplex: MessageDuplex, message: unknown): void {
    const { type } = (message ?? {}) as { type?: unknown };
    if (type === 'get-state') {
      void this.sendState(senderId, duplex);
    } else if (type === 'action') {
      this.replay(senderId, (message as { action: unknown }).action);
    } else {
      logger.warn(`Window ${senderId} sent an unknown replication message`);
    }
  }

  /** Once the store is ready: the state, and from that very moment on, every action. */
  private async sendState(senderId: number, duplex: MessageDuplex): Promise<void> {
    await this.options.waitForReady();
    const store = this.store;
    if (!store || duplex.destroyed) return;
    let state: unknown;
    try {
      // The same secrets as in the actions are replaced: no window needs a token or a key.
      state = this.encodeState(redactState(store.getState()));
    } catch (error) {
      this.reportError(error, { metaData: { replication: 'encode-state', window: senderId } });
      return;
    }
    // Nothing is dispatched between the snapshot and going live: no action is missed or doubled.
    if (this.send(senderId, duplex, { type: 'state', state })) this.live.set(senderId, duplex);
  }

  private replay(senderId: number, encoded: unknown): void {
    let action: unknown;
    try {
      action = decodeReplicated(encoded);
    } catch (error) {
      this.reportError(error, { metaData: { replication: 'decode-action', window: senderId } });
      return;
    }
    if (!isActionRecord(action)) {
      logger.warn(`Window ${senderId} sent an action without a type; it is ignored`);
      return;
    }
    try {
      this.store?.dispatch(toStoreAction(action));
    } catch (error) {
      this.reportError(error, { metaData: { replication: 'replay', type: action.type } });
    }
  }

  private send(senderId: number, duplex: MessageDuplex, message: WorkerToWindow): boolean {
    if (duplex.destroyed) {
      this.live.delete(senderId);
      return false;
    }
    try {
      duplex.write(message);
      return true;
    } catch (error) {
      this.live.delete(senderId);
      this.reportError(error, { metaData: { replication: 'send', window: senderId } });
      return false;
    }
  }
}

/** The factory that the worker's store is built with. */
export function createWindowsReplicationServer(
  setup: ReplicationServerSetup,
): ReplicationServerFactory {
  return (options) => new WindowsReplicationServer(setup, options);
}
