import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let userData: string | undefined;

afterEach(() => {
  if (userData) rmSync(userData, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['on the Chromium host when Chromium is installed', {}, 'Running on the Chromium host'],
    [
      'on the Node shell when it is not',
      { CORVANE_CHROMIUM: '/nonexistent/chromium' },
      'Chromium is not installed: running on the Node shell',
    ],
  ])(
    'brings the worker up to READY with the main window following its store, %s, and quits on Ctrl+C',
    async (_case, chromiumEnv, says) => {
      userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
      // The program's own environment, without the test runner's marker that silences the log.
      const {
        VITEST: _vitest,
        VITEST_POOL_ID: _pool,
        VITEST_WORKER_ID: _worker,
        ...env
      } = process.env;
      const program = spawn(process.execPath, ['--import', 'tsx', 'src/main/start.ts'], {
        cwd: root,
        env: { ...env, ...chromiumEnv, OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'info' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      program.stdout.on('data', (chunk) => (output += chunk));
      program.stderr.on('data', (chunk) => (output += chunk));
      const exited = new Promise<number | null>((resolve) => program.once('exit', resolve));

      const deadline = Date.now() + 30_000;
      const until = async (text: string) => {
        while (!output.includes(text)) {
          if (Date.now() > deadline) throw new Error(`"${text}" never appeared in:\n${output}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      try {
        await until(says);
        await until('worker start-up: dravik/app/READY');
        await until('worker start-up: persist/REHYDRATION_COMPLETE');
        await until("The main window follows the worker's store");
        const steps = [...output.matchAll(/worker start-up: (init\w+)/g)].map((match) => match[1]);
        expect(steps[0]).toBe('initStore');
        expect(steps.at(-1)).toBe('initAutoLaunch');
        expect(steps).toHaveLength(20);
      } finally {
        program.kill('SIGINT');
      }
      expect(await exited).toBe(0);
      expect(existsSync(path.join(userData, 'db', 'corvane.db'))).toBe(true);
      expect(existsSync(path.join(userData, 'logs', 'corvane.log'))).toBe(true);
    },
    60_000,
  );
});
