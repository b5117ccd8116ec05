import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Activity } from '../../../persistence/activity.js';
import type { Database } from '../../../persistence/database.js';
import { migratedTemporaryDatabase } from '../../../persistence/testing.js';
import type { ActivityEntry } from '../../../persistence/activityTypes.js';
import {
  ActivityProvider,
  orderAndLimit,
  type ActivityProviderInterface,
} from './ActivityProvider.js';
import { untypedAction } from '../../../state/testing.js';

let db: Database;
let remove: () => void;
let provider: ActivityProvider;

beforeEach(() => {
  const tmp = migratedTemporaryDatabase();
  remove = tmp.remove;
  db = tmp.db;
  provider = new ActivityProvider(new Activity(db));
});

afterEach(() => {
  db.close();
  remove();
});

function register(id: string): ActivityProviderInterface {
  let api!: ActivityProviderInterface;
  provider.addConsumer({ id, namespace: 'activity', setProviderInterface: (i) => (api = i) });
  return api;
}

const at = (
  createdAt: number,
  resourceId = `r${createdAt}`,
  extra: Partial<ActivityEntry> = {},
) => ({
  resourceId,
  createdAt,
  type: 'nav-to-tab',
  manifestURL: 'm://a',
  ...extra,
});

/** Every value of a query's stream, and whether it ended. */
async function follow(
  api: ActivityProviderInterface,
  query: Parameters<ActivityProviderInterface['query']>[0],
) {
  const values: ActivityEntry[][] = [];
  let ended = false;
  const stream = await api.query(query);
  const subscription = stream.subscribe({
    next: (v) => values.push(v),
    complete: () => (ended = true),
  });
  return {
    values,
    ended: () => ended,
    ids: () => values.map((l) => l.map((e) => e.resourceId)),
    subscription,
  };
}

describe('activity provider', () => {
  it('stores a push with its consumer id and empty text for no extra data, and answers the row id', async () => {
    const a = register('plugin-a');
    const first = await a.push(at(10));
    const second = await a.push({ ...at(20), extraData: { tabId: 't1', silent: false } });
    expect(second.activityEntryId).toBe(first.activityEntryId + 1);
    const rows = db.prepare('SELECT pluginId, extraData, type FROM activity ORDER BY id').all();
    expect(rows).toEqual([
      { pluginId: 'plugin-a', extraData: '', type: 'nav-to-tab' },
      { pluginId: 'plugin-a', extraData: '{"tabId":"t1","silent":false}', type: 'nav-to-tab' },
    ]);

    const { values } = await follow(a, { limit: 5, orderBy: 'createdAt' });
    expect(values[0][0]).not.toHaveProperty('extraData');
    expect(values[0][0]).not.toHaveProperty('pluginId');
    expect(values[0][1].extraData).toEqual({ tabId: 't1', silent: false });
  });

  it('rejects a push the database refuses and publishes nothing', async () => {
    const a = register('a');
    const live = await follow(a, { limit: 5, ascending: false, orderBy: 'createdAt' });
    await expect(a.push({ createdAt: 1 } as never)).rejects.toThrow(/NOT NULL/);
    expect(live.values).toEqual([[]]);
  });

  it('reads with conditions, order and limit, and keeps to the asking consumer unless global', async () => {
    const a = register('a');
    const b = register('b');
    await a.push(at(1, 'x', { type: 'open' }));
    await a.push(at(2, 'y'));
    await a.push(at(3, 'z', { manifestURL: 'm://b' }));
    await b.push(at(4, 'w'));

    const cases: [Parameters<ActivityProviderInterface['query']>[0], string[]][] = [
      [{ limit: 10, orderBy: 'createdAt' }, ['x', 'y', 'z']],
      [{ limit: 10, orderBy: 'createdAt', global: true }, ['x', 'y', 'z', 'w']],
      [{ limit: 2, orderBy: 'createdAt', ascending: false, global: true }, ['w', 'z']],
      [{ limit: 10, orderBy: 'createdAt', where: { types: 'nav-to-tab' } }, ['y', 'z']],
      [{ limit: 10, orderBy: 'createdAt', where: { types: ['nav-to-tab'] } }, ['y', 'z']],
      [{ limit: 10, orderBy: 'createdAt', where: { types: [] } }, []],
      [{ limit: 10, orderBy: 'createdAt', whereNot: { types: [] } }, ['x', 'y', 'z']],
      [{ limit: 10, orderBy: 'createdAt', where: { resourceIds: '' } }, ['x', 'y', 'z']],
      [
        {
          limit: 10,
          orderBy: 'createdAt',
          whereNot: { manifestURLs: 'm://b', resourceIds: ['x'] },
        },
        ['y'],
      ],
      [{ limit: 10, orderBy: 'createdAt', limitByDate: 2 }, ['y', 'z']],
      [{ limit: -3, orderBy: 'createdAt' }, []],
    ];
    for (const [query, expected] of cases) {
      const { ids } = await follow(a, query);
      expect(ids()[0], JSON.stringify(query)).toEqual(expected);
    }
  });

  it('follows live entries that meet the conditions, newest first, without ever ending when descending', async () => {
    const a = register('a');
    const b = register('b');
    await a.push(at(1));
    await a.push(at(2));
    const live = await follow(a, { limit: 2, orderBy: 'createdAt', ascending: false });
    await a.push(at(3));
    await b.push(at(4));
    await a.push(at(5, 'r5', untypedAction({ type: 'other' })));
    expect(live.ids()).toEqual([
      ['r2', 'r1'],
      ['r3', 'r2'],
      ['r5', 'r3'],
    ]);
    expect(live.ended()).toBe(false);
  });

  it('ends an ascending stream once its list is full, at once when the stored entries fill it', async () => {
    const a = register('a');
    await a.push(at(1));
    const full = await follow(a, { limit: 1, orderBy: 'createdAt' });
    expect(full.ids()).toEqual([['r1']]);
    expect(full.ended()).toBe(true);

    const empty = await follow(a, { limit: 0, orderBy: 'createdAt' });
    expect(empty.ids()).toEqual([[]]);
    expect(empty.ended()).toBe(true);

    const filling = await follow(a, { limit: 3, orderBy: 'createdAt' });
    await a.push(at(2));
    expect(filling.ended()).toBe(false);
    await a.push(at(3));
    await a.push(at(4));
    expect(filling.ids()).toEqual([['r1'], ['r1', 'r2'], ['r1', 'r2', 'r3']]);
    expect(filling.ended()).toBe(true);
  });

  it('ends the streams of a consumer once it is removed', async () => {
    const c = {
      id: 'a',
      namespace: 'activity',
      setProviderInterface: (i: ActivityProviderInterface) => (api = i),
    };
    let api!: ActivityProviderInterface;
    provider.addConsumer(c);
    const live = await follow(api, { limit: 5, orderBy: 'createdAt', ascending: false });
    provider.removeConsumer(c);
    expect(live.ended()).toBe(true);
  });
});

describe('the insertion rule', () => {
  const entry = (resourceId: string, createdAt?: number) =>
    ({ resourceId, createdAt }) as ActivityEntry;
  const names = (list: ActivityEntry[]) => list.map((e) => e.resourceId);

  it.each([
    ['ascending, equal keys: the newcomer last', 'createdAt', true, ['a', 'b', 'c']],
    ['descending, equal keys: the newcomer first', 'createdAt', false, ['c', 'b', 'a']],
    ['no key, ascending: appended', undefined, true, ['a', 'b', 'c']],
    ['no key, descending: put first', undefined, false, ['c', 'b', 'a']],
  ] as const)('%s', (_name, orderBy, ascending, expected) => {
    const insert = orderAndLimit(orderBy, ascending, 10);
    expect(names([entry('a', 1), entry('b', 1), entry('c', 1)].reduce(insert, []))).toEqual(
      expected,
    );
  });

  it('places by key in both directions and cuts to the limit', () => {
    const up = orderAndLimit('createdAt', true, 3);
    expect(
      names([entry('c', 3), entry('a', 1), entry('d', 4), entry('b', 2)].reduce(up, [])),
    ).toEqual(['a', 'b', 'c']);
    const down = orderAndLimit('createdAt', false, 3);
    expect(
      names([entry('b', 2), entry('d', 4), entry('a', 1), entry('c', 3)].reduce(down, [])),
    ).toEqual(['d', 'c', 'b']);
  });
});

describe('the activity model', () => {
  it('deletes exactly the rows created before a moment', async () => {
    const a = register('a');
    for (const createdAt of [10, 20, 30]) await a.push(at(createdAt));
    expect(new Activity(db).deleteCreatedBefore(20)).toBe(1);
    const left = db.prepare('SELECT createdAt FROM activity ORDER BY createdAt').pluck().all();
    expect(left).toEqual([20, 30]);
  });
});
