// A window page for the Chromium host's own tests and benchmarks: it reports what the shell gives
// it and answers the host's messages.
import { runWindow } from '../../src/shell/chromium/page/rendererShell.js';
import { getRendererShell } from '../../src/shell/current.js';

runWindow(start);

async function start(): Promise<void> {
  const shell = getRendererShell();
  const pushes: number[] = [];
  shell.ipc.on('push', (_event, n: number) => pushes.push(n));
  shell.ipc.on('pushes?', (event) => shell.ipc.send('pushes', pushes.splice(0), event.senderId));
  const probe = {
    webContentsId: shell.webContentsId,
    windowId: shell.windowId,
    answer: shell.ipc.sendSync('probe-answer'),
    missingSync: (() => {
      try {
        return shell.ipc.sendSync('never-handed');
      } catch (error) {
        return (error as Error).message;
      }
    })(),
    worker: shell.getGlobal('worker'),
    windowData: shell.getWindowData(),
    doubled: await shell.ipc.invoke('double', 21),
    refused: await shell.ipc.invoke('refuse').catch((error: Error) => error.message),
  };
  Object.assign(window, {
    probe,
    readWindowData: () => shell.getWindowData(),
    /** Times `count` invoke round trips; answers the mean in milliseconds. */
    invokeRoundTrips: async (count: number) => {
      const began = performance.now();
      for (let i = 0; i < count; i++) await shell.ipc.invoke('double', i);
      return (performance.now() - began) / count;
    },
  });
  shell.ipc.send('probe-ready');
}
