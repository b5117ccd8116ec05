import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { logger } from '../utils/logger.js';
import { ensurePrivateFolder, PRIVATE_FILE_MODE } from '../utils/privateFiles.js';

/*
 * A second start of the program on a user-data folder that a running program holds asks that
 * program to bring its windows back, over a Unix socket in the user-data folder that only the
 * user can reach, and then ends. One request is known: "activate". Whatever else arrives is
 * refused and changes nothing.
 */

/** The socket's file in the user-data folder. */
export const INSTANCE_SOCKET_FILE = 'corvane.sock';

/** A Unix socket's path is short (108 bytes on Linux, 104 on macOS, with its final NUL). */
const MAX_SOCKET_PATH_BYTES = 100;

/** The longest request or answer: anything longer is not one. */
const MAX_MESSAGE_BYTES = 256;

/** How long either side waits for the other. */
export const CHANNEL_TIMEOUT_MS = 3_000;

const ACTIVATE_REQUEST = JSON.stringify({ request: 'activate' });
const ACTIVATED_ANSWER = JSON.stringify({ activated: true });
const REFUSED_ANSWER = JSON.stringify({ activated: false });

/**
 * Where the program on `folder` listens: in the folder itself, or, when that path is too long
 * for a socket, in a folder of the user's own under the system's temporary folder, named by the
 * user-data folder. None when no such place can be trusted (a folder there that another user
 * made or opened up).
 */
export function instanceSocketPath(folder: string): string | undefined {
  const digest = createHash('sha256').update(path.resolve(folder)).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\corvane-${digest}`;
  const inFolder = path.join(folder, INSTANCE_SOCKET_FILE);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  const ownFolder = path.join(os.tmpdir(), `corvane-${process.getuid?.() ?? 'user'}`);
  try {
    ensurePrivateFolder(ownFolder);
    const stat = lstatSync(ownFolder);
    const mine = process.getuid === undefined || stat.uid === process.getuid();
    if (!stat.isDirectory() || !mine || (stat.mode & 0o077) !== 0) return undefined;
  } catch {
    return undefined;
  }
  return path.join(ownFolder, `${digest}.sock`);
}

/** The first line of what a peer sent, once it has sent one; undefined while it has not. */
function lineReader(onLine: (line: string | undefined) => void): (chunk: string) => void {
  let received = '';
  let done = false;
  return (chunk) => {
    if (done) return;
    received += chunk;
    const end = received.indexOf('\n');
    if (end >= 0 || received.length > MAX_MESSAGE_BYTES) {
      done = true;
      onLine(end >= 0 && end <= MAX_MESSAGE_BYTES ? received.slice(0, end) : undefined);
    }
  };
}

export interface SecondStartChannel {
  close(): void;
}

/**
 * Listens, for the running program, to the second starts on its user-data folder: each one that
 * asks to "activate" calls `onActivate`. Call it only while holding the folder's instance lock: a
 * socket file left there is then a dead program's, and is replaced. Answers no channel (and says
 * why in the log) when the socket cannot be made; the program runs on without it.
 */
export async function listenForSecondStarts(
  folder: string,
  onActivate: () => void,
): Promise<SecondStartChannel | undefined> {
  const socketPath = instanceSocketPath(folder);
  if (!socketPath) {
    logger.warn('A second start cannot reach this one: no private place for its socket');
    return undefined;
  }
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    socket.setTimeout(CHANNEL_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on(
      'data',
      lineReader((line) => {
        if (line !== ACTIVATE_REQUEST) {
          socket.end(`${REFUSED_ANSWER}\n`);
          return;
        }
        socket.end(`${ACTIVATED_ANSWER}\n`);
        onActivate();
      }),
    );
  });
  let inode: number | undefined;
  try {
    if (process.platform !== 'win32') removeStaleSocket(socketPath);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve();
      });
    });
    if (process.platform !== 'win32') {
      chmodSync(socketPath, PRIVATE_FILE_MODE);
      inode = lstatSync(socketPath).ino;
    }
  } catch (error) {
    server.close();
    logger.warn(`A second start cannot reach this one: ${(error as Error).message}`);
    return undefined;
  }
  server.unref();
  return {
    close: () => {
      server.close();
      // A program that started on the folder meanwhile may have its own socket there.
      try {
        if (inode !== undefined && lstatSync(socketPath).ino === inode) rmSync(socketPath);
      } catch {
        // Gone already.
      }
    },
  };
}

function removeStaleSocket(socketPath: string): void {
  let stat;
  try {
    stat = lstatSync(socketPath);
  } catch {
    return; // none there
  }
  if (!stat.isSocket()) throw new Error(`${socketPath} exists and is no socket`);
  rmSync(socketPath);
}

/**
 * Asks the program that runs on `folder` to bring its windows back; true once it said it does,
 * false when nothing answers (a program of an earlier version, one that hangs, or none).
 */
export function askToActivate(folder: string): Promise<boolean> {
  const socketPath = instanceSocketPath(folder);
  if (!socketPath) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const finish = (activated: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(activated);
    };
    const timer = setTimeout(() => finish(false), CHANNEL_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${ACTIVATE_REQUEST}\n`));
    socket.on(
      'data',
      lineReader((line) => finish(line === ACTIVATED_ANSWER)),
    );
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(false));
  });
}
