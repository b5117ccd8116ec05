/*
 * Runs the backend on real SQLite files, from finding the path through migration, reading and
 * writing to closing. Most cases take a backend from `setUp` and open a second, plain connection
 * with `raw`, through which they plant rows or look at what was stored. Both helpers put their
 * clean-up into one shared list, which runs from front to back after each case.
 */
import BetterSqlite3 from 'better-sqlite3';
import { List, Map } from 'immutable';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistenceBackend } from './backend.js';
import { databasePath } from './database.js';
import { getInitialState } from './getInitialState.js';
import { migrations } from './migrations/index.js';
import { temporaryDatabase } from './testing.js';

let cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

function setUp(options: Partial<ConstructorParameters<typeof PersistenceBackend>[0]> = {}) {
  const tmp = temporaryDatabase();
  // The options are spread last, so a case can replace any default, the path included.
  const backend = new PersistenceBackend({ path: tmp.file, ...options });
  cleanups.push(() => {
    // A case may have closed its backend already: the second close finds the closed flag set and
    // returns.
    void backend.close();
    tmp.remove();
  });
  return { ...tmp, backend };
}

/**
 * The clean-up goes to the front of the list, so this connection is closed before the clean-up
 * from `setUp` removes the folder. Callers run `prepare` first, because the tables they touch
 * exist only after the migrations.
 */
function raw(file: string) {
  const db = new BetterSqlite3(file);
  cleanups.unshift(() => db.close());
  return db;
}

describe('databasePath', () => {
  // The blank override is trimmed to an empty text, which counts as unset, so the second row falls
  // back to the user-data folder just as the third does.
  it.each([
    [{ CORVANE_DB_PATH: '/data/other.db' }, '/home/u/.config/Corvanev2', '/data/other.db'],
    [
      { CORVANE_DB_PATH: '  ' },
      '/home/u/.config/Corvanev2',
      '/home/u/.config/Corvanev2/db/corvane.db',
    ],
    [{}, '/home/u/.config/Corvanev2', '/home/u/.config/Corvanev2/db/corvane.db'],
  ])('with %j and the user-data folder %s is %s', (env, userDataPath, expected) => {
    expect(databasePath({ env, userDataPath })).toBe(expected);
  });

  it('fails clearly when nothing says where the database is', () => {
    expect(() => databasePath({ env: {} })).toThrow(/database path is unknown/);
  });
});

describe('opening and migrating', () => {
  it('creates the file with the write-ahead journal and automatic vacuum, and records the migrations', () => {
    const { backend, file } = setUp();
    const db = backend.prepare();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('auto_vacuum', { simple: true })).toBe(1);
    expect(raw(file).prepare('SELECT name FROM migrations').pluck().all()).toEqual(
      migrations.map((m) => m.name),
    );
  });

  it('refuses a database that records migrations this version does not know', async () => {
    const { backend, file } = setUp();
    backend.prepare();
    const db = raw(file);
    const record = db.prepare("INSERT INTO migrations (name, appliedAt) VALUES (?, '')");
    record.run('0900-from-the-future');
    record.run('0901-also-new');
    // A second backend is needed because the first one has already set its `prepared` flag and
    // would not check the recorded migrations again.
    const fresh = new PersistenceBackend({ path: file });
    cleanups.unshift(() => void fresh.close());
    await expect(getInitialState('local', fresh)).rejects.toThrow(
      '\nThe saved Corvane state is not compatible with the current Corvane version.\n' +
        'UnknownSets: 0900-from-the-future, 0901-also-new\n',
    );
  });

  it('rolls a failing migration back whole and does not record it', () => {
    const { backend, file } = setUp({
      migrations: [
        ...migrations,
        {
          name: '0002-broken',
          // The first statement succeeds and the second fails, so the table `halfway` is missing
          // afterwards only if both ran in one transaction.
          up(db) {
            db.exec('CREATE TABLE halfway (id INTEGER)');
            db.exec('THIS IS NOT SQL');
          },
        },
      ],
    });
    expect(() => backend.prepare()).toThrow();
    const db = raw(file);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'halfway'").get(),
    ).toBeUndefined();
    // The migrations before the broken one stay recorded: its failure undoes its own work, not
    // theirs.
    expect(db.prepare('SELECT name FROM migrations').pluck().all()).toEqual(
      migrations.map((m) => m.name),
    );
  });

  it('rejects writes once closed', async () => {
    const { backend } = setUp();
    await backend.write('dock', List(['a']));
    await backend.close();
    // The closed check runs inside the queued task, so the error arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(backend.write('dock', List(['b']))).rejects.toThrow(/closed/);
  });
});

describe('damaged cells', () => {
  it('are reported and skipped; the rest of the state reads, and the next write removes what was unreadable', async () => {
    const reportMalformed = vi.fn();
    const { backend, file } = setUp({ reportMalformed });
    backend.prepare();
    const db = raw(file);
    // One cell in each of three tables holds text that is not JSON. The order of "b" is valid and
    // shows that a bad row does not take its neighbours with it.
    db.exec(`
      INSERT INTO tab (tabId, applicationId, title, favicons) VALUES ('a/1', 'a', 'Kept', '[not json');
      INSERT INTO application (applicationId, manifestURL, installContext) VALUES ('a', 'm', '{oops');
      INSERT INTO tabsSubdockOrder (applicationId, stringifiedOrder) VALUES ('a', 'nope'), ('b', '["b/1"]');
    `);

    const state = await getInitialState('local', backend);

    expect(state.getIn(['tabs', 'a/1'])).toEqual(
      Map({ tabId: 'a/1', applicationId: 'a', title: 'Kept' }),
    );
    expect(state.getIn(['applications', 'a'])).toEqual(
      Map({ applicationId: 'a', manifestURL: 'm' }),
    );
    // A tab or an application lives on without its damaged member, but a damaged order drops the
    // whole entry of "a".
    expect(state.get('orderedTabs')).toEqual(
      Map({ b: Map({ applicationId: 'b', order: List(['b/1']) }) }),
    );
    // Reports follow the reading order of the entries, not the order of the inserts: applications
    // come before tabs here.
    expect(reportMalformed.mock.calls.map(([entry, cell]) => `${entry}.${cell}`)).toEqual([
      'applications.installContext',
      'tabs.favicons',
      'orderedTabs.stringifiedOrder',
    ]);

    // The value written has no "a", so the write deletes the row whose order could not be read.
    await backend.write('orderedTabs', state.get('orderedTabs'));
    expect(db.prepare('SELECT applicationId FROM tabsSubdockOrder').pluck().all()).toEqual(['b']);
  });
});

describe('lists that several rows hold', () => {
  it('read as one list, each damaged copy still reported, and written back only where changed', async () => {
    const reportMalformed = vi.fn();
    const { backend, file } = setUp({ reportMalformed });
    backend.prepare();
    const db = raw(file);
    db.exec(`
      INSERT INTO tab (tabId, applicationId, favicons) VALUES
        ('a/1', 'a', '["f.ico"]'), ('a/2', 'a', '["f.ico"]'), ('a/3', 'a', '[bad'), ('a/4', 'a', '[bad');
    `);

    // `Map` is the immutable one imported above, which hides the global `Map` in this module.
    const tabs = backend.read('tabs') as Map<string, Map<string, unknown>>;

    expect(tabs.getIn(['a/1', 'favicons'])).toEqual(List(['f.ico']));
    // `toBe` compares identity: equal cell texts give the same list object, not two equal ones.
    expect(tabs.getIn(['a/2', 'favicons'])).toBe(tabs.getIn(['a/1', 'favicons']));
    expect(reportMalformed).toHaveBeenCalledTimes(2);

    // Only "a/2" differs from what was read. The other rows are left alone, so the two unreadable
    // texts survive the write as they were.
    await backend.write('tabs', tabs.setIn(['a/2', 'favicons'], List(['g.ico'])));
    expect(db.prepare('SELECT favicons FROM tab ORDER BY tabId').pluck().all()).toEqual([
      '["f.ico"]',
      '["g.ico"]',
      '[bad',
      '[bad',
    ]);
  });
});
