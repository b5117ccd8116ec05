// A window of the replication benchmark: a real replica over a port to the worker thread.
import { setMaxListeners } from 'node:events';
import { parentPort, type MessagePort } from 'node:worker_threads';
import { changeSelectedAppMain } from '../src/state/nav/actions.js';
import { configureStore, type ReplicaStore } from '../src/state/replica/configureStore.js';
import { getThreadData } from '../src/utils/threads/startThread.js';
import { BENCH_WORKER_ID, windowPortLink } from './replicationFixture.js';

const { workerPort, id } = getThreadData<{ workerPort: MessagePort; id: number }>();
const toMain = parentPort!;
let nextFreshId = id * 100_000;
// Every new replica of the initial-state case listens on the same port.
setMaxListeners(0, workerPort as never);

const connect = (webContentsId: number) =>
  configureStore(undefined, {
    link: windowPortLink(workerPort, webContentsId),
    workerWebContentsId: BENCH_WORKER_ID,
    observers: [],
  });

/**
 * A new window that gets its state and goes: each window is a process of its own, so the
 * replicas made one after another here must not pile up in this thread's memory and weigh on
 * the later ones (the port's listener of each would keep it alive).
 */
async function connectAndLeave(webContentsId: number): Promise<void> {
  const link = windowPortLink(workerPort, webContentsId);
  const releases: (() => void)[] = [];
  await configureStore(undefined, {
    link: {
      ...link,
      on: (channel, listener) => {
        const release = link.on(channel, listener);
        releases.push(release);
        return release;
      },
    },
    workerWebContentsId: BENCH_WORKER_ID,
    observers: [],
  });
  for (const release of releases) release();
}

const store: ReplicaStore = await connect(id);
let lastSelected: unknown;
store.subscribe(() => {
  const selected = store.getState().getIn(['nav', 'tabApplicationId']);
  if (selected === lastSelected) return;
  lastSelected = selected;
  toMain.postMessage({ t: 'applied', selected });
});

workerPort.on('message', (message: { raw?: string; n?: number }) => {
  if (message.raw === 'pong') toMain.postMessage({ t: 'pong', n: message.n });
  if (message.raw === 'state') toMain.postMessage({ t: 'raw-state' });
});

toMain.on('message', async (command: { cmd: string; n?: number }) => {
  if (command.cmd === 'dispatch') store.dispatch(changeSelectedAppMain(`app${command.n}`));
  if (command.cmd === 'ping') workerPort.postMessage({ raw: 'ping', n: command.n });
  if (command.cmd === 'raw-state') workerPort.postMessage({ raw: 'state?' });
  if (command.cmd === 'fresh') {
    nextFreshId += 1;
    await connectAndLeave(nextFreshId);
    toMain.postMessage({ t: 'fresh' });
  }
});
toMain.postMessage({ t: 'ready' });
