import { Duplex } from 'node:stream';
import {
  deliverMessage,
  messageDuplexOptions,
  writeDirectlyWhenIdle,
  type MessageDuplex,
} from './duplex.js';

/** Releases a registration; calling it again does nothing. */
export type Release = () => void;

/**
 * What the message duplexes need of the shell's inter-process messages. The main process, the
 * worker and the window renderers each hand one in; the shell layer provides it.
 */
export interface IpcLink {
  /** Sends one message on a channel to the web contents with that id (0 is the main process). */
  send(webContentsId: number, channel: string, message: unknown): void;
  /** Listens on a channel; every message comes with the web contents id of its sender. */
  on(channel: string, listener: (senderId: number, message: unknown) => void): Release;
  /** Calls the listener once the web contents with that id is destroyed, when the shell knows. */
  onDestroyed?(webContentsId: number, listener: () => void): Release;
}

/** A message duplex to one web contents on one channel: the side of the process that opens it. */
export function connectIpcDuplex(
  link: IpcLink,
  channel: string,
  webContentsId: number,
): MessageDuplex {
  const duplex = sendingDuplex(link, channel, webContentsId);
  duplex.releases.push(
    link.on(channel, (senderId, message) => {
      if (senderId === webContentsId && !duplex.destroyed) deliverMessage(duplex, message);
    }),
  );
  return duplex;
}

export interface AcceptOptions {
  /**
   * Whether a sender is known to be refused: its messages are dropped without a connection.
   * Asked only for a sender without an open connection, never for the messages of one.
   */
  refuses?(senderId: number): boolean;
}

/**
 * Accepts the duplexes that other web contents open on a channel: the first message of a new
 * sender makes its duplex, which is handed to `onConnection` before that message is read. The
 * duplex ends, and its listeners go, when the sender's web contents is destroyed.
 */
export function acceptIpcDuplexes(
  link: IpcLink,
  channel: string,
  onConnection: (duplex: MessageDuplex, senderId: number) => void,
  options: AcceptOptions = {},
): Release {
  const connections = new Map<number, Duplex>();
  const releaseMessages = link.on(channel, (senderId, message) => {
    let duplex = connections.get(senderId);
    if (!duplex) {
      if (options.refuses?.(senderId)) return;
      duplex = openConnection(senderId);
      onConnection(duplex, senderId);
    }
    if (!duplex.destroyed) deliverMessage(duplex, message);
  });
  function openConnection(senderId: number): Duplex {
    const duplex = sendingDuplex(link, channel, senderId);
    duplex.releases.push(() => {
      if (connections.get(senderId) === duplex) connections.delete(senderId);
    });
    connections.set(senderId, duplex);
    return duplex;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releaseMessages();
    for (const duplex of [...connections.values()]) duplex.destroy();
  };
}

/**
 * A duplex whose writes go to one web contents; it is destroyed with that web contents, and
 * destroying it runs its releases (listeners registered by the caller).
 */
function sendingDuplex(
  link: IpcLink,
  channel: string,
  targetId: number,
): Duplex & { releases: Release[] } {
  const releases: Release[] = [];
  const duplex = new Duplex({
    ...messageDuplexOptions,
    read() {},
    write(chunk, _encoding, done) {
      try {
        link.send(targetId, channel, chunk);
        done();
      } catch (error) {
        done(error as Error);
      }
    },
    destroy(error, done) {
      for (const release of releases.splice(0)) release();
      done(error);
    },
  });
  writeDirectlyWhenIdle(duplex, (message) => link.send(targetId, channel, message));
  const releaseDestroyed = link.onDestroyed?.(targetId, () => duplex.destroy());
  if (releaseDestroyed) releases.push(releaseDestroyed);
  return Object.assign(duplex, { releases });
}
