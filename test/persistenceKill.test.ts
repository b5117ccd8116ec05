/*
 * Kills a writing process again and again and checks that what it reported is still in its
 * database. Each lane has its own file and goes through its rounds in turn: `writeAndKill` returns
 * the last number printed, then `check` opens the file, compares it and closes it before the next
 * writer starts. The tab count it returns is the least the next round may report, as the writer
 * numbers its changes from there.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { List, Map } from 'immutable';
import { afterAll, describe, expect, it } from 'vitest';
import { PersistenceBackend } from '../src/persistence/backend.js';
import { getInitialState } from '../src/persistence/getInitialState.js';
import { temporaryDatabase } from '../src/persistence/testing.js';

const writer = join(import.meta.dirname, 'persistenceKillWriter.ts');
const LANES = 4;
const ROUNDS = 5;

/** Starts the writer, waits for its first committed change, kills it a random moment later. */
function writeAndKill(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stays -1 until a whole line has arrived; the kill is armed only after that, so each round
    // has at least one reported change.
    let last = -1;
    let buffer = '';
    let errors = '';
    let armed = false;
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      // A chunk may end inside a number: from "11\n1" only 11 is taken, and the "1" waits for its
      // remaining digits.
      buffer = lines.pop() ?? '';
      for (const line of lines) last = Number(line);
      if (!armed && last >= 0) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 40);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`the writer ended by itself: ${errors}`));
    });
  });
}

async function check(file: string, lastReported: number): Promise<number> {
  const backend = new PersistenceBackend({ path: file });
  try {
    const db = backend.prepare();
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const state = await getInitialState('local', backend);
    const tabs = state.get('tabs') as Map<string, Map<string, unknown>>;
    const dock = state.get('dock') as List<string>;
    // Starts at 1 because every change renames tab 0.
    for (let i = 1; i <= lastReported; i += 1) {
      expect(tabs.getIn([`a/${i}`, 'title']), `tab ${i}`).toBe(`Page ${i}`);
    }
    for (let i = 0; i <= lastReported; i += 1) {
      expect(dock.get(i), `dock ${i}`).toBe(`a/${i}`);
    }
    // The rename and the newest tab went in one transaction: never one without the other.
    expect(tabs.getIn(['a/0', 'title'])).toBe(`Renamed ${tabs.size - 1}`);
    // The dock is written after the tabs, so a kill in between leaves, for example, 9 tabs and 8
    // dock entries.
    expect(dock.size).toBeGreaterThanOrEqual(tabs.size - 1);
    return tabs.size;
  } finally {
    await backend.close();
  }
}

const files: Array<ReturnType<typeof temporaryDatabase>> = [];
afterAll(() => files.forEach((f) => f.remove()));

describe('a writer killed at random moments', () => {
  it(`leaves a sound database holding every committed change (${LANES * ROUNDS} kills)`, async () => {
    await Promise.all(
      Array.from({ length: LANES }, async () => {
        const tmp = temporaryDatabase();
        files.push(tmp);
        let held = 0;
        for (let round = 0; round < ROUNDS; round += 1) {
          const lastReported = await writeAndKill(tmp.file);
          expect(lastReported).toBeGreaterThanOrEqual(held);
          held = await check(tmp.file, lastReported);
        }
      }),
    );
  }, 60_000);
});
