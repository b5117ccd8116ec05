import { List, Map } from 'immutable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiStorage } from './ApiStorage.js';
import { PersistenceBackend } from './backend.js';
import { temporaryDatabase } from './testing.js';

const tab = (id: string, title = `Tab ${id}`) =>
  Map({ tabId: id, applicationId: 'a', title, url: `https://x.test/${id}` });
const tabsOf = (count: number) =>
  Map<string, Map<string, unknown>>().withMutations((m) => {
    for (let i = 0; i < count; i += 1) m.set(`a/${i}`, tab(`a/${i}`));
  });

let tmp: ReturnType<typeof temporaryDatabase>;
let backend: PersistenceBackend;
let storage: ApiStorage;

beforeEach(() => {
  tmp = temporaryDatabase();
  backend = new PersistenceBackend({ path: tmp.file });
  backend.prepare();
  storage = new ApiStorage(backend);
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
  tmp.remove();
});

const storedTitles = () =>
  backend.prepare().prepare('SELECT title FROM tab ORDER BY tabId').pluck().all();
const totalChanges = () =>
  backend.prepare().prepare('SELECT total_changes()').pluck().get() as number;

describe('ApiStorage', () => {
  it('writes a key 1000 ms after its last change, once, with the newest value', async () => {
    vi.useFakeTimers();
    const first = storage.setItem('tabs', Map({ 'a/1': tab('a/1', 'one') }));
    await vi.advanceTimersByTimeAsync(500);
    const second = storage.setItem('tabs', Map({ 'a/1': tab('a/1', 'two') }));
    await vi.advanceTimersByTimeAsync(999);
    expect(storedTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(storedTitles()).toEqual(['two']);
  });

  it('writes a key that keeps changing at least every 2 seconds, with the newest value', async () => {
    vi.useFakeTimers();
    const writes = vi.spyOn(backend, 'write');
    // A change every 500 ms never leaves the key alone for the 1000 ms delay.
    for (let change = 1; change <= 12; change += 1) {
      void storage.setItem('tabs', Map({ 'a/1': tab('a/1', `change ${change}`) }));
      await vi.advanceTimersByTimeAsync(500);
    }
    // Written at 2 s, 4 s and 6 s, each time with the newest change.
    expect(
      writes.mock.calls.map(([, value]) => (value as Map<string, unknown>).getIn(['a/1', 'title'])),
    ).toEqual(['change 4', 'change 8', 'change 12']);
    expect(storedTitles()).toEqual(['change 12']);
  });

  it('writes only the rows that changed', async () => {
    const tabs = tabsOf(50);
    await backend.write('tabs', tabs);
    const renamed = tabs.setIn(['a/7', 'title'], 'Renamed');
    const cases: Array<[string, Map<string, unknown>, number]> = [
      ['nothing changed', tabs, 0],
      ['one title changed', renamed, 1],
      ['one tab removed', renamed.delete('a/8'), 1],
      ['one tab added', renamed.delete('a/8').set('a/99', tab('a/99')), 1],
    ];
    for (const [label, value, expected] of cases) {
      const before = totalChanges();
      await backend.write('tabs', value);
      expect(totalChanges() - before, label).toBe(expected);
    }
    expect(storedTitles()).toHaveLength(50);
  });

  it('reports a failed write as a storage error, resolves, and goes on writing', async () => {
    const onError = vi.fn();
    storage = new ApiStorage(backend, 0);
    storage.on('error', onError);
    // An object where a text belongs cannot be bound to its column.
    await storage.setItem('tabs', Map({ 'a/1': Map({ tabId: 'a/1', title: Map({ bad: true }) }) }));
    expect(onError).toHaveBeenCalledWith(expect.any(Error), {
      custom: { category: 'storage', key: 'tabs' },
    });
    await storage.setItem('tabs', Map({ 'a/1': tab('a/1', 'fine') }));
    expect(storedTitles()).toEqual(['fine']);
  });

  it('flushes every pending write at once and resolves when they are written', async () => {
    vi.useFakeTimers();
    void storage.setItem('tabs', Map({ 'a/1': tab('a/1', 'last change') }));
    void storage.setItem('dock', List(['a']));
    await storage.flush();
    expect(storedTitles()).toEqual(['last change']);
    expect(await storage.getItem('dock')).toEqual(List(['a']));
  });

  it('serves only its entries: unknown names read null and are never written', async () => {
    expect(await storage.getAllKeys()).toHaveLength(18);
    expect(await storage.getItem('downloads')).toBeNull();
    await expect(storage.setItem('downloads', Map({ x: 1 }))).resolves.toBeUndefined();
  });

  it('removes an item by writing nothing for it', async () => {
    await backend.write('dock', List(['a', 'b']));
    storage = new ApiStorage(backend, 0);
    await storage.removeItem('dock');
    expect(await storage.getItem('dock')).toEqual(List());
  });
});
