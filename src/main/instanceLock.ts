import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePrivateFolder } from '../utils/privateFiles.js';

/** The file in the user-data folder that says which process runs the program on it. */
export const INSTANCE_LOCK_FILE = 'corvane.lock';

/** A take-over left behind by a process that died during it is ignored after this long. */
const TAKE_OVER_EXPIRY_MS = 5_000;

interface LockOwner {
  pid: number;
  hostname: string;
}

/** Another process runs the program on the same user-data folder. */
export class InstanceLockedError extends Error {
  constructor(
    readonly folder: string,
    readonly owner: LockOwner,
  ) {
    super(
      `Corvane is already running on the user-data folder ${folder} (process ${owner.pid}` +
        `${owner.hostname === os.hostname() ? '' : ` on ${owner.hostname}`}). ` +
        "Two programs on one folder would overwrite each other's state: use the running one, or " +
        'set OVERRIDE_USER_DATA_PATH to another folder.',
    );
    this.name = 'InstanceLockedError';
  }
}

export interface InstanceLock {
  /** Gives the folder back; the lock file is removed only while it is still this process's. */
  release(): void;
}

/** Whether the process of the lock is alive; one on another machine cannot be seen, so it is. */
function isAlive(owner: LockOwner): boolean {
  if (owner.hostname !== os.hostname()) return true;
  if (owner.pid === process.pid) return false; // a lock left by an earlier life of this pid
  try {
    process.kill(owner.pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(file: string): LockOwner | undefined {
  try {
    const owner = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockOwner>;
    if (Number.isSafeInteger(owner.pid) && typeof owner.hostname === 'string')
      return owner as LockOwner;
  } catch {
    // Unreadable or half-written: the process that wrote it did not finish starting.
  }
  return undefined;
}

/** Creates `file` with this process as its owner; false when it exists already. */
function createExclusively(file: string, content: string): boolean {
  let fd: number;
  try {
    fd = openSync(file, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, content);
  } finally {
    closeSync(fd);
  }
  return true;
}

/**
 * Takes the user-data folder for this process, for its whole life: a second program on the
 * same folder is refused with {@link InstanceLockedError}. A lock whose process has died (a
 * crash, a SIGKILL) is taken over; of two programs that find the same dead lock, one wins.
 */
export function acquireInstanceLock(folder: string): InstanceLock {
  ensurePrivateFolder(folder);
  const file = path.join(folder, INSTANCE_LOCK_FILE);
  const me: LockOwner = { pid: process.pid, hostname: os.hostname() };
  const content = JSON.stringify(me);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    if (createExclusively(file, content)) return lockOf(file);
    const owner = readOwner(file);
    if (owner && isAlive(owner)) throw new InstanceLockedError(folder, owner);
    takeOverDeadLock(file, owner);
  }
  throw new Error(`The lock ${file} keeps changing hands; Corvane does not start`);
}

/** The user-data folder as this process took it, or what kept it from taking it. */
export type UserDataTaking =
  | { readonly folder: string; readonly lock?: InstanceLock }
  | { readonly folder: string; readonly error: unknown };

/**
 * Makes the user-data folder the user's alone (whoever made it) and, with `lock`, takes it for
 * this process. A failure is kept, for the start-up to report where it reports every other.
 */
export function takeUserDataFolder(folder: string, lock: boolean): UserDataTaking {
  try {
    ensurePrivateFolder(folder);
    return { folder, lock: lock ? acquireInstanceLock(folder) : undefined };
  } catch (error) {
    return { folder, error };
  }
}

/** Removes a dead process's lock, making sure that only one of the programs racing for it does. */
function takeOverDeadLock(file: string, deadOwner: LockOwner | undefined): void {
  const marker = `${file}.take-over`;
  if (!createExclusively(marker, String(process.pid))) {
    // Another program is taking it over; a marker of one that died meanwhile expires.
    try {
      if (Date.now() - statSync(marker).mtimeMs > TAKE_OVER_EXPIRY_MS) rmSync(marker);
    } catch {
      // Gone meanwhile: the next attempt sees the new lock.
    }
    return;
  }
  try {
    const current = readOwner(file);
    // Still the dead one (not a lock that a winner made in the meantime).
    if (current?.pid === deadOwner?.pid && current?.hostname === deadOwner?.hostname) {
      rmSync(file, { force: true });
    }
  } finally {
    rmSync(marker, { force: true });
  }
}

function lockOf(file: string): InstanceLock {
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      if (readOwner(file)?.pid === process.pid) rmSync(file, { force: true });
    },
  };
}
