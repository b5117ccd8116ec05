/*
 * Fills a database in a temporary folder through the persistence backend, then times that backend
 * against plain SQL on the same connection. Importing the module does the setup: the entries are
 * built in memory and written before the SELECT statements are prepared. The two write benchmarks
 * share one counter, and the measured write also replaces the module's tab map, so every run
 * starts from what the last one left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { List, Map } from 'immutable';
import type { BenchCase } from './harness.js';
import { PersistenceBackend } from '../src/persistence/backend.js';

// A large user's state: 100 applications, 2,000 tabs and 500 favorites, with their orders.
const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
// An exit handler can't wait for asynchronous work, hence the synchronous removal.
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
const backend = new PersistenceBackend({ path: join(folder, 'corvane.db') });
const db = backend.prepare();

const appIds = Array.from({ length: 100 }, (_, i) => `app${i}`);
const applications = Map(
  appIds.map((id, i) => [
    id,
    Map({
      applicationId: id,
      manifestURL: `corvane-manifest://${i}`,
      installContext: Map({ id: String(i), platform: 'appstore' }),
      activeTab: `${id}/t0`,
      notificationsEnabled: true,
    }),
  ]),
);
/**
 * Tabs are dealt out round-robin: i = 1234 becomes app34/t12. The first 100 are therefore each
 * application's t0, which is its home tab and the activeTab set above.
 */
let tabs = Map<string, Map<string, unknown>>().withMutations((m) => {
  for (let i = 0; i < 2000; i += 1) {
    const applicationId = appIds[i % 100];
    const tabId = `${applicationId}/t${Math.floor(i / 100)}`;
    m.set(
      tabId,
      Map({
        tabId,
        applicationId,
        isApplicationHome: i < 100,
        title: `Page ${i}`,
        url: `https://app${i % 100}.example.test/page/${i}`,
        favicons: List([`https://app${i % 100}.example.test/favicon.ico`]),
        lastActivityAt: 1_700_000_000_000 + i,
      }),
    );
  }
});
const favorites = Map({
  favorites: Map(
    Array.from({ length: 500 }, (_, i) => [
      `favorite-${i}`,
      Map({
        favoriteId: `favorite-${i}`,
        applicationId: appIds[i % 100],
        title: `Pinned ${i}`,
        url: `https://app${i % 100}.example.test/pinned/${i}`,
        favicons: List([`https://app${i % 100}.example.test/favicon.ico`]),
      }),
    ]),
  ),
});
const orderOf = (ids: (appId: string) => string[]) =>
  Map(appIds.map((id) => [id, Map({ applicationId: id, order: List(ids(id)) })]));

const state: Record<string, unknown> = {
  applications,
  tabs,
  favorites,
  dock: List(appIds),
  nav: Map({ tabApplicationId: 'app1', previousTabApplicationId: 'app0' }),
  orderedTabs: orderOf((id) =>
    tabs
      .filter((t) => t.get('applicationId') === id)
      .keySeq()
      .toArray(),
  ),
  orderedFavorites: orderOf((id) =>
    favorites
      .get('favorites')!
      .filter((f) => f.get('applicationId') === id)
      .keySeq()
      .toArray(),
  ),
};
// Each write is awaited, so the tables are filled before any case reads them.
for (const [name, value] of Object.entries(state)) await backend.write(name, value);

const tables = db
  .prepare(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
  )
  .pluck()
  .all() as string[];
/**
 * Preparing here keeps the parsing of SQL out of the baseline's time.
 */
const selectAll = tables.map((table) => db.prepare(`SELECT * FROM "${table}"`));
const rawUpdate = db.prepare('UPDATE tab SET title = ? WHERE tabId = ?');

/**
 * Gives every write a title not used before, so no run repeats the value already stored.
 */
let round = 0;

export const persistenceCases: BenchCase[] = [
  {
    name: 'rehydration of 100 apps, 2,000 tabs, 500 favorites',
    baseline: { name: 'raw SELECT * of every table', fn: () => selectAll.map((s) => s.all()) },
    subject: { name: 'read every entry', fn: () => backend.readAll() },
    target: 2,
  },
  {
    name: 'write tabs after one title changed',
    baseline: {
      name: 'raw single-row UPDATE',
      fn: () => rawUpdate.run(`Raw ${(round += 1)}`, 'app5/t3'),
    },
    subject: {
      name: 'write the tabs entry',
      fn: async () => {
        // Keeping the new map makes the next write differ from this one by a single title; the
        // other tabs stay the same objects.
        tabs = tabs.setIn(['app7/t2', 'title'], `Renamed ${(round += 1)}`);
        await backend.write('tabs', tabs);
      },
    },
    target: 10,
  },
];
