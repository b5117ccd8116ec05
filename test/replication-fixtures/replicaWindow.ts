// A window page for the replication tests: it builds its replica of the worker's store, applies
// what the test asks it to dispatch, and reports the states it passed through.
import { getRendererShell } from '../../src/shell/current.js';
import {
  configureStore,
  createActionsEmitter,
  encodeReplicated,
} from '../../src/state/replica/index.js';

const shell = getRendererShell();
const store = await configureStore(createActionsEmitter());
const docks: string[][] = [];
store.subscribe(() => docks.push(store.getState().get('dock').toArray()));

shell.ipc.on('replica-dispatch', (_event, action) => store.dispatch(action));
shell.ipc.on('replica-report', () =>
  shell.ipc.send('replica-report', {
    webContentsId: shell.webContentsId,
    state: encodeReplicated(store.getState()),
    docks,
  }),
);
shell.ipc.send('replica-ready', shell.webContentsId);
