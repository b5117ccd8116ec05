// A main window that never stops changing the state: it installs an application, then renames
// its home tab every few milliseconds, with the time of each change as the title.
import { getRendererShell } from '../../src/shell/current.js';
import { installApplication } from '../../src/state/applications/actions.js';
import { updateTabTitle } from '../../src/state/tabs/actions.js';
import type { Action, RootState } from '../../src/state/types.js';
import { startWindow } from '../../src/windows/headless/startWindow.js';

await startWindow({ name: 'main', withActionsBus: true });

const store = (globalThis as { corvaneStore?: unknown }).corvaneStore as {
  dispatch(action: Action): unknown;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
};

const homeTab = () => store.getState().get('tabs').first()?.get('tabId') as string | undefined;

store.dispatch(installApplication('corvane-manifest://2'));
const tabId = await new Promise<string>((resolve) => {
  const unsubscribe = store.subscribe(() => {
    const found = homeTab();
    if (!found) return;
    unsubscribe();
    resolve(found);
  });
});
getRendererShell().ipc.send('busy-started');
setInterval(() => store.dispatch(updateTabTitle(tabId, String(Date.now()))), 5);
