// The worker of the replication benchmark: the real worker store and replication server, with a
// persisted state of many applications and tabs, over ports to the window threads.
import type { MessagePort } from 'node:worker_threads';
import { createWindowsReplicationServer } from '../src/state/replica/server.js';
import { configureStore } from '../src/worker/store/configureStore.js';
import { memoryPersistence } from '../src/state/store/memoryPersistence.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { largeState, workerPortLink } from './replicationFixture.js';

const { ports, applications, tabs } = getThreadData<{
  ports: MessagePort[];
  applications: number;
  tabs: number;
}>();

const persisted = largeState(applications, tabs);
const store = configureStore(
  {},
  {
    app: { afterReady: async () => {}, quit: () => {} },
    dialog: { showMessageBox: async () => ({ response: 0 }) },
    exit: () => {},
    rootSaga: function* () {},
    reportError: (error) => console.error(error),
    loadPersistence: async () => memoryPersistence(async () => persisted),
    createReplicationServer: createWindowsReplicationServer({
      link: workerPortLink(ports),
      access: { admits: () => true },
    }),
  },
);

// The baselines: the same ports, without the store.
for (const port of ports) {
  port.on('message', (message: { raw?: string; n?: number }) => {
    if (message.raw === 'ping') port.postMessage({ raw: 'pong', n: message.n });
    if (message.raw === 'state?')
      port.postMessage({ raw: 'state', payload: store.getState().toJS() });
  });
}
