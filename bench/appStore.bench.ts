import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createApplicationCatalog } from '../src/applications/catalog/index.js';
import type { ShellWebContents } from '../src/shell/api.js';
import type { ChromiumHost } from '../src/shell/chromium/host.js';
import { toggleVisibility } from '../src/state/appStore/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { startChromiumProgram, until, type ChromiumProgram } from '../test/chromiumProgram.js';
import type { BenchCase } from './harness.js';

/**
 * The app store page in the whole program: from a navigation of its web view (a reload) to its
 * first screen drawn with every tile's logo, the whole catalog loaded through the page API,
 * beside the same Chromium navigating a page to a static document that shows an image for each
 * application of the catalog (their own logos) and waiting until every image is drawn.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-appstore-'));
const APP_STORE_MANIFEST = 'corvane-manifest://1';
const RUNS = 12;
const WARM_RUNS = 3;

const catalog = createApplicationCatalog().listAllApplications();
const staticPage = [
  '<!doctype html><html><head><meta charset="utf-8"><title>Logos</title></head><body>',
  ...catalog.map(
    (application) =>
      `<img width="64" height="64" alt="" src="${(application.icon ?? '').replace(/"/g, '&quot;')}">`,
  ),
  '</body></html>',
].join('\n');

interface Prepared {
  program: ChromiumProgram;
  appStore: ShellWebContents;
  host: ChromiumHost;
  staticSession: string;
  staticUrl: string;
  close: () => Promise<void>;
}

let preparing: Promise<Prepared> | undefined;

type Row = Record<string, { applicationId?: string; manifestURL?: string; webcontentsId?: number }>;

async function appStoreContents(program: ChromiumProgram): Promise<ShellWebContents> {
  const stateOf = (key: string) =>
    program.mainWindow.evaluate<Row>(
      `window.corvaneStore.getState().get(${JSON.stringify(key)})?.toJS() ?? {}`,
    );
  const id = await until(
    async () => {
      const [tabs, apps, contents] = await Promise.all([
        stateOf('tabs'),
        stateOf('applications'),
        stateOf('tabWebcontents'),
      ]);
      const tab = Object.entries(tabs).find(
        ([, t]) => apps[t.applicationId ?? '']?.manifestURL === APP_STORE_MANIFEST,
      );
      return tab && contents[tab[0]]?.webcontentsId;
    },
    (found) => found !== undefined,
    60_000,
  );
  return program.shell.webContents.fromId(id!)!;
}

function prepare(): Promise<Prepared> {
  preparing ??= (async () => {
    const server = createServer((_request, response) =>
      response.writeHead(200, { 'content-type': 'text/html' }).end(staticPage),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    process.env.APP_STORE_MANIFEST_URL = APP_STORE_MANIFEST;
    const program = await startChromiumProgram(appData, path.join(appData, 'program'));
    await program.dispatch(markOnboardingAsDone());
    // What the dock's "+" does, once the worker has installed the app store.
    await until(
      () =>
        program.mainWindow.evaluate<string[]>(
          `window.corvaneStore.getState().get('applications').toList().map((a) => a.get('manifestURL')).toArray()`,
        ),
      (manifests) => manifests.includes(APP_STORE_MANIFEST),
      60_000,
    );
    await program.dispatch(toggleVisibility());
    const appStore = await appStoreContents(program);
    await firstScreen(appStore);
    const host = await program.shell.whenHostReady();
    const { targetId } = await host.cdp.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await host.cdp.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const prepared: Prepared = {
      program,
      appStore,
      host,
      staticSession: sessionId,
      staticUrl,
      close: async () => {
        await program.quit();
        await new Promise((resolve) => server.close(resolve));
      },
    };
    // Both sides warm (the images decoded once, the page's code compiled) before the first run.
    for (let warm = 0; warm < WARM_RUNS; warm++) {
      await loadStaticPage(prepared);
      await firstScreen(appStore);
    }
    return prepared;
  })();
  return preparing;
}

/** Waits in the page until the expression is true, asking again at once. */
async function untilTrue(ask: () => Promise<unknown>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await ask().catch(() => false))) {
    if (Date.now() > deadline) throw new Error('The page did not get there in 30 seconds');
  }
}

// A document of this run, not the one before it: the old one carries a mark.
const MARK = 'window.__benchOld = true';
const FIRST_SCREEN = `(() => {
  if (window.__benchOld || document.readyState !== 'complete') return false;
  const logos = [...document.querySelectorAll('[data-testid="app-tile"] img')];
  return logos.length >= 20 && logos.every((img) => img.complete && img.naturalWidth > 0);
})()`;
const ALL_IMAGES = `(() => {
  if (window.__benchOld || document.readyState !== 'complete') return false;
  const images = [...document.images];
  return images.length === ${catalog.length} &&
    images.every((img) => img.complete && img.naturalWidth > 0);
})()`;

async function firstScreen(appStore: ShellWebContents): Promise<void> {
  await appStore.executeJavaScript(MARK).catch(() => undefined);
  // The page navigates away while it answers: the answer is not awaited.
  void appStore.executeJavaScript('setTimeout(() => location.reload())').catch(() => undefined);
  await untilTrue(() => appStore.executeJavaScript(FIRST_SCREEN));
}

let loads = 0;

/** Navigates the plain page to the static document, until every image in it is drawn. */
async function loadStaticPage({ host, staticSession, staticUrl }: Prepared): Promise<void> {
  const evaluate = (expression: string) =>
    host.cdp
      .send('Runtime.evaluate', { expression, returnByValue: true }, staticSession)
      .then((answer) => answer.result.value);
  await evaluate(MARK).catch(() => undefined);
  await host.cdp.send('Page.navigate', { url: `${staticUrl}?load=${++loads}` }, staticSession);
  await untilTrue(() => evaluate(ALL_IMAGES));
}

export const appStoreCases: BenchCase[] = [
  {
    name: 'app store: navigation to its first screen drawn with the whole catalog',
    singleRuns: RUNS,
    setUp: prepare,
    baseline: {
      name: `the same Chromium loading a static page of ${catalog.length} images`,
      fn: async () => loadStaticPage(await prepare()),
    },
    subject: {
      name: 'the app store reloaded to its first screen with its logos',
      fn: async () => firstScreen((await prepare()).appStore),
    },
    target: 2,
  },
];

/** Ends the program once the figures are printed. */
export async function endAppStoreBench(): Promise<void> {
  if (!preparing) return;
  await (await preparing).close();
}
