import { logger } from '../../utils/logger.js';
import type { MessageDuplex } from './duplex.js';
import { acceptIpcDuplexes, type IpcLink, type Release } from './ipcDuplex.js';

/**
 * Who may open connections on a channel of this process. Only the program's own windows, while
 * they show the program's own pages, may use its services: an application page or a built-in
 * page in a web view runs code that the program must not trust.
 */
export interface ClientAccess {
  /** Whether the web contents may connect; asked once per web contents, not per message. */
  admits(webContentsId: number): boolean | Promise<boolean>;
  /**
   * Calls back with a web contents whose page changed (it navigated, or is gone): its
   * connections end at once, and its next connection is asked about again.
   */
  onPageChanged?(listener: (webContentsId: number) => void): Release;
}

/** Admits no one: what a channel gets when nothing says who may use it. */
export const denyAllClients: ClientAccess = { admits: () => false };

/**
 * Accepts the duplexes of the web contents that `access` admits, as `acceptIpcDuplexes` does.
 * A web contents is asked about once; until the answer comes, its messages wait unread in its
 * stream. A refused one is logged once and its later messages are dropped. When its page
 * changes, its connection ends and the question is asked again on its next message.
 */
export function acceptAdmittedDuplexes(
  link: IpcLink,
  channel: string,
  access: ClientAccess,
  onConnection: (duplex: MessageDuplex, senderId: number) => void,
): Release {
  const verdicts = new Map<number, boolean | Promise<boolean>>();
  const connections = new Map<number, MessageDuplex>();
  const logged = new Set<number>();

  const ask = (senderId: number): boolean | Promise<boolean> => {
    const fail = (error: unknown) => {
      logger.warn(`Could not check web contents ${senderId} on "${channel}": ${String(error)}`);
      return false;
    };
    let answer: boolean | Promise<boolean>;
    try {
      answer = access.admits(senderId);
    } catch (error) {
      return fail(error);
    }
    if (typeof answer === 'boolean') return answer;
    const pending = Promise.resolve(answer).then((admitted) => admitted === true, fail);
    void pending.then((admitted) => {
      if (verdicts.get(senderId) === pending) verdicts.set(senderId, admitted);
    });
    return pending;
  };

  const refuse = (duplex: MessageDuplex, senderId: number) => {
    if (!logged.has(senderId)) {
      logged.add(senderId);
      logger.warn(
        `Web contents ${senderId} is not a window of the program showing its own page: ` +
          `refused on "${channel}"`,
      );
    }
    duplex.destroy();
  };

  const settle = (duplex: MessageDuplex, senderId: number, admitted: boolean) => {
    if (duplex.destroyed) return;
    if (admitted) onConnection(duplex, senderId);
    else refuse(duplex, senderId);
  };

  const releaseAccepting = acceptIpcDuplexes(
    link,
    channel,
    (duplex, senderId) => {
      // Kept from the start, so that a page that changes while the question is out loses the
      // connection the old answer would have given it.
      connections.set(senderId, duplex);
      duplex.once('close', () => {
        if (connections.get(senderId) === duplex) connections.delete(senderId);
      });
      let verdict = verdicts.get(senderId);
      if (verdict === undefined) {
        verdict = ask(senderId);
        verdicts.set(senderId, verdict);
      }
      if (typeof verdict === 'boolean') settle(duplex, senderId, verdict);
      else void verdict.then((admitted) => settle(duplex, senderId, admitted));
    },
    { refuses: (senderId) => verdicts.get(senderId) === false },
  );

  const releaseChanges = access.onPageChanged?.((webContentsId) => {
    verdicts.delete(webContentsId);
    logged.delete(webContentsId);
    connections.get(webContentsId)?.destroy();
  });

  return () => {
    releaseChanges?.();
    releaseAccepting();
  };
}
