// The worker of the GraphQL benchmark: the real worker store, its replication server and the real
// GraphQL link service, served to the window threads over ports as over the shell's channels.
import { parentPort, type MessagePort } from 'node:worker_threads';
import { createApplicationCatalog } from '../src/applications/catalog/index.js';
import type { ManifestProvider } from '../src/applications/manifest-provider/ManifestProvider.js';
import { ApolloLinkServiceImpl } from '../src/worker/graphql/ApolloLinkServiceImpl.js';
import { observeNewClients } from '../src/services/framework/index.js';
import { createWindowsReplicationServer } from '../src/state/replica/server.js';
import { configureStore } from '../src/worker/store/configureStore.js';
import { memoryPersistence } from '../src/state/store/memoryPersistence.js';
import type { Action } from '../src/state/types.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { WorkerPubSub } from '../src/worker/pubsub.js';
import type { ResourceRouterDispatcher } from '../src/worker/resources/ResourceRouterDispatcher.js';
import { workerPortLink } from './replicationFixture.js';

const { ports } = getThreadData<{ ports: MessagePort[] }>();
const link = workerPortLink(ports);
// Every thread on these ports is one of the benchmark's windows.
const everyWindow = { admits: () => true };

const store = configureStore(
  {},
  {
    app: { afterReady: async () => {}, quit: () => {} },
    dialog: { showMessageBox: async () => ({ response: 0 }) },
    exit: () => {},
    rootSaga: function* () {},
    reportError: (error) => console.error(error),
    loadPersistence: async () => memoryPersistence(),
    createReplicationServer: createWindowsReplicationServer({
      link,
      access: everyWindow,
    }),
  },
);

const apolloLink = new ApolloLinkServiceImpl('__default__');
apolloLink.init(
  store,
  {} as ManifestProvider,
  {} as ResourceRouterDispatcher,
  new WorkerPubSub(),
  createApplicationCatalog(),
);
observeNewClients(link, everyWindow).subscribe((handler) => handler.connect(apolloLink));

// A store change made in the worker itself, as the worker's own flows make them.
parentPort!.on('message', (command: { cmd: string; action: Action }) => {
  if (command.cmd === 'dispatch') store.dispatch(command.action);
});
