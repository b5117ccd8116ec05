import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { observer } from '../../services/framework/index.js';
import type { NodeShell } from '../../shell/node/index.js';
import { installTestShell } from '../testing.js';
import { ICON_CACHE_SIZE } from './notificationIcons.js';
import { OSNotificationServiceImpl } from './OSNotificationServiceImpl.js';

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
let server: Server;
let base: string;
let served = 0;
beforeAll(async () => {
  server = createServer((request, response) => {
    served += 1;
    if (request.url!.startsWith('/icon')) {
      response.setHeader('content-type', 'image/png');
      return void response.end(PNG);
    }
    response.setHeader('content-type', 'text/html');
    response.end('<html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let shell: NodeShell;
let end: () => Promise<void>;
let home: string;
beforeEach(() => {
  served = 0;
  home = mkdtempSync(path.join(os.tmpdir(), 'corvane-notifications-'));
  ({ shell, end } = installTestShell({ homePath: home, appDataPath: home }));
  shell.controls.makeReady();
});
afterEach(async () => {
  await end();
  rmSync(home, { recursive: true, force: true });
});

describe('system notifications', () => {
  it('show at once with the icon of a data URL or a web address, cached', async () => {
    const service = new OSNotificationServiceImpl();
    const data = `data:image/png;base64,${PNG.toString('base64')}`;
    await service.show({ title: 'A', imageURL: data, silent: true });
    await service.show({ title: 'B', body: 'hi', imageURL: `${base}/icon.png` });
    await service.show({ title: 'C', imageURL: `${base}/icon.png` });
    const shown = shell.controls.notifications.map((n) => n.options);
    expect(shown.map((o) => [o.title, o.body, o.silent])).toEqual([
      ['A', '', true],
      ['B', 'hi', undefined],
      ['C', '', undefined],
    ]);
    expect(readFileSync(shown[1]!.icon!)).toEqual(PNG);
    expect(shown[1]!.icon).toBe(shown[2]!.icon);
    expect(served).toBe(1);
  });

  it.each([
    ['a local path', () => path.join(home, 'secret.png')],
    ['a file URL', () => `file://${path.join(home, 'secret.png')}`],
    ['a page that is no image', () => `${base}/page`],
  ])('refuse an icon from %s, and read no local file', async (_name, address) => {
    writeFileSync(path.join(home, 'secret.png'), PNG);
    const service = new OSNotificationServiceImpl();
    await expect(service.show({ title: 'x', imageURL: address() })).rejects.toThrow();
    expect(shell.controls.notifications).toHaveLength(0);
  });

  it('keep the last 20 icons', async () => {
    const service = new OSNotificationServiceImpl();
    const first =
      (await service.show({ title: '0', imageURL: `${base}/icon?0` }),
      shell.controls.notifications[0]!.options.icon!);
    for (let i = 1; i <= ICON_CACHE_SIZE; i += 1)
      await service.show({ title: String(i), imageURL: `${base}/icon?${i}` });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(first)).toBe(false);
    expect(existsSync(shell.controls.notifications.at(-1)!.options.icon!)).toBe(true);
  });

  it('report every click', async () => {
    const service = new OSNotificationServiceImpl();
    const shown = await service.show({ title: 'x' });
    const clicks: number[] = [];
    await shown.addObserver(observer({ onClick: () => clicks.push(1) }));
    shell.controls.notifications[0]!.emit('click');
    shell.controls.notifications[0]!.emit('click');
    expect(clicks).toHaveLength(2);
  });
});
