// A window page for the replication tests: it builds its replica of the worker's store, applies
// what the test asks it to dispatch, and reports the states it passed through.
import { getRendererShell } from '../../src/shell/current.js';
import {
  configureStore,
  createActionsEmitter,
  encodeReplicated,
} from '../../src/state/replica/index.js';
import { rendererStoreObservers } from '../../src/windows/rendererStoreObservers.js';

const shell = getRendererShell();
const store = await configureStore(createActionsEmitter(), { observers: rendererStoreObservers });
const docks: string[][] = [store.getState().get('dock').toArray()];
// Each change of the dock, in order; other actions (such as the theme's colour frames) do not count.
store.subscribe(() => {
  const dock: string[] = store.getState().get('dock').toArray();
  if (docks.at(-1)?.join('\n') !== dock.join('\n')) docks.push(dock);
});

shell.ipc.on('replica-dispatch', (_event, action) => store.dispatch(action));
shell.ipc.on('replica-report', () =>
  shell.ipc.send('replica-report', {
    webContentsId: shell.webContentsId,
    state: encodeReplicated(store.getState()),
    docks,
  }),
);
shell.ipc.send('replica-ready', shell.webContentsId);
