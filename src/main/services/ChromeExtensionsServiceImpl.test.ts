import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observer } from '../../services/framework/index.js';
import { ChromeExtensionsServiceImpl } from './ChromeExtensionsServiceImpl.js';
import { FolderExtensionHost } from './extensionHost.js';

const ID = 'abcdefghijklmnopabcdefghijklmnop';
let folder: string;
const install = (version: string, id = ID) => {
  mkdirSync(path.join(folder, id, version), { recursive: true });
  writeFileSync(
    path.join(folder, id, version, 'manifest.json'),
    JSON.stringify({ name: 'Tracker', version }),
  );
};

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-ecx-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function setUp() {
  const host = new FolderExtensionHost(() => folder);
  const service = new ChromeExtensionsServiceImpl('__default__', host);
  return { host, service };
}

describe('the chrome-extension host', () => {
  it('loads the newest installed version, once, and unloads it', async () => {
    install('1.2.0');
    install('1.10.0');
    const { host, service } = setUp();
    const loaded = await service.loadExtension(ID);
    expect(loaded).toEqual({
      id: ID,
      name: 'Tracker',
      version: { number: '1.10.0' },
      location: path.join(folder, ID, '1.10.0'),
    });
    expect(await service.loadExtension(ID)).toBe(loaded);
    expect(await service.getExtension(ID)).toBe(loaded);
    expect(host.isAutoUpdating()).toBe(true);
    await service.unloadExtension(ID);
    expect(await service.getExtension(ID)).toBeUndefined();
  });

  it.each([
    ['not installed', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', /not installed/],
    ['no extension id', '../../etc', /no extension id/],
  ])('refuses an extension that is %s', async (_name, id, message) => {
    await expect(setUp().service.loadExtension(id)).rejects.toThrow(message);
  });

  it('tells of a newer version that waits for the next start', async () => {
    install('1.0.0');
    const { host, service } = setUp();
    const updates: unknown[] = [];
    await service.addObserver(observer({ onExtensionUpdated: (e: unknown) => updates.push(e) }));
    await service.loadExtension(ID);
    expect(await service.isUpToDate(ID)).toBe(true);
    install('1.1.0');
    await host.announceUpdate(ID);
    expect(await service.isUpToDate(ID)).toBe(false);
    expect(updates).toMatchObject([{ id: ID, version: { number: '1.1.0' } }]);
    expect((await service.getExtension(ID))!.version).toEqual({ number: '1.0.0' });
  });

  it('passes browser events to the extensions', async () => {
    const { host, service } = setUp();
    const dispatched: unknown[] = [];
    host.onDispatched((event) => dispatched.push(event));
    await service.dispatchEvent({
      channel: 'tabs.onActivated',
      payload: [{ tabId: 3, windowId: 1 }],
    });
    expect(dispatched).toEqual([
      { channel: 'tabs.onActivated', payload: [{ tabId: 3, windowId: 1 }] },
    ]);
  });

  it('keeps no browser event once it is passed on', async () => {
    v8.setFlagsFromString('--expose-gc');
    const collectGarbage = vm.runInNewContext('gc') as () => void;
    const { service } = setUp();
    const passOn = async () => {
      const payload = [{ tabId: 3, windowId: 1 }];
      await service.dispatchEvent({ channel: 'tabs.onActivated', payload });
      return new WeakRef(payload);
    };
    const payload = await passOn();
    for (let attempt = 0; attempt < 10 && payload.deref(); attempt += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      collectGarbage();
    }
    expect(payload.deref()).toBeUndefined();
  });
});
