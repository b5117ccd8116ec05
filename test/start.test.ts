/*
 * Starts the whole program as a child process, once per case, and follows it through the text it
 * prints. Each case makes its own temporary user-data folder, waits for start-up lines in the
 * output, sends a quit signal and then expects exit code 0. The folder lives in a variable shared
 * by the file, so the checks after the exit can still read the database and the log before the
 * hook deletes it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runProgram } from './programProcess.js';

let userData: string | undefined;

afterEach(() => {
  // The guard covers a case that failed before its folder was made.
  if (userData) rmSync(userData, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['SIGINT', 'info'],
    ['SIGTERM', 'info'],
    // Without LOG_LEVEL a development build logs at "debug", in every thread.
    ['SIGHUP', undefined],
  ] as const)(
    'brings the worker up to READY with the main window following its store, and quits cleanly on %s (LOG_LEVEL %s)',
    async (signal, level) => {
      userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
      const { until, output, child, exited } = runProgram([], {
        OVERRIDE_USER_DATA_PATH: userData,
        LOG_LEVEL: level,
      });
      // Declared outside the try block because the log file is compared with these names after the
      // program has ended.
      let steps: (string | undefined)[] = [];
      try {
        await until('worker start-up: dravik/app/READY');
        await until('worker start-up: persist/REHYDRATION_COMPLETE');
        await until("The main window follows the worker's store");
        // Capture group 1 keeps the bare step name, so "worker start-up: initStore" gives
        // "initStore". The "persist/" and "dravik/" lines do not match.
        steps = [...output().matchAll(/worker start-up: (init\w+)/g)].map((m) => m[1]);
        expect(steps[0]).toBe('initStore');
        expect(steps.at(-1)).toBe('initAutoLaunch');
        // A start-up step added, removed or printed twice changes this count, so it must be kept
        // in step with the worker.
        expect(steps).toHaveLength(20);
      } finally {
        // In a finally block, so that a failed wait or expectation does not leave the child
        // running.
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
      // The m flag lets ^ and $ match at each line of the log, and \S+ stands for the one unbroken
      // word before the level.
      const workerDebugLine = /^\S+ debug: worker store built$/m;
      if (level === 'info') expect(log).not.toMatch(workerDebugLine);
      else expect(log).toMatch(workerDebugLine);
    },
    60_000,
  );

  it("installs the catalog's app store when the environment names none", async () => {
    userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
    const { until, output, child, exited } = runProgram([], {
      CORVANE_CHROMIUM: '/nonexistent/chromium',
      OVERRIDE_USER_DATA_PATH: userData,
      APP_STORE_MANIFEST_URL: undefined,
      LOG_LEVEL: 'debug',
    });
    try {
      await until('worker start-up: persist/REHYDRATION_COMPLETE');
      await until("The main window follows the worker's store");
      // The absence of a message cannot be waited for, so the program gets one more second in
      // which it could still print it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    } finally {
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
    expect(output()).not.toContain('the app store is not installed');
  }, 60_000);

  it.each([
    ['on the Chromium host when Chromium is installed', {}, 'Running on the Chromium host'],
    [
      'on the Node shell when it is not',
      { CORVANE_CHROMIUM: '/nonexistent/chromium' },
      'Chromium is not installed: running on the Node shell',
    ],
  ])(
    'runs %s, and says so',
    async (_case, chromiumEnv, says) => {
      userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
      const { until, child, exited } = runProgram([], {
        ...chromiumEnv,
        OVERRIDE_USER_DATA_PATH: userData,
        LOG_LEVEL: 'info',
      });
      try {
        await until(says);
        await until("The main window follows the worker's store");
      } finally {
        child.kill('SIGINT');
      }
      expect(await exited).toBe(0);
    },
    60_000,
  );
});
