// The main window's page for the end-to-end test: the program's own headless window, plus a
// remote control that lets the test dispatch actions into its replica and read its state.
import { getRendererShell } from '../../src/shell/current.js';
import type { Action } from '../../src/state/types.js';
import { startWindow } from '../../src/windows/headless/startWindow.js';

await startWindow({ name: 'main', withActionsBus: true });

const { ipc } = getRendererShell();
const store = (globalThis as { corvaneStore?: unknown }).corvaneStore as {
  dispatch(action: Action): unknown;
  getState(): { toJS(): unknown };
};
ipc.on('e2e-dispatch', (_event, action: Action) => store.dispatch(action));
ipc.on('e2e-state', () => ipc.send('e2e-state', store.getState().toJS()));
ipc.send('e2e-ready');
