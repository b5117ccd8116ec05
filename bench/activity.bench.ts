/*
 * Measures writing 10,000 journal entries and reading one plugin's newest 50 through the activity
 * provider, each beside a prepared statement on the same database. Importing the module already
 * opens the database in a temporary folder, registers the consumers and awaits the seeding, before
 * the cases are exported. Both sides of the push case add rows to the table that the query case
 * reads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import type { BenchCase } from './harness.js';
import { Activity } from '../src/persistence/activity.js';
import { PersistenceBackend } from '../src/persistence/backend.js';
import {
  ActivityProvider,
  type ActivityProviderInterface,
} from '../src/sdk/providers/activity/ActivityProvider.js';

// The activity journal on a real database file, as the worker keeps it.
const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-activity-'));
// An exit handler can only do synchronous work, hence rmSync; force keeps a folder that is already
// gone from raising an error.
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
const db = new PersistenceBackend({ path: join(folder, 'corvane.db') }).prepare();
const provider = new ActivityProvider(new Activity(db));

const PLUGINS = ['default', 'plugin://chat', 'plugin://drive', 'plugin://notes'];
const ENTRIES = 10_000;
const consumers = PLUGINS.map((id) => {
  let api!: ActivityProviderInterface;
  provider.addConsumer({ id, namespace: 'activity', setProviderInterface: (i) => (api = i) });
  return api;
});

/**
 * Entry 1,234 gets tab-234, manifest 34 and a createdAt of 1,700,000,001,234: the time rises with
 * i, so the newest entries are those pushed last.
 */
const entry = (i: number) => ({
  resourceId: `tab-${i % 500}`,
  manifestURL: `corvane-manifest://${i % 40}`,
  type: 'nav-to-tab',
  extraData: { tabId: `tab-${i % 500}`, domain: 'app.example.test', silent: false },
  createdAt: 1_700_000_000_000 + i,
});

const rawInsert = db.prepare(
  `INSERT INTO activity (pluginId, resourceId, manifestURL, type, extraData, createdAt, updatedAt)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
/** A row of the journal as the raw query reads it: the extra data still a JSON text. */
type RawActivityRow = { extraData: string | null } & Record<string, unknown>;
/**
 * Each push run repeats the same createdAt values, so the id settles the order among equal times.
 */
const rawNewest = db.prepare<[string], RawActivityRow>(
  'SELECT * FROM activity WHERE pluginId = ? ORDER BY createdAt DESC, id DESC LIMIT 50',
);

// The query case reads a journal of 10,000 entries spread over four plugins.
for (let i = 0; i < ENTRIES; i += 1) await consumers[i % PLUGINS.length].push(entry(i));

export const activityCases: BenchCase[] = [
  {
    name: 'push 10,000 activity entries',
    // Each run writes 10,000 rows: a few rounds of one run each give a steady figure.
    singleRuns: 5,
    baseline: {
      name: 'raw prepared INSERT of the same rows',
      fn: () => {
        for (let i = 0; i < ENTRIES; i += 1) {
          const e = entry(i);
          // The extra data is encoded inside the timed loop, so its cost counts in the baseline.
          rawInsert.run(
            PLUGINS[i % PLUGINS.length],
            e.resourceId,
            e.manifestURL,
            e.type,
            JSON.stringify(e.extraData),
            e.createdAt,
            Date.now(),
          );
        }
      },
    },
    subject: {
      name: 'push through the activity provider',
      fn: async () => {
        // Each push is awaited before the next starts, so writes never overlap within a run.
        for (let i = 0; i < ENTRIES; i += 1) await consumers[i % PLUGINS.length].push(entry(i));
      },
    },
  },
  {
    name: 'query the newest 50 entries of one plugin',
    baseline: {
      name: 'raw prepared SELECT, extra data parsed',
      fn: () =>
        rawNewest.all('plugin://chat').map((row) => ({
          ...row,
          extraData: row.extraData ? JSON.parse(row.extraData) : undefined,
        })),
    },
    subject: {
      name: 'first list of an activity query',
      // Takes the first list emitted and then unsubscribes, so no subscription is left over from
      // one run to the next.
      fn: async () =>
        firstValueFrom(
          await consumers[1].query({ limit: 50, ascending: false, orderBy: 'createdAt' }),
        ),
    },
  },
];
