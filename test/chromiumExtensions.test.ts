import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import {
  installAndOpen,
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';
import {
  PROBE_EXTENSION_ID,
  installProbeExtension,
  startExtensionSites,
  type ExtensionSites,
} from './chromium-fixtures/extensionSites.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-extensions-'));

const APPLICATIONS = { matching: 1000201, other: 1000202, excluded: 1000203 } as const;

let sites: ExtensionSites;

/** What the page's root element holds of a data attribute, as JSON (or the plain text). */
async function dataOf<T>(page: ShellWebContents, name: string): Promise<T | null> {
  const text = (await page.executeJavaScript(
    `document.documentElement?.dataset[${JSON.stringify(name)}] ?? null`,
  )) as string | null;
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

interface ProbeResults {
  pageGlobal: string;
  worldGlobal: string;
  runtimeMessage?: { response: unknown };
  storage?: Record<string, unknown>;
  changed?: { changes: Record<string, unknown>; area: string };
  tabMessage?: unknown;
  port?: string;
}

/** The program on a user-data folder of its own, with the probe extension and the sites' applications. */
async function startProgram(name: string, env: NodeJS.ProcessEnv = {}): Promise<ChromiumProgram> {
  const userData = path.join(appData, name);
  writePrivateApplications(userData, [
    { id: APPLICATIONS.matching, name: 'Matching', startUrl: sites.url('matching') },
    { id: APPLICATIONS.other, name: 'Other', startUrl: sites.url('other') },
    { id: APPLICATIONS.excluded, name: 'Excluded', startUrl: sites.url('matching', '/excluded') },
  ]);
  installProbeExtension(userData);
  const program = await startChromiumProgram(
    path.join(appData, `${name}-browser`),
    userData,
    {},
    env,
  );
  await program.dispatch(markOnboardingAsDone());
  return program;
}

beforeAll(async () => {
  sites = await startExtensionSites();
}, 30_000);

afterAll(async () => {
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('an unpacked chrome extension in the program on the Chromium host', () => {
  let program: ChromiumProgram;
  beforeAll(async () => {
    program = await startProgram('enabled');
  }, 60_000);
  afterAll(async () => program?.quit(), 30_000);

  it('runs its content scripts in a world of their own, at their moments, in matching pages only', async () => {
    const { page } = await installAndOpen(program, `corvane-manifest://${APPLICATIONS.matching}`);
    const results = (await until(
      () => dataOf<ProbeResults>(page, 'probeResults'),
      (value) =>
        value?.port !== undefined && value.tabMessage !== undefined && value.storage !== undefined,
      15_000,
    ))!;
    // Each script at its declared moment: the start one before the page's own script, the end
    // one once the document is parsed, the idle one at DOMContentLoaded.
    expect(await dataOf(page, 'probeLog')).toBe('start page-script end:interactive idle page-dcl');
    expect(await dataOf(page, 'probeStart')).toEqual({
      readyState: 'loading',
      storage: 'function',
      dvApi: 'undefined',
      manifest: 'Probe',
      greeting: 'Hello World, from World',
    });
    // The page's globals and the world's are apart, both ways, and the page's `chrome` has no
    // extension page APIs.
    expect(results).toMatchObject({ pageGlobal: 'undefined', worldGlobal: 'string' });
    expect(await dataOf(page, 'pageSees')).toEqual({
      worldGlobal: 'undefined',
      storage: 'undefined',
      runtime: 'object',
    });
    expect(
      await page.executeJavaScript('getComputedStyle(document.documentElement).outlineColor'),
    ).toBe('rgb(1, 2, 3)');

    // Messages: no background page receives a runtime message, a message to the tab reaches the
    // content script there and its answer comes back, a port without a receiver ends.
    expect(results.runtimeMessage).toEqual({ response: null });
    expect(results.tabMessage).toEqual({ pong: 'tab', from: PROBE_EXTENSION_ID });
    expect(results.port).toBe('disconnected');
    // Storage round trip, told to the extension's listeners, and kept in the extension's file.
    expect(results.storage).toEqual({ visits: 1, where: '/page' });
    const changed = await until(
      () => dataOf<ProbeResults>(page, 'probeResults'),
      (value) => value?.changed !== undefined,
    );
    expect(changed!.changed).toEqual({
      area: 'local',
      changes: { visits: { newValue: 1 }, where: { newValue: '/page' } },
    });
    const file = path.join(appData, 'enabled', 'extension-storage', `${PROBE_EXTENSION_ID}.json`);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      sync: {},
      local: { visits: 1, where: '/page' },
    });

    // The next document counts on from what the storage holds.
    await page.executeJavaScript(
      "document.documentElement.dataset.before = 'reload', location.reload(), true",
    );
    const again = await until(
      async () =>
        (await dataOf(page, 'before')) === null
          ? await dataOf<ProbeResults>(page, 'probeResults')
          : null,
      (value) => value?.storage !== undefined,
      15_000,
    );
    expect(again!.storage).toEqual({ visits: 2, where: '/page' });
  });

  it.each([
    ['another host', APPLICATIONS.other],
    ['an excluded path of a matching host', APPLICATIONS.excluded],
  ])('runs nothing of it in a page of %s', async (_case, id) => {
    const { page } = await installAndOpen(program, `corvane-manifest://${id}`);
    await until(
      () => dataOf<string>(page, 'probeLog'),
      (log) => log?.includes('page-dcl') ?? false,
    );
    const log = await dataOf<string>(page, 'probeLog');
    if (id === APPLICATIONS.other) {
      expect(log).toBe('page-script page-dcl');
      expect(await dataOf(page, 'probeResults')).toBeNull();
    } else {
      // Only the start script excludes the path; the others run there.
      expect(log).toBe('page-script end:interactive idle page-dcl');
    }
  });
});

describe('the program with CORVANE_DISABLE_ECX set', () => {
  let program: ChromiumProgram;
  beforeAll(async () => {
    program = await startProgram('disabled', { CORVANE_DISABLE_ECX: '1' });
  }, 60_000);
  afterAll(async () => program?.quit(), 30_000);

  it('runs no content script and leaves the pages without the extension page APIs', async () => {
    const { page } = await installAndOpen(program, `corvane-manifest://${APPLICATIONS.matching}`);
    await until(
      () => dataOf<string>(page, 'probeLog'),
      (log) => log?.includes('page-dcl') ?? false,
    );
    expect(await dataOf(page, 'probeLog')).toBe('page-script page-dcl');
    expect(await dataOf(page, 'probeResults')).toBeNull();
    expect(await dataOf(page, 'pageSees')).toEqual({
      worldGlobal: 'undefined',
      storage: 'undefined',
      runtime: 'object',
    });
  });
});
