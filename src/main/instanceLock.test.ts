/*
 * Runs the folder lock against real files in a fresh temporary folder for each test, removed
 * afterwards. Most cases first plant a lock file that names some process, then call
 * `acquireInstanceLock` and look at what the file says afterwards. The owner's pid and host name
 * decide between refusal and take-over, so the tests vary these two values.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, INSTANCE_LOCK_FILE, InstanceLockedError } from './instanceLock.js';

let root: string;
let folder: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'corvane-lock-'));
  folder = path.join(root, 'user-data');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const lockFile = () => path.join(folder, INSTANCE_LOCK_FILE);
/**
 * The folder does not exist yet, and writing the file would fail without it. Taking and releasing
 * the lock makes it, then the planted file names the wanted owner.
 */
const lockedBy = (pid: number, hostname = os.hostname()) => {
  acquireInstanceLock(folder).release(); // makes the folder
  writeFileSync(lockFile(), JSON.stringify({ pid, hostname }));
};

/** The id of a process that has ended. */
function deadPid(): number {
  // `spawnSync` returns once the child has exited, so its pid no longer names a running process.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

describe('the single-instance lock on the user-data folder', () => {
  it('is held for the life of the program, made in a folder readable by the user only', () => {
    const lock = acquireInstanceLock(folder);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(JSON.parse(readFileSync(lockFile(), 'utf8'))).toEqual({
      pid: process.pid,
      hostname: os.hostname(),
    });
    lock.release();
    // The second release returns early on its `released` flag.
    lock.release();
    expect(existsSync(lockFile())).toBe(false);
    acquireInstanceLock(folder).release();
  });

  it('narrows a user-data folder that exists readable by others (the user made it) to the user', () => {
    mkdirSync(folder);
    // Sets the mode outright, since the umask may have narrowed what `mkdirSync` made.
    chmodSync(folder, 0o755);
    acquireInstanceLock(folder).release();
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  it('refuses a second program while the first one lives, saying which process holds it', () => {
    // The parent of the test process is surely alive; this process's own pid would count as a dead
    // lock.
    lockedBy(process.ppid);
    const attempt = () => acquireInstanceLock(folder);
    expect(attempt).toThrow(InstanceLockedError);
    expect(attempt).toThrow(
      `already running on the user-data folder ${folder} (process ${process.ppid})`,
    );
    expect(JSON.parse(readFileSync(lockFile(), 'utf8')).pid).toBe(process.ppid);
  });

  it('counts a lock of another machine as held, since its process cannot be seen', () => {
    // With a dead pid, the foreign host name alone can make the lock count as held.
    lockedBy(deadPid(), 'another-machine');
    expect(() => acquireInstanceLock(folder)).toThrow(/on another-machine/);
  });

  it.each([
    [
      'a process that has ended',
      () => writeFileSync(lockFile(), JSON.stringify({ pid: deadPid(), hostname: os.hostname() })),
    ],
    ['a half-written file', () => writeFileSync(lockFile(), '{"pid":')],
  ])('takes over the lock of %s', (_case, leave) => {
    lockedBy(process.ppid);
    leave();
    const lock = acquireInstanceLock(folder);
    expect(JSON.parse(readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
    lock.release();
  });

  it('does not remove a lock that another process took meanwhile', () => {
    const lock = acquireInstanceLock(folder);
    // `release` reads the file again and compares pids, so the parent's pid here makes it leave
    // the file.
    writeFileSync(lockFile(), JSON.stringify({ pid: process.ppid, hostname: os.hostname() }));
    lock.release();
    expect(existsSync(lockFile())).toBe(true);
  });
});
