import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeAppFocusState } from '../../state/app/actions.js';
import {
  CREATE_NEW_TAB,
  UPDATE_ICON,
  createApplication,
} from '../../state/applications/actions.js';
import { getApplicationById } from '../../state/applications/selectors.js';
import { addTab } from '../../state/tabs/actions.js';
import { attachWebcontentsToTab } from '../../state/tabWebcontents/actions.js';
import { updateTabId, windowCreated } from '../../state/windows/actions.js';
import { logger } from '../../utils/logger.js';
import { startWorkerHarness, type WorkerHarness } from '../../worker/testing/harness.js';
import createSDKClient from '../client/createSDKClient.js';
import { TabWebContentsState } from '../client/tabs.js';
import { DvSDKWorker } from '../hub/DvSDK.js';
import type { ActivityStore } from '../../persistence/activityTypes.js';
import type { StorageProviderInterface } from './StorageProvider.js';

const MINE = 'corvane-manifest://901';
const OTHER = 'corvane-manifest://902';

let harness: WorkerHarness | undefined;
afterEach(() => {
  harness?.dispose();
  vi.restoreAllMocks();
});

async function setUp() {
  harness = await startWorkerHarness();
  const services = {
    sdkipc: { sendToAll: vi.fn(async () => {}), addObserver: vi.fn(async () => {}) },
    tabWebContents: {
      executeJavaScript: vi.fn(async (_id: number, code: string) => `ran ${code}`),
    },
    defaultSession: {
      getUserAgent: vi.fn(async () => 'Corvane/1'),
      getCookies: vi.fn(async ({ domain }: Record<string, unknown>) => [{ name: 'sid', domain }]),
    },
  };
  const hub = new DvSDKWorker({
    activityStore: {} as ActivityStore,
    services: () => services as never,
  });
  hub.init(harness.store, harness.resourceRouter);
  const install = (manifestURL: string, tabs: [string, string][]) => {
    const action = createApplication(manifestURL);
    harness!.dispatch(action);
    for (const [tabId, url] of tabs) harness!.dispatch(addTab(action.applicationId, tabId, url));
    return action.applicationId;
  };
  const mine = install(MINE, [
    ['t1', 'https://app.example/a'],
    ['t2', 'https://app.example/b#x'],
    ['t3', 'https://files.example/'],
  ]);
  const other = install(OTHER, [['o1', 'https://other.example/']]);
  harness.dispatch(attachWebcontentsToTab('t1', 41, 1));
  harness.dispatch(attachWebcontentsToTab('o1', 42, 1));
  const client = createSDKClient({ id: MINE, name: MINE }, hub);
  return { h: harness, hub, services, mine, other, client };
}

describe('tabs provider', () => {
  it('lists, creates and scripts only the tabs of the plugin’s own application', async () => {
    const { h, client, services, mine, other } = await setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    expect(client.tabs.getTabs(MINE).map((t) => t.tabId)).toEqual(['t1', 't2', 't3']);
    expect(client.tabs.getTabs(MINE)[0]).toMatchObject({
      url: 'https://app.example/a',
      isDetached: false,
    });
    expect(client.tabs.getTabs(OTHER)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Tabs are not readable by current consumer');

    await expect(client.tabs.executeJavaScript('t1', '1+1')).resolves.toBe('ran 1+1');
    expect(services.tabWebContents.executeJavaScript).toHaveBeenCalledWith(41, '1+1');
    await expect(client.tabs.executeJavaScript('o1', 'steal()')).rejects.toThrow(
      'Tab o1 is not accessible by current consumer',
    );
    expect(services.tabWebContents.executeJavaScript).toHaveBeenCalledTimes(1);
    await expect(client.tabs.executeJavaScript('t3', 'x')).rejects.toMatchObject({
      name: 'UnmountedWebView',
    });

    const before = h.actions.length;
    client.tabs.create({ applicationId: other, url: 'https://other.example/new' });
    client.tabs.create({ applicationId: mine, url: 'https://app.example/new' });
    expect(h.actions.slice(before).filter((a) => a.type === CREATE_NEW_TAB)).toEqual([
      expect.objectContaining({
        applicationId: mine,
        url: 'https://app.example/new',
        navigateToApplication: true,
      }),
    ]);
  });

  it('answers the page state and refuses to select a missing tab', async () => {
    const { client } = await setUp();
    expect(client.tabs.getTabWebContentsState('t1')).toBe(TabWebContentsState.mounted);
    expect(client.tabs.getTabWebContentsState('t3')).toBe(TabWebContentsState.notMounted);
    expect(() => client.tabs.navToTab('nope')).toThrow("Tab doesn't exists");
  });

  it('yields focus moves once per change and ends its streams with the client', async () => {
    const { h, client } = await setUp();
    h.dispatch(windowCreated(1, true));
    const moves: unknown[] = [];
    let ended = false;
    client.tabs.nav().subscribe({ next: (m) => moves.push(m), complete: () => (ended = true) });
    for (const [focus, tab] of [
      [1, 't1'],
      [null, 't1'],
      [1, 't1'],
      [1, 't2'],
      [1, 't1'],
    ] as const) {
      h.dispatch(updateTabId(1, tab));
      h.dispatch(changeAppFocusState(focus));
    }
    expect(moves).toEqual([
      { tabId: 't1' },
      { tabId: 't2', previousTabId: 't1' },
      { tabId: 't1', previousTabId: 't2' },
    ]);
    client.release();
    expect(ended).toBe(true);
  });
});

describe('session provider', () => {
  it('asks each host of the plugin’s tabs once and refuses another application’s cookies', async () => {
    const { client, services } = await setUp();
    await expect(client.session.getCookies(MINE)).resolves.toEqual([
      { name: 'sid', domain: 'app.example' },
      { name: 'sid', domain: 'files.example' },
    ]);
    expect(services.defaultSession.getCookies).toHaveBeenCalledTimes(2);
    await expect(client.session.getCookies(OTHER)).rejects.toThrow(
      /not accessible by current consumer/,
    );
    expect(services.defaultSession.getCookies).toHaveBeenCalledTimes(2);
    await expect(client.session.getUserAgent()).resolves.toBe('Corvane/1');
  });
});

describe('config and storage providers', () => {
  it('shows the plugin its own instances and lets it set only their icons', async () => {
    const { h, client, mine, other } = await setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    expect(await firstValueFrom(client.config.configData)).toEqual([
      { applicationId: mine, subdomain: undefined },
    ]);
    const before = h.actions.length;
    client.config.setIcon(other, 'https://evil.example/icon.png');
    client.config.setIcon(mine, 'https://app.example/icon.png');
    expect(h.actions.slice(before).filter((a) => a.type === UPDATE_ICON)).toHaveLength(1);
    expect(getApplicationById(h.state(), mine)?.get('iconURL')).toBe(
      'https://app.example/icon.png',
    );
    expect(warn).toHaveBeenCalledWith('Application is not updatable by current consumer');
  });

  it('keeps values per plugin, reports changes to that plugin only, and refuses another plugin’s id', async () => {
    const { hub, client } = await setUp();
    const other = createSDKClient({ id: OTHER, name: OTHER }, hub);
    const mineChanges: unknown[] = [];
    const otherChanges: unknown[] = [];
    client.storage.onChanged.subscribe((c) => mineChanges.push(c));
    other.storage.onChanged.subscribe((c) => otherChanges.push(c));

    await client.storage.setItem('prefs', { nested: { list: [1, 2] } });
    await client.storage.setItem('prefs', { nested: { list: [3] } });
    expect(await client.storage.getItem('prefs')).toEqual({ nested: { list: [3] } });
    expect(await other.storage.getItem('prefs')).toBeUndefined();
    expect(mineChanges).toEqual([
      { prefs: { oldValue: undefined, newValue: { nested: { list: [1, 2] } } } },
      { prefs: { oldValue: { nested: { list: [1, 2] } }, newValue: { nested: { list: [3] } } } },
    ]);
    expect(otherChanges).toEqual([]);

    // A plugin holding the raw interface cannot name another plugin's id.
    const raw = hub.storage!.provider;
    let api!: StorageProviderInterface;
    raw.addConsumer({
      id: OTHER,
      namespace: 'storage',
      onChanged: { emit: () => {} },
      setProviderInterface: (i) => (api = i),
    });
    await expect(api.getItem(MINE, 'prefs')).rejects.toThrow(/not accessible by current consumer/);
    await expect(api.setItem(MINE, 'prefs', 'overwritten')).rejects.toThrow(/not accessible/);
    expect(await client.storage.getItem('prefs')).toEqual({ nested: { list: [3] } });
  });
});

describe('resources provider', () => {
  it('sets handlers only under the plugin’s own id and clears them when the client is released', async () => {
    const { hub, client } = await setUp();
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const handler = vi.fn(async () => {});
    client.resources.setOpenHandler(OTHER, handler);
    client.resources.setOpenHandler(MINE, handler);
    const provider = hub.resources!.provider;
    expect([...provider.openHandlers.keys()]).toEqual([MINE]);
    client.release();
    expect(provider.openHandlers.size).toBe(0);
  });
});
