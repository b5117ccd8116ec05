// A window renderer for the start-up tests: it builds its services table and runs the steps the
// test asks for, reporting each outcome and every notification it receives.
import { getRendererShell } from '../../src/shell/current.js';
import { observer } from '../../src/services/framework/index.js';
import { getServicesManager, services } from '../../src/services/tables/index.js';

const shell = getRendererShell();
const { ipc } = shell;
const event = (name: string, ...args: unknown[]) => ipc.send('window-event', name, ...args);

/**
 * The test picks a step by its key, and what the step returns travels back as the `value` of
 * `step-done`.
 */
const steps: Record<string, () => Promise<unknown> | unknown> = {
  metadata: () => services.electronApp.getAppMetadata(),
  handlers: () => getServicesManager().handlers.size,
  manifest: () => services.manifest.getManifest('corvane-manifest://1'),
  // Asks for the worker's id in three ways, by synchronous message, by invoke and through the
  // shared global, so that the test can compare them.
  workerIds: async () => ({
    sync: ipc.sendSync('get-worker-contents-id-sync'),
    invoke: await ipc.invoke('get-worker-contents-id'),
    record: shell.getGlobal('worker'),
  }),
  watchApp: async () => {
    await services.electronApp.addObserver(
      observer({
        onBeforeQuit: () => event('before-quit'),
        onPrepareQuit: () => event('prepare-quit'),
      }),
    );
    return true;
  },
  canResumeQuit: () => services.electronApp.canResumeQuit(),
  watchOwnWindow: async () => {
    const own = await services.browserWindow.fromWebContentsId(shell.webContentsId);
    // Thrown inside a step, this reaches the test as the `error` of `step-done`.
    if (!own) throw new Error('no window service for this page');
    await own.addObserver(observer({ onFocus: () => event('focus'), onBlur: () => event('blur') }));
    return own.getId();
  },
};

ipc.on('run', async (_event, step: string) => {
  try {
    // The call is made inside the `try`, so a step that throws, a promise that rejects and an
    // unknown step name are each answered. Without an answer the test's `run` would wait forever.
    ipc.send('step-done', step, { value: await steps[step]!() });
  } catch (error) {
    ipc.send('step-done', step, { error: (error as Error).message });
  }
});
