import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fuse from 'fuse.js';
import { createApplicationCatalog } from '../src/applications/catalog/index.js';
import { getChromeExtensionId } from '../src/applications/manifest-provider/helpers.js';
import { installApplication } from '../src/state/applications/actions.js';
import { setVisibility } from '../src/state/bang/actions.js';
import type { ActivityEntry } from '../src/state/bang/items.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { addTab, updateTabTitle } from '../src/state/tabs/actions.js';
import { tabsReducer, type TabsState } from '../src/state/tabs/reducer.js';
import { PersistenceBackend } from '../src/persistence/backend.js';
import { databasePath } from '../src/persistence/database.js';
import { FUSE_KEYS, FUSE_THRESHOLD } from '../src/worker/bang/engine/engine.js';
import { startChromiumProgram, until, type ChromiumProgram } from '../test/chromiumProgram.js';
import type { BenchCase } from './harness.js';

/**
 * A keystroke in the quick switcher of the whole program on the Chromium host: the text typed
 * into the pane's field until the pane has drawn the results of that text, over 100 installed
 * applications of the catalog with 20 tabs each (2,000 tabs besides their home pages). Beside
 * it, a bare fuse.js search over the same 2,100 items with the worker's keys and threshold, in
 * Node. No web view is created: the pages play no part in the search and would only load.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-quick-switcher-'));
const userData = path.join(appData, 'bench');
const APPLICATIONS = 100;
const TABS_PER_APPLICATION = 20;

const words = ['inbox', 'project', 'report', 'design', 'meeting', 'invoice', 'roadmap', 'sprint'];
const tabTitle = (t: number) => `${words[t % words.length]} ${t}`;
const catalog = createApplicationCatalog()
  .listAllApplications()
  .filter(
    (application) =>
      application.start_url &&
      !application.dv_multi_instance_config &&
      !getChromeExtensionId(application),
  )
  .slice(0, APPLICATIONS);

/** The items the switcher searches, as the built-in search lists them. */
const items: ActivityEntry[] = catalog.flatMap((application, a) => [
  {
    resourceId: `home-${a}`,
    label: application.name ?? '',
    additionalSearchString: `${application.name} ${application.name}`,
    category: 'Apps',
  },
  ...Array.from({ length: TABS_PER_APPLICATION }, (_, t) => ({
    resourceId: `${a}/${t}`,
    label: tabTitle(t),
    additionalSearchString: `${application.name} ${tabTitle(t)}`,
    category: application.name ?? '',
  })),
]);

const queries = ['in', 'inb', 'inbo', 'inbox', 'pro', 'proj', 'des', 'desi'];
/** Each side its own turn through the texts: the field always gets a text other than its own. */
const turns = () => {
  let next = 0;
  return () => queries[next++ % queries.length]!;
};
const nextBaselineQuery = turns();
const nextTypedQuery = turns();

let program: ChromiumProgram | undefined;
let preparing: Promise<ChromiumProgram> | undefined;

/** Starts the program without web views on the bench's user data. */
async function startProgram(): Promise<ChromiumProgram> {
  process.env.CORVANE_NO_WEBVIEWS = '1';
  try {
    return await startChromiumProgram(appData, userData);
  } finally {
    delete process.env.CORVANE_NO_WEBVIEWS;
  }
}

/**
 * Adds the tabs to the saved state while the program is stopped, as the tabs reducer would:
 * 2,000 tabs added one by one through a running window take many minutes, each redrawn there.
 */
async function saveTabs(): Promise<void> {
  const backend = new PersistenceBackend({ path: databasePath({ userDataPath: userData }) });
  let tabs = backend.read('tabs') as TabsState;
  const homes = [...tabs.values()].filter((tab) => tab.get('isApplicationHome'));
  for (const home of homes) {
    const applicationId = home.get('applicationId') as string;
    for (let t = 0; t < TABS_PER_APPLICATION; t++) {
      const tabId = `${applicationId}/bench-${t}`;
      tabs = tabsReducer(tabs, addTab(applicationId, tabId, `${home.get('url')}#${t}`));
      tabs = tabsReducer(tabs, updateTabTitle(tabId, tabTitle(t)));
    }
  }
  await backend.write('tabs', tabs);
  await backend.close();
}

function prepare(): Promise<ChromiumProgram> {
  preparing ??= (async () => {
    const began = Date.now();
    const say = (what: string) => console.log(`  set-up: ${what} after ${Date.now() - began} ms`);
    const installing = await startProgram();
    await installing.dispatch(markOnboardingAsDone());
    for (const application of catalog)
      await installing.dispatch(
        installApplication(`corvane-manifest://${application.id}`, { navigate: false }),
      );
    await until(
      () =>
        installing.mainWindow.evaluate<number>(
          `[...window.corvaneStore.getState().get('tabs').values()]
            .filter((tab) => tab.get('isApplicationHome')).length`,
        ),
      (count) => count >= catalog.length,
      120_000,
    );
    await installing.quit();
    say(`${catalog.length} applications installed`);
    await saveTabs();
    program = await startProgram();
    const window = program.mainWindow;
    await until(
      () => window.evaluate<number>(`window.corvaneStore.getState().get('tabs').size`),
      (count) => count >= catalog.length * (TABS_PER_APPLICATION + 1),
      60_000,
    );
    say(`restarted with ${catalog.length * TABS_PER_APPLICATION} more tabs`);
    await program.dispatch(setVisibility('center-modal', true));
    await until(
      () =>
        window.evaluate<boolean>(
          `!!document.querySelector('[data-testid="quick-switcher"] input')`,
        ),
      (open) => open,
    );
    return program;
  })();
  return preparing;
}

/**
 * Types the text into the pane's field as an input event does, then waits until the store holds
 * the results of that text (Top Hits come only with results of the latest text) and the pane has
 * drawn rows from them.
 */
const KEYSTROKE = `(async (query) => {
  const store = window.corvaneStore;
  const field = document.querySelector('[data-testid="quick-switcher"] input');
  const before = store.getState().getIn(['bang', 'results']);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(field, query);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const answered = () => {
    const bang = store.getState().get('bang');
    return bang.get('searchValue') === query && bang.get('results') !== before &&
      bang.getIn(['results', 0, 'sectionKind']) === 'top-hits';
  };
  await new Promise((resolve) => {
    if (answered()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!answered()) return;
      unsubscribe();
      resolve();
    });
  });
  // The pane draws in the task after the store's change.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (document.querySelector('[data-testid="quick-switcher"] [role="option"]')) return true;
  }
})`;

const bareFuse = () =>
  new Fuse(items, {
    keys: FUSE_KEYS,
    threshold: FUSE_THRESHOLD,
    includeScore: true,
    shouldSort: false,
  }).search(nextBaselineQuery());

export const quickSwitcherPaneCases: BenchCase[] = [
  {
    name: `quick switcher pane: a keystroke until the pane shows its results, ${items.length} items, vs bare fuse.js`,
    setUp: prepare,
    baseline: { name: 'fuse.js search of the same items', fn: bareFuse },
    subject: {
      name: 'typed text to the drawn results in the Chromium window',
      fn: async () =>
        (await prepare()).mainWindow.evaluate(`${KEYSTROKE}(${JSON.stringify(nextTypedQuery())})`),
    },
    target: 3,
  },
];

/** Ends the program once the figures are printed. */
export async function endQuickSwitcherPaneBench(): Promise<void> {
  if (!preparing) return;
  await (await preparing).quit();
}
