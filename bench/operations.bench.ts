import { parse, print } from 'graphql';
import { fromJS, type Map } from 'immutable';
import { GetApplicationForSubdockDocument } from '../src/graphql/operations/subdock.js';
import { executableSchema } from '../src/worker/graphql/link.js';
import { executeLive } from '../src/worker/graphql/ReactiveSchemaLink.js';
import { linkOverBus } from '../src/worker/graphql/testing/linkOverBus.js';
import { resolverStore } from '../src/worker/graphql/testing/resolverFixture.js';
import { observer } from '../src/services/framework/index.js';
import { updateTabTitle } from '../src/state/tabs/actions.js';
import type { BenchCase } from './harness.js';
import { largeState } from './replicationFixture.js';

/**
 * The main window's heaviest operation: the dock's applications with their tabs (the subdock's
 * query for each of 100 applications, holding 2,000 tabs), over the service bus to the worker's
 * GraphQL service on a real store.
 *
 * - The first result of the operation, beside serialising the same data as JSON.
 * - A tab title change, from the dispatch until the live result that shows it arrives in the
 *   window over the bus, beside the same change on a store of its own whose same live query runs
 *   on the schema directly (no bus, no repeat filter, no serialisation): the ratio is what the
 *   path to the window adds to the live re-evaluation itself.
 */
const APPLICATIONS = 100;
const TABS = 2_000;

const persisted = largeState(APPLICATIONS, TABS);
const applications = persisted.get('applications') as Map<string, Map<string, unknown>>;
const tabs = persisted.get('tabs') as Map<string, Map<string, unknown>>;
const orderedTabs: Record<string, { order: string[] }> = {};
for (const tab of tabs.valueSeq()) {
  const applicationId = tab.get('applicationId') as string;
  (orderedTabs[applicationId] ??= { order: [] }).order.push(tab.get('tabId') as string);
}
/** A store holding the dock's state, with its manifests and resources. */
function dockStore() {
  const store = resolverStore({
    applications,
    tabs,
    dock: persisted.get('dock'),
    orderedTabs: fromJS(orderedTabs),
  });
  for (let a = 0; a < APPLICATIONS; a += 1) {
    store.manifests.set(`corvane-manifest://${a}`, { name: `App ${a}` } as never);
  }
  Object.assign(store.context.resourceRouter, {
    applicationResourceRouter: {
      getMetadata: async (dvResourceId: string) => ({ dvResourceId, manifestURL: '', title: '' }),
    },
  });
  return store;
}
const fixture = dockStore();
const { apolloLink } = linkOverBus({ store: fixture.store, context: fixture.context });

// One document for the whole dock: the subdock's selection once per application.
const definition = print(GetApplicationForSubdockDocument);
const selection = definition.slice(definition.indexOf('{') + 1, definition.lastIndexOf('}'));
const perApplication = selection.slice(selection.indexOf('{'));
const dockQuery = `query Dock @live @local {\n${applications
  .keySeq()
  .map((id, index) => `a${index}: getApplicationById(applicationId: "${id}") ${perApplication}`)
  .join('\n')}\n}`;

type Data = Record<string, { orderedTabsForSubdock: { tabId: string; title: string }[] }>;

/** Opens the dock's query; `onData` gets every result. */
async function openDock(onData: (data: Data) => void) {
  return apolloLink.request(
    { query: dockQuery, operationName: 'Dock', variables: {}, context: {} },
    observer(
      {
        onResponse: (result: { data?: Data; errors?: unknown[] }) => {
          if (result.errors) throw new Error(JSON.stringify(result.errors));
          onData(result.data!);
        },
        onError: (error: unknown) => {
          throw error;
        },
        onComplete: () => undefined,
      },
      'dock-bench',
    ),
  );
}

async function firstResult(): Promise<Data> {
  let resolve!: (data: Data) => void;
  const first = new Promise<Data>((settle) => (resolve = settle));
  const subscription = await openDock(resolve);
  const data = await first;
  subscription.unsubscribe();
  return data;
}

const sample = await firstResult();
const tabCount = Object.values(sample).reduce(
  (sum, application) => sum + application.orderedTabsForSubdock.length,
  0,
);
if (tabCount !== TABS) throw new Error(`The dock's query gave ${tabCount} tabs, not ${TABS}`);

// The title change follows one tab; the query names each application by its place in the dock.
const changed = { tabId: 'app0/t0', title: '' };
const changedAlias = `a${applications.keySeq().indexOf('app0')}`;
const showsChange = (data: Data) =>
  data[changedAlias]!.orderedTabsForSubdock.some(
    (tab) => tab.tabId === changed.tabId && tab.title === changed.title,
  );

/** A live dock query that stays open through the benchmark, and the change it waits for. */
function titleChangeUntil(
  store: typeof fixture.store,
  open: (onData: (data: Data) => void) => void,
) {
  let waiting: (() => void) | undefined;
  open((data) => {
    if (showsChange(data)) waiting?.();
  });
  let n = 0;
  return async () => {
    n += 1;
    changed.title = `Title ${n}`;
    const arrived = new Promise<void>((resolve) => (waiting = resolve));
    store.dispatch(updateTabTitle(changed.tabId, changed.title));
    await arrived;
  };
}

const overTheBus = titleChangeUntil(fixture.store, (onData) => void openDock(onData));
// Its own store: a change here must wake only the direct execution.
const direct = dockStore();
const directly = titleChangeUntil(direct.store, (onData) => {
  executeLive({
    schema: executableSchema(),
    document: parse(dockQuery),
    contextValue: direct.context,
  }).subscribe((result) => {
    if (result.errors) throw new Error(JSON.stringify(result.errors));
    onData(result.data as Data);
  });
});

export const operationsCases: BenchCase[] = [
  {
    name: `dock query first result, ${APPLICATIONS} applications and ${TABS} tabs`,
    baseline: { name: 'JSON of the same data', fn: () => void JSON.stringify(sample) },
    subject: { name: 'first result over the bus', fn: async () => void (await firstResult()) },
    target: 20,
  },
  {
    name: `tab title change until the live dock result, ${APPLICATIONS} applications and ${TABS} tabs`,
    baseline: { name: 'the same live query without the bus', fn: directly },
    subject: { name: 'until the result reaches the window', fn: overTheBus },
  },
];
