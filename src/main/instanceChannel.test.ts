/*
 * Tests how a second start reaches the program that already holds a user-data folder.
 * `listenForSecondStarts` opens a socket for the folder, and `askToActivate` finds it from the
 * same folder path and reports whether a running program answered. The tests use real sockets and,
 * for the killed program, a real child process. Each test gets its own folder, and the channel it
 * opened is closed before that folder is removed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  askToActivate,
  instanceSocketPath,
  listenForSecondStarts,
  type SecondStartChannel,
} from './instanceChannel.js';

let root: string;
let folder: string;
/**
 * Stays undefined in tests that open no channel, hence the optional call in `afterEach`.
 */
let channel: SecondStartChannel | undefined;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'corvane-channel-'));
  // Set afresh for each test, because the long-path test points it at a deeper folder.
  folder = path.join(root, 'user-data');
  mkdirSync(folder, { mode: 0o700 });
});
afterEach(() => {
  channel?.close();
  channel = undefined;
  rmSync(root, { recursive: true, force: true });
});

/** Sends raw bytes to the running program's socket; answers what it said back. */
function send(raw: string | Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(instanceSocketPath(folder)!);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(raw));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // An error is followed by a close, whose second `resolve` has no effect. A dropped connection
    // thus yields whatever had arrived, and the helper never rejects.
    socket.on('error', () => resolve(answer));
  });
}

describe('the second start of the program', () => {
  it('asks the running program to bring its windows back, over a socket only the user can reach', async () => {
    let activated = 0;
    channel = await listenForSecondStarts(folder, () => (activated += 1));
    expect(channel).toBeDefined();
    const socket = instanceSocketPath(folder)!;
    expect(path.dirname(socket)).toBe(folder);
    // The mask removes the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(socket).mode & 0o777).toBe(0o600);
    expect(await askToActivate(folder)).toBe(true);
    expect(await askToActivate(folder)).toBe(true);
    expect(activated).toBe(2);
  });

  it('hears no answer where no program runs, also from the socket a killed program left', async () => {
    expect(await askToActivate(folder)).toBe(false);
    // A program that was killed leaves its socket file behind.
    const socket = instanceSocketPath(folder)!;
    // The child has to be a separate process, since a server closed in the normal way removes its
    // socket file.
    const dead = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    // The child prints only once it listens, so the socket file exists before the kill.
    await new Promise((resolve) => dead.stdout.once('data', resolve));
    dead.kill('SIGKILL');
    // Until the child has exited, its socket could still accept a connection.
    await new Promise((resolve) => dead.once('exit', resolve));
    expect(statSync(socket).isSocket()).toBe(true);
    expect(await askToActivate(folder)).toBe(false);
    // The next program that holds the folder takes its place.
    let activated = 0;
    // Must replace the stale file; binding to a path that exists would otherwise fail with the
    // address in use.
    channel = await listenForSecondStarts(folder, () => (activated += 1));
    expect(await askToActivate(folder)).toBe(true);
    expect(activated).toBe(1);
  });

  // A request counts only in its exact form: the second case holds a valid "activate" but is
  // refused for its extra key. The long line and the invalid bytes check that bad input neither
  // activates the program nor stops the listener.
  it.each([
    ['another request', '{"request":"quit"}\n'],
    ['a request with more in it', '{"request":"activate","then":"quit"}\n'],
    ['no JSON', 'activate\n'],
    ['a line too long to be a request', `${'x'.repeat(10_000)}\n`],
    ['bytes that are no text', Buffer.from([0xff, 0xfe, 0x00, 0x0a])],
  ])('refuses %s, and answers the next start as before', async (_case, raw) => {
    let activated = 0;
    channel = await listenForSecondStarts(folder, () => (activated += 1));
    const answer = await send(raw);
    expect(answer).not.toContain('"activated":true');
    expect(activated).toBe(0);
    expect(await askToActivate(folder)).toBe(true);
    expect(activated).toBe(1);
  });

  it('listens under a folder of its own when the user-data path is too long for a socket', async () => {
    // Adds more than 120 characters, which exceeds what Unix systems allow for a socket path,
    // about 100 bytes.
    const deep = path.join(folder, 'a'.repeat(60), 'b'.repeat(60));
    mkdirSync(deep, { recursive: true });
    folder = deep;
    const socket = instanceSocketPath(folder)!;
    expect(socket.startsWith(folder)).toBe(false);
    // With the socket outside the user-data folder, its own folder has to keep other users out.
    expect(statSync(path.dirname(socket)).mode & 0o777).toBe(0o700);
    let activated = 0;
    channel = await listenForSecondStarts(folder, () => (activated += 1));
    // Both sides work out the substitute path from `folder` alone, so they must arrive at the same
    // one.
    expect(await askToActivate(folder)).toBe(true);
    expect(activated).toBe(1);
  });

  // Only a leftover socket may be replaced. An ordinary file stays, and the caller gets undefined
  // instead of an error.
  it('leaves alone a file of that name that is no socket, and runs on without the channel', async () => {
    writeFileSync(instanceSocketPath(folder)!, 'mine');
    expect(await listenForSecondStarts(folder, () => undefined)).toBeUndefined();
    expect(statSync(instanceSocketPath(folder)!).isFile()).toBe(true);
  });
});
