import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { observer } from '../../services/framework/index.js';
import type { NodeShell } from '../../shell/node/index.js';
import { logger } from '../../utils/logger.js';
import { installTestShell } from '../testing.js';
import { AutoUpdaterServiceImpl } from './AutoUpdaterServiceImpl.js';
import { HttpUpdateFeed, MockUpdateFeed, isNewerVersion, mockScenario } from './updateFeeds.js';

const installer = Buffer.from('the installer of 2.1.0');
const sha512 = createHash('sha512').update(installer).digest('base64');
let feed: Record<string, unknown>;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/latest.json') return void response.end(JSON.stringify(feed));
    if (request.url === '/files/corvane-2.1.0.pkg') return void response.end(installer);
    if (request.url === '/files/broken.pkg') {
      response.setHeader('content-length', '1000');
      response.write('half');
      return void setTimeout(() => response.destroy(), 10);
    }
    response.statusCode = 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let shell: NodeShell;
let end: () => Promise<void>;
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-updates-'));
  ({ shell, end } = installTestShell());
  feed = { version: '2.1.0', releaseName: 'Winter', url: 'files/corvane-2.1.0.pkg', sha512 };
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await end();
  rmSync(folder, { recursive: true, force: true });
});

function updater(currentVersion = '2.0.0', feedURL = `${base}/latest.json`) {
  const installed: string[] = [];
  const httpFeed = new HttpUpdateFeed({
    feedURL,
    currentVersion,
    folder,
    installStep: async (file) => void installed.push(file),
  });
  const service = new AutoUpdaterServiceImpl('__default__', httpFeed);
  const events: unknown[] = [];
  const callbacks = Object.fromEntries(
    [
      'onCheckingForUpdate',
      'onUpdateAvailable',
      'onUpdateNotAvailable',
      'onUpdateDownloaded',
      'onError',
    ].map((name) => [
      name,
      (value?: unknown) => events.push(value === undefined ? name : [name, value]),
    ]),
  );
  void service.addObserver(observer(callbacks));
  return { service, events, installed };
}

describe('the update feed', () => {
  it('downloads a newer version, verified, and hands it to the install step on quitting', async () => {
    const { service, events, installed } = updater();
    await service.checkForUpdates();
    expect(events).toEqual([
      'onCheckingForUpdate',
      'onUpdateAvailable',
      ['onUpdateDownloaded', { releaseName: 'Winter' }],
    ]);
    const file = path.join(folder, 'corvane-2.1.0.pkg');
    expect(readFileSync(file)).toEqual(installer);
    shell.controls.makeReady();
    await service.quitAndInstall();
    expect(installed).toEqual([file]);
    expect(shell.app.hasEnded()).toBe(true);
  });

  it('finds nothing when the feed holds no newer version', async () => {
    const { service, events } = updater('2.1.0');
    await service.checkForUpdates();
    expect(events).toEqual(['onCheckingForUpdate', 'onUpdateNotAvailable']);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a bad checksum',
      { sha512: createHash('sha512').update('other').digest('base64') },
      /checksum/,
    ],
    ['a broken connection', { url: 'files/broken.pkg' }, /terminated|aborted|closed|premature/i],
    ['a missing file', { url: 'files/none.pkg' }, /404/],
  ])('fails on %s and keeps nothing', async (_name, change, message) => {
    Object.assign(feed, change);
    const { service, events, installed } = updater();
    await service.checkForUpdates();
    expect(events.slice(0, 2)).toEqual(['onCheckingForUpdate', 'onUpdateAvailable']);
    expect(events[2]).toEqual(['onError', { message: expect.stringMatching(message) }]);
    expect(existsSync(path.join(folder, 'corvane-2.1.0.pkg'))).toBe(false);
    shell.controls.makeReady();
    await service.quitAndInstall();
    expect(installed).toEqual([]);
    expect(shell.app.hasEnded()).toBe(true);
  });

  it('is refused over plain HTTP to another machine, and fails when the feed is down', async () => {
    const far = updater('2.0.0', 'http://updates.corvane.example/latest.json');
    await far.service.checkForUpdates();
    expect(far.events[1]).toEqual(['onError', { message: expect.stringMatching(/Refusing/) }]);
    const down = updater('2.0.0', 'http://127.0.0.1:1/latest.json');
    await down.service.checkForUpdates();
    expect(down.events[1]).toMatchObject(['onError', {}]);
  });
});

describe('builds run from source', () => {
  it.each<[string | undefined, string[]]>([
    ['update-available', ['onCheckingForUpdate', 'onUpdateAvailable', 'onUpdateDownloaded']],
    ['update-not-available', ['onCheckingForUpdate', 'onUpdateNotAvailable']],
    ['error', ['onCheckingForUpdate', 'onError']],
    [undefined, ['onCheckingForUpdate', 'onUpdateNotAvailable']],
  ])('play the scenario %j', async (scenario, expected) => {
    const service = new AutoUpdaterServiceImpl(
      '__default__',
      new MockUpdateFeed(mockScenario(scenario), 1),
    );
    const events: string[] = [];
    const names = [
      'onCheckingForUpdate',
      'onUpdateAvailable',
      'onUpdateNotAvailable',
      'onUpdateDownloaded',
      'onError',
    ];
    await service.addObserver(
      observer(Object.fromEntries(names.map((n) => [n, () => events.push(n)]))),
    );
    await service.checkForUpdates();
    expect(events).toEqual(expected);
  });

  it('compare versions by their numbers', () => {
    expect([
      isNewerVersion('2.10.0', '2.9.3'),
      isNewerVersion('2.1', '2.1.0'),
      isNewerVersion('v3.0.0-beta', '2.9'),
    ]).toEqual([true, false, true]);
  });
});
