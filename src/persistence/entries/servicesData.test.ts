import BetterSqlite3 from 'better-sqlite3';
import { Map, fromJS } from 'immutable';
import { afterEach, describe, expect, it } from 'vitest';
import { PersistenceBackend } from '../backend.js';
import { temporaryDatabase } from '../testing.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function setUp() {
  const tmp = temporaryDatabase();
  const backend = new PersistenceBackend({ path: tmp.file });
  cleanups.push(tmp.remove, () => backend.close());
  return { ...tmp, backend };
}

const SLACK = 'corvane-manifest://21';

describe('plugin values in servicesData', () => {
  it('keeps tokens only in protected form, gives everything back, and still reads tokens stored in clear', async () => {
    const { file, backend } = setUp();
    const data = Map({
      [SLACK]: fromJS({
        tokens: { T1: 'xoxp-very-secret' },
        selectedTeam: 'T1',
        __metadata: { selectedTeam: { T1: { name: 'Acme' } } },
      }),
    });
    await backend.write('servicesData', data);

    const db = new BetterSqlite3(file);
    cleanups.push(() => void db.close());
    const cells = db.prepare('SELECT key, value FROM servicesData ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    expect(cells.map((c) => c.key)).toEqual(['__metadata', 'selectedTeam', 'tokens']);
    expect(cells.find((c) => c.key === 'tokens')!.value).not.toContain('xoxp');
    expect(cells.find((c) => c.key === 'selectedTeam')!.value).toBe('"T1"');

    // What an earlier version wrote: the tokens in clear.
    db.prepare('INSERT INTO servicesData (manifestURL, key, value) VALUES (?, ?, ?)').run(
      'corvane-manifest://16',
      'tokens',
      '["ya29.old"]',
    );
    const again = new PersistenceBackend({ path: file });
    cleanups.push(() => again.close());
    const read = again.read('servicesData') as Map<string, Map<string, unknown>>;
    expect(read.get(SLACK)!.toJS()).toEqual(data.get(SLACK)!.toJS());
    expect(
      (read.getIn(['corvane-manifest://16', 'tokens']) as Map<string, unknown>).toJS(),
    ).toEqual(['ya29.old']);
  });
});
