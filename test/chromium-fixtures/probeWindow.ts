// A window page for the Chromium host's own tests and benchmarks: it reports what the shell gives
// it and answers the host's messages.
import { runWindow } from '../../src/shell/chromium/page/rendererShell.js';
import { getRendererShell } from '../../src/shell/current.js';
import { bootstrapScript } from '../../src/windows/main/webview/pageBootstrap.js';
import { createControlledFrame } from '../../src/windows/main/webview/ElectronWebview.js';
import type { WebviewElement } from '../../src/windows/main/webview/WebviewElement.js';

runWindow(start);

/**
 * Builds the probe first and sends 'probe-ready' last, so whoever waits for that message finds the
 * globals already on the window. The two invokes are awaited on the way, so a pending answer holds
 * back everything after it.
 */
async function start(): Promise<void> {
  const shell = getRendererShell();
  const pushes: number[] = [];
  shell.ipc.on('push', (_event, n: number) => pushes.push(n));
  // Taking the numbers out with splice empties the list: after pushes 1 and 2, the first question
  // gets [1, 2] and a second one gets [] unless more came in between.
  shell.ipc.on('pushes?', (event) => shell.ipc.send('pushes', pushes.splice(0), event.senderId));
  const webviewEvents: Record<string, unknown[]> = {};
  const webviews: Record<string, WebviewElement> = {};
  const probe = {
    webContentsId: shell.webContentsId,
    windowId: shell.windowId,
    answer: shell.ipc.sendSync('probe-answer'),
    missingSync: (() => {
      // A synchronous send that throws is turned into its message, so the refusal becomes a value
      // in the probe instead of ending the start.
      try {
        return shell.ipc.sendSync('never-handed');
      } catch (error) {
        return (error as Error).message;
      }
    })(),
    worker: shell.getGlobal('worker'),
    env: { ...process.env },
    windowData: shell.getWindowData(),
    doubled: await shell.ipc.invoke('double', 21),
    refused: await shell.ipc.invoke('refuse').catch((error: Error) => error.message),
  };
  Object.assign(window, {
    probe,
    // Asks the shell at each call, whereas `probe.windowData` keeps what was there at the start.
    readWindowData: () => shell.getWindowData(),
    /**
     * Adds a web view as the main window makes them; answers once it is attached, with its id.
     * What the web view reports is kept in `webviewEvents[name]`.
     */
    addWebview: (name: string, src: string, partition: string) =>
      new Promise<number>((resolve) => {
        const webview = createControlledFrame(
          { src, partition, bootstrap: bootstrapScript(location.origin) },
          document,
        );
        webview.node.style.cssText = 'width: 600px; height: 300px; display: block';
        const seen: unknown[] = [];
        // Adding a second web view under a name replaces both entries; the earlier one goes on
        // reporting into its own, now unlisted, array.
        webviewEvents[name] = seen;
        webviews[name] = webview;
        for (const type of [
          'did-attach',
          'did-navigate',
          'did-fail-load',
          'ipc-message',
          'crashed',
          'page-title-updated',
          'page-favicon-updated',
        ])
          webview.addEventListener(type, (event) => {
            // One shape serves every event type: fields that an event lacks are undefined, and
            // fall away when the list is serialized as JSON.
            const { url, errorCode, channel, args, title, favicons } = event as Event &
              Record<string, unknown>;
            seen.push({ type, url, errorCode, channel, args, title, favicons });
          });
        // The listeners are in place before the node enters the document, so the attach cannot be
        // missed. Nothing rejects the promise: without 'did-attach' it stays pending.
        webview.addEventListener('did-attach', () => resolve(webview.getWebContentsId()), {
          once: true,
        });
        document.body.append(webview.node);
      }),
    removeWebview: (name: string) => webviews[name]?.node.remove(),
    reloadWebview: (name: string) => webviews[name]?.reload(),
    webviewEvents,
    /** Times `count` invoke round trips; answers the mean in milliseconds. */
    invokeRoundTrips: async (count: number) => {
      const began = performance.now();
      // The calls run one after another, so this measures latency and not throughput. The count
      // must be above 0, because the total is divided by it.
      for (let i = 0; i < count; i++) await shell.ipc.invoke('double', i);
      return (performance.now() - began) / count;
    },
  });
  shell.ipc.send('probe-ready');
}
