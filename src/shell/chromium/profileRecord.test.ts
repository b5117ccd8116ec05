/*
 * Exercises the port record with real files and real loopback sockets. Before each test a hook
 * makes a fresh temporary profile folder and puts its path in a shared variable; another removes
 * the folder afterwards, so no record leaks from one test into the next. Record tests put a file
 * in that folder, by hand or through the writer, and read it back. The browser's app list is
 * parsed from text alone, so those cases build their JSON in memory.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import {
  isRecordedPortFree,
  PROFILE_RECORD_FILE,
  proxyPortOf,
  readRecordedPort,
  writeRecordedPort,
} from './profileRecord.js';

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(path.join(os.tmpdir(), 'corvane-record-'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

/**
 * A function, not a constant: the folder changes with each test and is not yet known while the
 * module loads.
 */
const record = () => path.join(profile, PROFILE_RECORD_FILE);

describe("the profile's record of the windows' port", () => {
  // Any file that exists but yields no usable port is unreadable, never none. Empty text and a
  // cut-off record both make JSON.parse throw; 70000 parses but lies above 65535, and "41234" is a
  // string, so neither passes as a port.
  it.each([
    ['a port', '{"port":41234}', { kind: 'port', port: 41234 }],
    ['half a record', '{"port":41', { kind: 'unreadable', reason: 'it is not JSON' }],
    ['no port', '{}', { kind: 'unreadable', reason: 'it names no port' }],
    ['a port out of range', '{"port":70000}', { kind: 'unreadable', reason: 'it names no port' }],
    ['a port as text', '{"port":"41234"}', { kind: 'unreadable', reason: 'it names no port' }],
    ['nothing', '', { kind: 'unreadable', reason: 'it is not JSON' }],
  ])('holding %s reads as %j', (_name, text, expected) => {
    writeFileSync(record(), text);
    expect(readRecordedPort(profile)).toEqual(expected);
  });

  it('reads as none when there is no file, and as unreadable when a folder is in its place', () => {
    expect(readRecordedPort(profile)).toEqual({ kind: 'none' });
    // Reading a folder fails with EISDIR rather than ENOENT, so the reason is the system's own
    // message, of which only the code is matched.
    mkdirSync(record());
    expect(readRecordedPort(profile)).toEqual({
      kind: 'unreadable',
      reason: expect.stringContaining('EISDIR'),
    });
  });

  it('is replaced whole, readable by its owner only, with no temporary file left beside it', () => {
    writeFileSync(record(), 'garbage');
    writeRecordedPort(profile, 41234);
    expect(readRecordedPort(profile)).toEqual({ kind: 'port', port: 41234 });
    // The whole listing is compared, so a leftover file of any name would fail here.
    expect(readdirSync(profile)).toEqual([PROFILE_RECORD_FILE]);
    // The mask drops the file type bits of the mode: 0o100600 becomes 0o600.
    expect(statSync(record()).mode & 0o777).toBe(0o600);
    writeRecordedPort(profile, 41235);
    expect(JSON.parse(readFileSync(record(), 'utf8'))).toEqual({ port: 41235 });
  });
});

describe("the installed app's port in the browser's list of web apps", () => {
  const ours = 'isolated-app://ours/';
  const listing = (...apps: object[]) => JSON.stringify({ InstalledWebApps: { Details: apps } });
  const app = (manifestId: string, proxyUrl: unknown) => ({
    manifest_id: manifestId,
    isolation_data: { isolated_web_app_location: { proxy: { proxy_url: proxyUrl } } },
  });

  // The wanted app stands second in the first case, so taking the first entry would give 1111
  // instead of 41234. The address on another host has a valid port and is refused for its host
  // alone.
  it.each([
    [
      'our app among others',
      listing(
        app('isolated-app://other/', 'http://127.0.0.1:1111'),
        app(ours, 'http://127.0.0.1:41234'),
      ),
      41234,
    ],
    ['only another app', listing(app('isolated-app://other/', 'http://127.0.0.1:1111')), undefined],
    ['our app on another host', listing(app(ours, 'http://192.168.1.2:41234')), undefined],
    ['our app without a proxy', listing({ manifest_id: ours, isolation_data: {} }), undefined],
    ['our app with a proxy that is no address', listing(app(ours, 'nowhere')), undefined],
    ['no apps', '{"InstalledWebApps":{}}', undefined],
    ['half a listing', '{"InstalledWebApps":{"Details":[', undefined],
  ])('in %s is %j', (_name, internals, expected) => {
    expect(proxyPortOf(internals, ours)).toBe(expected);
  });
});

describe("whether the profile's windows can be served on their port", () => {
  it('holds for a profile without a record, or with one that names a free port', async () => {
    expect(await isRecordedPortFree(profile)).toBe(true);
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    // The port must be released before the check, which listens on it itself and would otherwise
    // report it taken.
    await new Promise((resolve) => probe.close(resolve));
    writeFileSync(record(), JSON.stringify({ port }));
    expect(await isRecordedPortFree(profile)).toBe(true);
  });

  it('fails while another program listens on the recorded port, and leaves it listening', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = holder.address() as net.AddressInfo;
      writeFileSync(record(), JSON.stringify({ port }));
      expect(await isRecordedPortFree(profile)).toBe(false);
      expect(holder.listening).toBe(true);
    } finally {
      // Closed even when an expectation fails, so that no listener outlives the test.
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
