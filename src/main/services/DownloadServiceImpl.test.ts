import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { observer } from '../../services/framework/index.js';
import type { DownloadItemService } from '../../services/interfaces/download.js';
import type { NodeShell } from '../../shell/node/index.js';
import { installTestShell } from '../testing.js';
import { DownloadServiceImpl, freeSavePath } from './DownloadServiceImpl.js';
import { startSessionsListening } from './sessions.js';

let server: Server;
let base: string;
/** Responses the test finishes itself, by path. */
const held = new Map<string, ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url!;
    if (url === '/report.pdf') {
      response.setHeader('content-length', '8');
      response.end('%PDF-1.7');
    } else if (url === '/named') {
      response.setHeader('content-disposition', 'attachment; filename="../../etc/notes.txt"');
      response.end('notes');
    } else if (url.startsWith('/held/')) {
      if (url === '/held/known') response.setHeader('content-length', '100');
      response.write('x'.repeat(25));
      held.set(url, response);
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let shell: NodeShell;
let end: () => Promise<void>;
let home: string;

beforeEach(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'corvane-downloads-'));
  ({ shell, end } = installTestShell({ homePath: home, appDataPath: path.join(home, 'config') }));
});
afterEach(async () => {
  for (const response of held.values()) response.destroy();
  held.clear();
  await end();
  rmSync(home, { recursive: true, force: true });
});

async function setUp() {
  startSessionsListening(shell);
  const service = new DownloadServiceImpl('__default__');
  shell.controls.makeReady();
  await new Promise((resolve) => setImmediate(resolve));
  const items: DownloadItemService[] = [];
  await service.addObserver(
    observer({ onWillDownload: (item: DownloadItemService) => items.push(item) }),
  );
  const page = await shell.controls.createWebview({ partition: 'persist:app' });
  const nextItem = async () => {
    await waitFor(() => items.length > 0);
    return items.shift()!;
  };
  return { service, page, nextItem };
}

async function waitFor(test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await test()); i += 1) await new Promise((r) => setTimeout(r, 5));
  if (!(await test())) throw new Error('timed out');
}

describe('downloads of pages', () => {
  it('are written into the download folder under a free name, with their progress', async () => {
    const { page, nextItem } = await setUp();
    const folder = path.join(home, 'Downloads');
    rmSync(folder, { recursive: true, force: true });
    writeFileSync(path.join(home, 'placeholder'), '');
    page.webContents.downloadURL(`${base}/report.pdf`);
    const first = await nextItem();
    const states: string[] = [];
    await first.addObserver(
      observer({ onUpdated: ({ state }: { state: string }) => states.push(state) }),
    );
    expect(await first.whenDone()).toBe('completed');
    page.webContents.downloadURL(`${base}/report.pdf`);
    const second = await nextItem();
    expect(await second.whenDone()).toBe('completed');
    expect(await first.getSavePath()).toBe(path.join(folder, 'report.pdf'));
    expect(await second.getSavePath()).toBe(path.join(folder, 'report (1).pdf'));
    expect(readFileSync(path.join(folder, 'report (1).pdf'), 'utf8')).toBe('%PDF-1.7');
    expect([await first.getReceivedBytes(), await first.getTotalBytes()]).toEqual([8, 8]);
    expect(await first.getWebContentsId()).toBe(page.id);
    expect(states[0]).toBeDefined();
  });

  it("keep a server's suggested name inside the download folder", async () => {
    const { page, nextItem } = await setUp();
    page.webContents.downloadURL(`${base}/named`);
    const item = await nextItem();
    await item.whenDone();
    expect(await item.getSavePath()).toBe(path.join(home, 'Downloads', 'notes.txt'));
  });

  it('of an unknown size report no total, and a broken connection interrupts them', async () => {
    const { page, nextItem } = await setUp();
    page.webContents.downloadURL(`${base}/held/open`);
    const item = await nextItem();
    await waitFor(async () => (await item.getReceivedBytes()) === 25);
    expect(await item.getTotalBytes()).toBe(0);
    held.get('/held/open')!.destroy();
    expect(await item.whenDone()).toBe('interrupted');
  });

  it('once cancelled leave no partial file', async () => {
    const { page, nextItem } = await setUp();
    page.webContents.downloadURL(`${base}/held/known`);
    const item = await nextItem();
    await waitFor(async () => (await item.getReceivedBytes()) === 25);
    expect(await item.getTotalBytes()).toBe(100);
    await item.cancel();
    expect(await item.whenDone()).toBe('cancelled');
    await waitFor(() => readdirSync(path.join(home, 'Downloads')).length === 0);
  });

  it('go to the folder that was applied, and a failed request ends interrupted', async () => {
    const { service, page, nextItem } = await setUp();
    expect(await service.applyDownloadFolder('')).toBe(false);
    expect(await service.applyDownloadFolder(path.join(home, 'chosen'))).toBe(true);
    page.webContents.downloadURL(`${base}/report.pdf`);
    const item = await nextItem();
    await item.whenDone();
    expect(await item.getSavePath()).toBe(path.join(home, 'chosen', 'report.pdf'));
    page.webContents.downloadURL(`${base}/missing`);
    expect(await (await nextItem()).whenDone()).toBe('interrupted');
  });
});

describe('file names', () => {
  it('count up past the names taken', () => {
    const taken = new Set(['/d/a.tar.gz', '/d/a.tar (1).gz']);
    expect(freeSavePath('/d', 'a.tar.gz', (p) => taken.has(p))).toBe('/d/a.tar (2).gz');
  });
});
