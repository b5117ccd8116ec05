import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runProgram } from './programProcess.js';

let userData: string | undefined;

afterEach(() => {
  if (userData) rmSync(userData, { recursive: true, force: true });
});

const ON_CHROMIUM = { host: {}, says: 'Running on the Chromium host' };
const ON_NODE_SHELL = {
  host: { CORVANE_CHROMIUM_PATH: '/nonexistent/chromium' },
  says: 'Chromium is not installed: running on the Node shell',
};

describe('npm start', () => {
  it.each([
    ['SIGINT', 'info', 'on the Chromium host when Chromium is installed', ON_CHROMIUM],
    ['SIGTERM', 'info', 'on the Node shell when it is not', ON_NODE_SHELL],
    // Without LOG_LEVEL a development build logs at "debug", in every thread.
    ['SIGHUP', undefined, 'on the Node shell when it is not', ON_NODE_SHELL],
  ] as const)(
    'brings the worker up to READY with the main window following its store, and quits cleanly on %s (LOG_LEVEL %s), %s',
    async (signal, level, _case, { host, says }) => {
      userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
      const { until, output, child, exited } = runProgram([], {
        ...host,
        OVERRIDE_USER_DATA_PATH: userData,
        LOG_LEVEL: level,
      });
      let steps: (string | undefined)[] = [];
      try {
        await until(says);
        await until('worker start-up: dravik/app/READY');
        await until('worker start-up: persist/REHYDRATION_COMPLETE');
        await until("The main window follows the worker's store");
        steps = [...output().matchAll(/worker start-up: (init\w+)/g)].map((m) => m[1]);
        expect(steps[0]).toBe('initStore');
        expect(steps.at(-1)).toBe('initAutoLaunch');
        expect(steps).toHaveLength(20);
      } finally {
        child.kill(signal);
      }
      expect(await exited).toBe(0);
      // Closed cleanly: the write-ahead journal was folded into the file and removed.
      const db = path.join(userData, 'db', 'corvane.db');
      expect(existsSync(db)).toBe(true);
      expect(existsSync(`${db}-wal`)).toBe(false);
      // The worker's lines reach the one log file, in the order they were written.
      const log = readFileSync(path.join(userData, 'logs', 'corvane.log'), 'utf8');
      const logged = [...log.matchAll(/worker start-up: (init\w+)/g)].map((m) => m[1]);
      expect(logged).toEqual(steps);
      expect(log).toContain(`${signal}: quitting`);
      const workerDebugLine = /^\S+ debug: worker store built$/m;
      if (level === 'info') expect(log).not.toMatch(workerDebugLine);
      else expect(log).toMatch(workerDebugLine);
    },
    60_000,
  );
});
